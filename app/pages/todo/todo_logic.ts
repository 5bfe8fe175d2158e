import { runInAction } from 'mobx';
import type { BoxSubscription } from '../../../cask';
import { ToDoObject } from '../../cask/object/to_do_object';
import { ToDoRecurrence } from '../../cask/object/to_do_recurrence';
import { TodoCategory } from '../../cask/object/todo_category';
import { Logic } from '../../common/base/logic';
import { appNavigator } from '../../common/base/navigator';
import { DateRange } from '../../entity/date_range';
import { S } from '../../generated/l10n/l10n';
import { onAppResumed, onNewDay } from '../../platform/app_lifecycle';
import { clock } from '../../platform/clock';
import { CalendarReminderError, CalendarReminderHelper } from '../../services/calendar_reminder_helper';
import { DateTimeExt, localDateTime } from '../../utils/common/date_time_ext';
import { logger } from '../../utils/logger';
import { RecurrenceHelper } from '../../utils/recurrence_helper';
import { showToast } from '../../utils/toast';
import { awaitStoreWrite } from '../../utils/store_write';
import { MenuArrowAnimation } from '../../widgets/menu_arrow_animation';
import { CustomPopupMenuController } from '../../widgets/popup_menu_controller';
import { RouteNames } from '../named_pages/route_names';
import { CalendarPageController, canStep, type CalendarFormat } from './_parts/calendar_page_controller';
import { occurrenceDate } from './_parts/date_range_page_state';
import { TodoEditArgument } from './edit/todo_edit_argument';
import { ToDoDateViewType } from './todo_date_select_tab';
import { dayKey, ToDoState } from './todo_state';

/** The part of the navigator the tab uses. */
export interface TodoNavigator {
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
}

export interface ToDoLogicDeps {
  state?: ToDoState;
  navigator?: TodoNavigator;
}

/** The calendar arrows' page change. */
export const CALENDAR_PAGE_MS = 100;
const CATEGORIES = TodoCategory.values;

/**
 * The to-do tab's controller: ticking occurrences off and back on, adding,
 * editing and deleting to-dos, the category filter, and the calendar. The
 * lists follow the box: every change of "todoBox" recomputes the five pages
 * and the calendar's marks.
 */
export class ToDoLogic extends Logic {
  static readonly registryName = 'ToDoLogic';

  readonly state: ToDoState;
  readonly categoryMenuController = new CustomPopupMenuController();
  popUpAnimateController: MenuArrowAnimation | null = null;
  private readonly navigator: TodoNavigator;
  private boxSubscription: BoxSubscription | null = null;
  private refreshQueued = false;
  private readonly onPopUpMenuChanged = () => {
    if (this.categoryMenuController.showing) this.popUpAnimateController?.forward();
    else this.popUpAnimateController?.reverse();
  };

  constructor(deps: ToDoLogicDeps = {}) {
    super();
    this.state = deps.state ?? new ToDoState();
    this.navigator = deps.navigator ?? appNavigator;
  }

  override onInit(): void {
    super.onInit();
    this._initCategoryMenuController();
    const s = this.state;
    this.addDisposer(s.dateTabController.addListener(() => s.dateRangePageStates[s.dateTabController.index].refreshDateRangeAndTodoListOfTab()));
    this.boxSubscription = s.todoBox.watch().listen(() => this._queueRefresh());
    this.addDisposer(onAppResumed(() => this._refreshCurrentRange()));
    this.addDisposer(onNewDay(() => this._refreshCurrentRange()));
    this._refreshAllTodoList();
  }

  override onClose(): void {
    super.onClose();
    this.categoryMenuController.removeListener(this.onPopUpMenuChanged);
    this.popUpAnimateController = null;
    this.boxSubscription?.cancel();
    this.boxSubscription = null;
    this.state.dateTabController.dispose();
  }

  // ---- the lists ----

  _refreshAllTodoList(): void {
    runInAction(() => {
      for (const page of this.state.allPageStates) page.refreshTodoList();
    });
  }

  // Several writes in a row (an edit adds one record and retires another) recompute once.
  private _queueRefresh(): void {
    if (this.refreshQueued) return;
    this.refreshQueued = true;
    queueMicrotask(() => {
      this.refreshQueued = false;
      if (this.isClosed) return;
      this._refreshAllTodoList();
      this._refreshCalendarEventsIfNeed();
    });
  }

