/** The date tabs of the to-do tab, in tab order. */
export class TodoDateSelectTab {
  static readonly today = new TodoDateSelectTab(0, 'today');
  static readonly tomorrow = new TodoDateSelectTab(1, 'tomorrow');
  static readonly this_week = new TodoDateSelectTab(2, 'this_week');
  static readonly from_next_week = new TodoDateSelectTab(3, 'from_next_week');

  static readonly values: readonly TodoDateSelectTab[] = Object.freeze([
    TodoDateSelectTab.today,
    TodoDateSelectTab.tomorrow,
    TodoDateSelectTab.this_week,
    TodoDateSelectTab.from_next_week,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `TodoDateSelectTab.${this.name}`;
  }
}

/** What the to-do tab shows above its list: the four date tabs, or the calendar one week or one month high. */
export class ToDoDateViewType {
  static readonly tab_bar = new ToDoDateViewType(0, 'tab_bar');
  static readonly calendar_shrink = new ToDoDateViewType(1, 'calendar_shrink');
  static readonly calendar_expand = new ToDoDateViewType(2, 'calendar_expand');

  static readonly values: readonly ToDoDateViewType[] = Object.freeze([ToDoDateViewType.tab_bar, ToDoDateViewType.calendar_shrink, ToDoDateViewType.calendar_expand]);

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ToDoDateViewType.${this.name}`;
  }
}
