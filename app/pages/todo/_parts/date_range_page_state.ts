import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ToDoObject } from '../../../cask/object/to_do_object';
import { ToDoRecurrence } from '../../../cask/object/to_do_recurrence';
import { DateRange } from '../../../entity/date_range';
import { clock } from '../../../platform/clock';
import { DateTimeExt } from '../../../utils/common/date_time_ext';
import { RecurrenceHelper } from '../../../utils/recurrence_helper';
import { SlidableController } from '../../../widgets/slidable_wrapper';
import { TodoDateSelectTab } from '../todo_date_select_tab';

/** Where a range page takes its to-dos from: the stored to-dos that fall into a range. */
export interface TodoSource {
  getAllTodoListInDateRange(range: DateRange): ToDoObject[];
}

/** The range of a date tab at `now`. Only today's range starts at midnight; the others keep now's time of day. */
export function dateRangeOfTab(tab: TodoDateSelectTab, now: Date = clock.now()): DateRange {
  switch (tab) {
    case TodoDateSelectTab.today: {
      const today = DateTimeExt.today(now);
      return new DateRange(today, today);
    }
    case TodoDateSelectTab.tomorrow: {
      const tomorrow = DateTimeExt.tomorrow(now);
      return new DateRange(tomorrow, tomorrow);
    }
    case TodoDateSelectTab.this_week:
      return new DateRange(DateTimeExt.firstDayOfWeek(now), DateTimeExt.lastDayOfWeek(now));
    default:
      return new DateRange(DateTimeExt.firstDayOfNextWeek(now), null);
  }
}

/** The occurrence a list entry stands for. */
export function occurrenceDate(entry: ToDoObject): Date | null {
  return entry.currentRecurrenceDate ?? entry.initDate;
}

// A list entry per stored record and occurrence, kept while the record is: a
// refresh hands unchanged rows the same entry, so they need not render again.
const entries = new WeakMap<ToDoObject, Map<number, ToDoObject>>();

function entryOf(t: ToDoObject, occurrence?: Date): ToDoObject {
  let byOccurrence = entries.get(t);
  if (byOccurrence === undefined) entries.set(t, (byOccurrence = new Map()));
  // -1: the one-off entry, which keeps the record's own occurrence.
  const at = occurrence?.getTime() ?? -1;
  let entry = byOccurrence.get(at);
  if (entry === undefined) byOccurrence.set(at, (entry = t.copyWith(occurrence ? { currentRecurrenceDate: occurrence } : {})));
  return entry;
}

const isRecurring = (t: ToDoObject) => t.recurrence !== null && t.recurrence !== ToDoRecurrence.none;
const byOccurrence = (a: ToDoObject, b: ToDoObject) => a.compareTo(b);

/** The undone list of a range: one entry per live to-do, at its first unfinished occurrence in the range. */
export function unfinishedToDoList(todos: readonly ToDoObject[], range: DateRange): ToDoObject[] {
  const out: ToDoObject[] = [];
  for (const t of todos) {
    if (t.deprecate === true || t.initDate === null) continue;
    const finished = t.finishedDates ?? [];
    if (!isRecurring(t) && finished.length === 0) {
      out.push(entryOf(t));
      continue;
    }
    const d = RecurrenceHelper.firstRecurrenceDateInRange(range, finished, t.initDate, t.recurrence);
    if (d !== undefined) out.push(entryOf(t, DateTimeExt.copyWithTime(d, t.initDate)));
  }
  return out.sort(byOccurrence);
}

/** The done list of a range: one entry per finished occurrence in it, retired to-dos included. */
export function finishedToDoList(todos: readonly ToDoObject[], range: DateRange): ToDoObject[] {
  const out: ToDoObject[] = [];
  for (const t of todos) {
    if (t.initDate === null) continue;
    for (const f of t.finishedDates ?? []) {
      if (DateTimeExt.isDayInRange(f, range.start, range.end)) out.push(entryOf(t, f));
    }
  }
  return out.sort(byOccurrence);
}

/**
 * One range page: a date tab's or the calendar's range, the to-dos in it and
 * its undone and done lists, which are replaced whole on each refresh.
 */
export class DateRangePageState {
  currentDateRange: DateRange;
  /** Shared by the page's rows: one row at a time shows its delete action. */
  readonly slidableController = new SlidableController();
  isShowingFinished = false;
  todosInRange: ToDoObject[] = [];
  unfinishedTodos: ToDoObject[] = [];
  finishedTodos: ToDoObject[] = [];

  private constructor(
    private readonly source: TodoSource,
    readonly tab: TodoDateSelectTab | null,
    range: DateRange,
  ) {
    this.currentDateRange = range;
    makeObservable(this, {
      currentDateRange: observableRef,
      isShowingFinished: observable,
      unfinishedTodos: observableShallow,
      finishedTodos: observableShallow,
      refreshTodoList: action,
      refreshDateRangeAndTodoListOfTab: action,
      setToUnfinishStatus: action,
      toggleFinishOrUnfinishStatus: action,
      setDateRange: action,
    });
  }

  static tabType(source: TodoSource, tab: TodoDateSelectTab): DateRangePageState {
    return new DateRangePageState(source, tab, dateRangeOfTab(tab));
  }

  /** The calendar's page, on today until a day is selected. */
  static calendarType(source: TodoSource): DateRangePageState {
    const today = DateTimeExt.today(clock.now());
    return new DateRangePageState(source, null, new DateRange(today, today));
  }

  /** The list the page shows now. */
  get shownTodos(): ToDoObject[] {
    return this.isShowingFinished ? this.finishedTodos : this.unfinishedTodos;
  }

  refreshTodoList(): void {
    this.todosInRange = this.source.getAllTodoListInDateRange(this.currentDateRange);
    this.unfinishedTodos = unfinishedToDoList(this.todosInRange, this.currentDateRange);
    this.finishedTodos = finishedToDoList(this.todosInRange, this.currentDateRange);
  }

  /** A tab page that became current takes its tab's range anew; a range equal to the last one changes nothing. */
  refreshDateRangeAndTodoListOfTab(): void {
    if (this.tab === null) return;
    const range = dateRangeOfTab(this.tab);
    if (range.equals(this.currentDateRange)) return;
    this.currentDateRange = range;
    this.refreshTodoList();
  }

  setDateRange(range: DateRange): void {
    this.currentDateRange = range;
  }

  setToUnfinishStatus(): void {
    this.isShowingFinished = false;
  }

  toggleFinishOrUnfinishStatus(): void {
    this.isShowingFinished = !this.isShowingFinished;
  }
}
