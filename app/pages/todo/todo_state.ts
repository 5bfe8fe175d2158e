import { computed, makeObservable, observable, observableRef } from 'mobx';
import type { Box } from '../../../cask';
import type { ToDoObject } from '../../cask/object/to_do_object';
import { ToDoRecurrence } from '../../cask/object/to_do_recurrence';
import { TodoCategory } from '../../cask/object/todo_category';
import { registry } from '../../common/base/registry';
import type { DateRange } from '../../entity/date_range';
import { S } from '../../generated/l10n/l10n';
import { clock } from '../../platform/clock';
import { CaskService } from '../../services/cask_service';
import { DateTimeExt } from '../../utils/common/date_time_ext';
import { logger } from '../../utils/logger';
import { RecurrenceHelper } from '../../utils/recurrence_helper';
import { TabController } from '../../widgets/tab_controller';
import type { CalendarPageController } from './_parts/calendar_page_controller';
import { DateRangePageState, type TodoSource } from './_parts/date_range_page_state';
import { TodoDateSelectTab, ToDoDateViewType } from './todo_date_select_tab';

/** The key of a day in the calendar's marks: any time of that day finds it. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * The to-do tab's shared state: the date view, the four tab pages and the
 * calendar page, the calendar's days and marks and the category filter.
 */
export class ToDoState implements TodoSource {
  readonly settingBox: Box<unknown>;
  readonly todoBox: Box<ToDoObject>;
  readonly dateTabs: readonly (readonly [TodoDateSelectTab, string])[] = [
    [TodoDateSelectTab.today, S.today],
    [TodoDateSelectTab.tomorrow, S.tomorrow],
    [TodoDateSelectTab.this_week, S.this_week],
    [TodoDateSelectTab.from_next_week, S.from_now_on],
  ];
  readonly dateRangePageStates: readonly DateRangePageState[];
  readonly calendarPageState: DateRangePageState;
  viewType: ToDoDateViewType = ToDoDateViewType.tab_bar;
  readonly dateTabController = new TabController(4, 0);
  selectedDay: Date;
  focusedDay: Date;
  /** 00:00 of the current day; moved on at midnight, so the calendar's today follows. */
  today: Date;
  /** Days that carry a mark, by `dayKey`; each holds one empty text. */
  readonly dayMarks = observable.map<string, string[]>();
  category: TodoCategory = TodoCategory.all;
  /** Handed over by the calendar grid each time it is made. */
  pageController: CalendarPageController | null = null;
  readonly calendarFirstDay: Date;
  readonly calendarLastDay: Date;
  readonly finishStatusLabels: readonly [string, string] = [S.un_done, S.already_done];

  constructor(cask: CaskService = registry.find(CaskService)) {
    this.settingBox = cask.settingBox;
    this.todoBox = cask.todoBox;
    const now = clock.now();
    this.selectedDay = now;
    this.focusedDay = now;
    this.today = DateTimeExt.today(now);
    this.calendarFirstDay = DateTimeExt.firstDayOfMonth(DateTimeExt.halfYearBefore(now));
    this.calendarLastDay = DateTimeExt.lastDayOfMonth(DateTimeExt.halfYearLater(now));
    this.dateRangePageStates = this.dateTabs.map(([tab]) => DateRangePageState.tabType(this, tab));
    this.calendarPageState = DateRangePageState.calendarType(this);
    makeObservable(this, {
      viewType: observableRef,
      selectedDay: observableRef,
      focusedDay: observableRef,
      today: observableRef,
      category: observableRef,
      pageController: observableRef,
      isShowingCalendarView: computed,
      isCalendarExpanded: computed,
      currentShowingItemState: computed,
    });
  }

  get isShowingCalendarView(): boolean {
    return this.viewType === ToDoDateViewType.calendar_shrink || this.viewType === ToDoDateViewType.calendar_expand;
  }

  get isCalendarExpanded(): boolean {
    return this.viewType === ToDoDateViewType.calendar_expand;
  }

  get currentShowingItemState(): DateRangePageState {
    if (this.isShowingCalendarView) return this.calendarPageState;
    return this.dateRangePageStates[this.dateTabController.index];
  }

  /** The five range pages: the four tabs in order, then the calendar's. */
  get allPageStates(): readonly DateRangePageState[] {
    return [...this.dateRangePageStates, this.calendarPageState];
  }

  /** Stored to-dos that can be listed: one without a date (an old or restored record) is left out. */
  datedTodos(): ToDoObject[] {
    const out: ToDoObject[] = [];
    for (const t of this.todoBox.values) {
      if (t.initDate instanceof Date) out.push(t);
      else logger.d(`Skipping to-do ${String(t.key)} without a date`);
    }
    return out;
  }

  /** One-off to-dos dated in the range, in box order. */
  *getNonRecurrenceTodoListInDateRange(range: DateRange, todos: readonly ToDoObject[] = this.datedTodos()): Generator<ToDoObject> {
    for (const t of todos) {
      if ((t.recurrence === null || t.recurrence === ToDoRecurrence.none) && DateTimeExt.isDayInRange(t.initDate!, range.start, range.end)) yield t;
    }
  }

  /** Repeating to-dos with an occurrence in the range (finished ones count), in box order. */
  _getRecurrenceTodoListInDateRange(range: DateRange, todos: readonly ToDoObject[] = this.datedTodos()): ToDoObject[] {
    return todos.filter((t) => t.recurrence !== null && t.recurrence !== ToDoRecurrence.none && RecurrenceHelper.hasRecurrenceDateInRange(range, t.initDate!, t.recurrence));
  }

  /** A page's source: its one-off then its repeating to-dos, of the filter's category. Retired ones stay in. */
  getAllTodoListInDateRange(range: DateRange): ToDoObject[] {
    const todos = this.datedTodos();
    const all = [...this.getNonRecurrenceTodoListInDateRange(range, todos), ...this._getRecurrenceTodoListInDateRange(range, todos)];
    const category = this.category;
    return category === TodoCategory.all ? all : all.filter((t) => t.category === category);
  }

  marksOf(day: Date): readonly string[] {
    return this.dayMarks.get(dayKey(day)) ?? [];
  }
}