  /** A new day, or the app back in front: the current tab takes its range for today, and the calendar its today. */
  _refreshCurrentRange(): void {
    if (this.isClosed) return;
    const s = this.state;
    const today = DateTimeExt.today(clock.now());
    if (today.getTime() !== s.today.getTime()) {
      runInAction(() => {
        s.today = today;
      });
    }
    // Also while the calendar shows: the tabs come back on the current day.
    s.dateRangePageStates[s.dateTabController.index].refreshDateRangeAndTodoListOfTab();
  }

  // ---- what the user does ----

  /**
   * Records the entry's occurrence as done, or as not done. The new finished
   * dates come from the stored to-do as it is now, so quick changes on two
   * rows of one to-do both count. Answers whether the change was stored.
   */
  async finishTodo(entry: ToDoObject, ticked: boolean): Promise<boolean> {
    const key = entry.boxKey;
    const stored = key === null ? null : this.state.todoBox.get(key);
    if (stored === null || key === null) return false;
    if (stored.deprecate === true || entry.deprecate === true) {
      showToast(S.not_allow_unfinish_edited_todo);
      return false;
    }
    const d = occurrenceDate(entry);
    if (d === null) return false;
    const list = [...(stored.finishedDates ?? [])];
    const finishedDates = ticked ? [...list, d] : list.filter((f) => !DateTimeExt.isSameDay(f, d));
    const updated = stored.copyWith();
    updated.finishedDates = finishedDates;
    return awaitStoreWrite(() => this.state.todoBox.put(key, updated));
  }

  async addTodo(): Promise<void> {
    const range = this.state.currentShowingItemState.currentDateRange;
    const now = clock.now();
    let initDate = DateTimeExt.withNowTime(range.start);
    if (initDate.getTime() < now.getTime()) initDate = now;
    const result = await this.navigator.toNamed<unknown>(RouteNames.todoEdit, new TodoEditArgument({ isEdit: false, initDate, category: this.state.category }));
    if (result instanceof ToDoObject) this._refreshAfterEdit(result);
  }

  async editTodo(entry: ToDoObject): Promise<void> {
    if (entry.deprecate === true) {
      showToast(S.not_allow_edit_edited_todo);
      return;
    }
    const result = await this.navigator.toNamed<unknown>(RouteNames.todoEdit, new TodoEditArgument({ isEdit: true, editTodo: entry, category: TodoCategory.all }));
    if (result instanceof ToDoObject) this._refreshAfterEdit(result);
  }

  /**
   * After the user confirmed: the record goes first, so a failed write leaves
   * the to-do and its reminder as they were; then its event. An event that
   * cannot go puts the record back, so no to-do loses the alarm that rings for it.
   */
  async deleteTodo(entry: ToDoObject): Promise<void> {
    const box = this.state.todoBox;
    const key = entry.boxKey;
    const stored = key === null ? null : box.get(key);
    if (stored === null || key === null) return;
    if (!(await awaitStoreWrite(() => box.delete(key), S.error_delete_failed))) return;
    const eventId = stored.eventId;
    if (eventId === null || eventId === '') return;
    let deleted = false;
    try {
      deleted = await CalendarReminderHelper.deleteEvent(eventId);
    } catch (e) {
      // The helper has told the user (toast, or the way to the system settings).
      if (!(e instanceof CalendarReminderError)) logger.e(e);
    }
    if (!deleted) await awaitStoreWrite(() => box.put(key, stored), S.error_delete_failed);
  }

  changeCategory(index: number): void {
    const category = CATEGORIES[index];
    if (category === undefined) return;
    runInAction(() => {
      this.state.category = category;
    });
    this._refreshAllTodoList();
    this.categoryMenuController.hideMenu();
  }

  /** Shows what the editor saved: its calendar day, or the date tab it falls on, in its category. */
  _refreshAfterEdit(todo: ToDoObject): void {
    const s = this.state;
    const date = todo.initDate;
    if (date !== null) {
      if (s.isShowingCalendarView) {
        runInAction(() => {
          s.focusedDay = this._withinCalendar(date);
        });
        this.onCalendarDaySelect(date);
      } else {
        // The tab's range may be a day old (the app stayed open past midnight).
        s.currentShowingItemState.refreshDateRangeAndTodoListOfTab();
        const t = DateTimeExt.isToday(date) ? 0 : DateTimeExt.isTomorrow(date) ? 1 : DateTimeExt.inThisWeek(date) ? 2 : 3;
        if (t === s.dateTabController.index) s.dateRangePageStates[t].setToUnfinishStatus();
        else s.dateTabController.animateTo(t);
      }
    }
    const category = todo.category ?? TodoCategory.all;
    if (category !== s.category) this.changeCategory(CATEGORIES.indexOf(category));
    this._refreshCalendarEventsIfNeed();
  }

  // ---- the calendar ----

  toggleCalendarOrDateTab(): void {
    const s = this.state;
    if (s.isShowingCalendarView) {
      runInAction(() => {
        s.viewType = ToDoDateViewType.tab_bar;
      });
      return;
    }
    const today = DateTimeExt.today(clock.now());
    let d = s.calendarPageState.currentDateRange.start;
    if (d.getTime() < today.getTime()) d = today;
    runInAction(() => {
      s.viewType = ToDoDateViewType.calendar_shrink;
      // A new grid each time the calendar opens.
      s.pageController = new CalendarPageController(this._pageHost());
    });
    this.onCalendarDaySelect(d);
    // A day saved beyond the grid's last one stays selected; the grid's page stays within its bounds.
    const focused = this._withinCalendar(d);
    this._refreshCalendarEventsOfMonth(focused);
    runInAction(() => {
      s.focusedDay = focused;
    });
  }

  toggleCalendarExpandOrShrink(): void {
    const s = this.state;
    runInAction(() => {
      s.viewType = s.viewType === ToDoDateViewType.calendar_expand ? ToDoDateViewType.calendar_shrink : ToDoDateViewType.calendar_expand;
    });
  }

  get calendarFormat(): CalendarFormat {
    return this.state.isCalendarExpanded ? 'month' : 'week';
  }

  /** The title's arrows: one page on, when that page holds a day within the calendar's bounds. */
  async changeCalendarMonth(next: boolean): Promise<void> {
    const s = this.state;
    const controller = s.pageController;
    if (controller === null) return;
    if (!canStep(s.focusedDay, this.calendarFormat, next, s.calendarFirstDay, s.calendarLastDay)) return;
    await (next ? controller.nextPage(CALENDAR_PAGE_MS) : controller.previousPage(CALENDAR_PAGE_MS));
    this._refreshCalendarEventsOfMonth(s.focusedDay);
  }

  onCalendarDaySelect(day: Date): void {
    const page = this.state.calendarPageState;
    const start = DateTimeExt.today(day);
    runInAction(() => {
      page.setToUnfinishStatus();
      this.state.selectedDay = day;
      page.setDateRange(new DateRange(start, start));
      page.refreshTodoList();
    });
  }

  onCalendarPageChanged(day: Date): void {
    runInAction(() => {
      this.state.focusedDay = day;
    });
  }

  _refreshCalendarEventsIfNeed(): void {
    if (this.state.isShowingCalendarView) this._refreshCalendarEventsOfMonth(this.state.focusedDay);
  }

  /** The marks of `day`'s month: days of live repeating to-dos (finished ones too) and of one-off to-dos. */
  _refreshCalendarEventsOfMonth(day: Date): void {
    const s = this.state;
    const range = new DateRange(DateTimeExt.firstDayOfMonth(day), DateTimeExt.lastDayOfMonth(day));
    const todos = s.datedTodos();
    const days = new Set<number>();
    for (const t of todos) {
      if (t.recurrence === null || t.recurrence === ToDoRecurrence.none || t.deprecate === true) continue;
      for (const d of RecurrenceHelper.recurrenceDatesInRange(range, t.initDate!, t.recurrence)) days.add(d.getDate());
    }
    for (const t of s.getNonRecurrenceTodoListInDateRange(range, todos)) days.add(t.initDate!.getDate());
    const marks = new Map<string, string[]>();
    for (const n of days) marks.set(dayKey(localDateTime(day.getFullYear(), day.getMonth() + 1, n)), ['']);
    runInAction(() => {
      s.dayMarks.replace(marks);
    });
  }

  private _withinCalendar(d: Date): Date {
    const s = this.state;
    if (!DateTimeExt.equalOrAfterInDay(d, s.calendarFirstDay)) return s.calendarFirstDay;
    if (!DateTimeExt.equalOrBeforeInDay(d, s.calendarLastDay)) return s.calendarLastDay;
    return d;
  }

  private _pageHost() {
    const s = this.state;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host reads the logic's live values
    const logic = this;
    return {
      get focusedDay() {
        return s.focusedDay;
      },
      get format() {
        return logic.calendarFormat;
      },
      firstDay: s.calendarFirstDay,
      lastDay: s.calendarLastDay,
      onPageChanged: (day: Date) => logic.onCalendarPageChanged(day),
    };
  }

  _initCategoryMenuController(): void {
    this.popUpAnimateController = new MenuArrowAnimation();
    this.categoryMenuController.addListener(this.onPopUpMenuChanged);
  }
}
