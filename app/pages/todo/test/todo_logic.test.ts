import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../../../../calendar_bridge';
import { ToDoObject } from '../../../cask/object/to_do_object';
import { ToDoRecurrence } from '../../../cask/object/to_do_recurrence';
import { TodoCategory } from '../../../cask/object/todo_category';
import { DateRange } from '../../../entity/date_range';
import { clock } from '../../../platform/clock';
import { deviceCalendarStandIn as phone } from '../../../platform/device_calendar_stand_in';
import { CalendarReminderHelper } from '../../../services/calendar_reminder_helper';
import { DateTimeHelper } from '../../../utils/common/date_time_helper';
import { RouteNames } from '../../named_pages/route_names';
import { dateRangeOfTab } from '../_parts/date_range_page_state';
import { dateRangeText } from '../_parts/date_range_page_view';
import { TodoEditArgument } from '../edit/todo_edit_argument';
import { TodoDateSelectTab, ToDoDateViewType } from '../todo_date_select_tab';
import { ToDoLogic, type TodoNavigator } from '../todo_logic';
import { ToDoState } from '../todo_state';
import { logicTestHarness } from '../../../services/test/logic_test_harness';

// The to-do tab with a pinned clock. Wednesday 13 March 2024, 10:00, unless a test says otherwise.
// The zone is set before any date of the tables is made.
const savedZone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
const WED = new Date(2024, 2, 13, 10, 0);
/**
 * Takes the month as people count it and shifts it to the zero-based one of Date, always in 2024:
 * at(3, 13, 15) is 13 March, 15:00.
 */
const at = (month: number, day: number, hour = 0, minute = 0) => new Date(2024, month - 1, day, hour, minute);
const h = logicTestHarness({ answerDialogs: false });
let logic: ToDoLogic | null = null;
let opened: { name: string; args: unknown }[] = [];
/**
 * What the navigator answers when a route is opened; undefined means that the editor handed
 * nothing back.
 */
let editorResult: unknown;

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before is deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

beforeEach(async () => {
  clock.pin(WED);
  // Several tests read the first value in the box as their own record, which holds only if the box
  // starts out empty.
  await h.service.todoBox.clear();
  await h.service.settingBox.put('reminder', true);
  opened = [];
  editorResult = undefined;
});

afterEach(() => {
  // Tests that build no logic leave this null, and a test that closes its own logic sets it back
  // to null so that it is not closed twice.
  logic?.onClose();
  logic = null;
  vi.restoreAllMocks();
  clock.unpin();
});

/**
 * By default a one-off to-do dated at the pinned time. The given fields are assigned last, so an
 * explicit null replaces the default date, which is how the records without a date are made. The
 * default date is the shared WED object, so it must not be changed in place.
 */
function todo(content: string, init: Partial<ToDoObject> = {}): ToDoObject {
  const t = new ToDoObject();
  t.content = content;
  t.initDate = WED;
  t.recurrence = ToDoRecurrence.none;
  Object.assign(t, init);
  return t;
}

async function store(...todos: ToDoObject[]): Promise<number[]> {
  return h.service.todoBox.addAll(todos);
}

/**
 * Builds the logic outside the registry, so onInit is called by hand. It is kept in the shared
 * variable for afterEach to close; a second call in one test would drop the first logic unclosed.
 */
function makeLogic(): ToDoLogic {
  const navigator: TodoNavigator = {
    // Answers at once and stores nothing, so a test that plays a save has to put the record into
    // the box itself before calling addTodo.
    toNamed: async <R>(name: string, args?: unknown) => {
      opened.push({ name, args });
      return editorResult as R | undefined;
    },
  };
  logic = new ToDoLogic({ state: new ToDoState(h.service), navigator });
  logic.onInit();
  return logic;
}

/** The box's events reach the tab after the write's microtask. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A list as "content @ 3月13日 15:00" lines. */
const rows = (list: readonly ToDoObject[]) => list.map((t) => `${t.content} @ ${DateTimeHelper.formatMDAnd24H(t.currentRecurrenceDate ?? t.initDate!).replace('\n', ' ')}`);
/**
 * The page states are found by the tab's index, so their array has to keep the order of the tabs.
 */
const page = (l: ToDoLogic, tab: TodoDateSelectTab) => l.state.dateRangePageStates[tab.index];

describe('the ranges of the date tabs', () => {
  // Weeks of the tabs run from Monday to Sunday: Sunday 17 March still belongs to 11 to 17 March,
  // and on Monday 18 March the range moves on to 18 to 24 March. The last case crosses a year,
  // where 31 December 2024 falls in the week of 30 December to 5 January and the end is written
  // without its year. The fourth range has no end, so its text stops after the dash.
  it.each([
    ['a Wednesday', at(3, 13, 10, 30), ['2024年3月13日 周三', '2024年3月14日 周四', '2024年3月11日—3月17日', '2024年3月18日 —']],
    ['a Sunday', at(3, 17, 23, 59), ['2024年3月17日 周日', '2024年3月18日 周一', '2024年3月11日—3月17日', '2024年3月18日 —']],
    ['a Monday', at(3, 18, 0, 0), ['2024年3月18日 周一', '2024年3月19日 周二', '2024年3月18日—3月24日', '2024年3月25日 —']],
    ['the last day of a year', at(12, 31, 8, 0), ['2024年12月31日 周二', '2025年1月01日 周三', '2024年12月30日—1月05日', '2025年1月06日 —']],
  ])('on %s', (_name, now, texts) => {
    // dateRangeOfTab is given no date and works from the clock, so the case's time has to be
    // pinned first.
    clock.pin(now);
    expect(TodoDateSelectTab.values.map((tab) => dateRangeText(dateRangeOfTab(tab)))).toEqual(texts);
  });

  it('today starts at midnight and ends there; the others keep the time of day', () => {
    const today = dateRangeOfTab(TodoDateSelectTab.today);
    // Start and end are the same midnight, yet the tables below list a to-do of 15:00 under this
    // tab: the end of a range names a day that is included in full, not a moment.
    expect([today.start, today.end]).toEqual([at(3, 13), at(3, 13)]);
    expect(dateRangeOfTab(TodoDateSelectTab.tomorrow)).toEqual(new DateRange(at(3, 14, 10), at(3, 14, 10)));
    expect(dateRangeOfTab(TodoDateSelectTab.this_week)).toEqual(new DateRange(at(3, 11, 10), at(3, 17, 10)));
    expect(dateRangeOfTab(TodoDateSelectTab.from_next_week)).toEqual(new DateRange(at(3, 18, 10), null));
    expect(String(TodoDateSelectTab.today)).toBe('TodoDateSelectTab.today');
    expect(String(ToDoDateViewType.tab_bar)).toBe('ToDoDateViewType.tab_bar');
  });

  it('re-selecting "今天" the same day refreshes nothing; another tab takes a new range each time', async () => {
    const l = makeLogic();
    const today = page(l, TodoDateSelectTab.today);
    const week = page(l, TodoDateSelectTab.this_week);
    const [todayRange, weekRange] = [today.currentDateRange, week.currentDateRange];
    clock.pin(at(3, 13, 11));
    l.state.dateTabController.animateTo(2);
    l.state.dateTabController.animateTo(0);
    // toBe compares identity, so even an equal range built anew would count as a refresh. Today's
    // range must stay the same object after an hour, while the week's must be replaced.
    expect(today.currentDateRange).toBe(todayRange);
    expect(week.currentDateRange).not.toBe(weekRange);
  });
});

describe('the lists of each tab', () => {
  // A function, so that each case gets a fresh record and no ticks carry over from another case.
  const DAILY_15 = () => todo('跑步', { initDate: at(3, 13, 15), recurrence: ToDoRecurrence.every_day });

  // Each case maps a tab's name to its undone rows and its done rows. A repeating to-do gives at
  // most one undone row per tab but one done row per tick: ticked on 13 March, the daily one
  // stands at 14 March in this week's undone list and at 13 March in the done list. Rows run from
  // the latest date to the earliest, so the monthly one of 31 March comes before the weekly one of
  // 20 March.
  it.each<[string, () => ToDoObject[], Record<string, [string[], string[]]>]>([
    [
      'a daily to-do made today at 15:00',
      () => [DAILY_15()],
      {
        today: [['跑步 @ 3月13日 15:00'], []],
        tomorrow: [['跑步 @ 3月14日 15:00'], []],
        this_week: [['跑步 @ 3月13日 15:00'], []],
        from_next_week: [['跑步 @ 3月18日 15:00'], []],
      },
    ],
    [
      'the same, ticked today',
      () => [Object.assign(DAILY_15(), { finishedDates: [at(3, 13, 15)] })],
      {
        today: [[], ['跑步 @ 3月13日 15:00']],
        tomorrow: [['跑步 @ 3月14日 15:00'], []],
        this_week: [['跑步 @ 3月14日 15:00'], ['跑步 @ 3月13日 15:00']],
        from_next_week: [['跑步 @ 3月18日 15:00'], []],
      },
    ],
    [
      'one-off to-dos, one ticked and one unticked again (an empty list)',
      () => [todo('交房租', { initDate: at(3, 13, 12), finishedDates: [at(3, 13, 12)] }), todo('买菜', { initDate: at(3, 16, 9), finishedDates: [] }), todo('体检', { initDate: at(4, 2, 8) })],
      {
        today: [[], ['交房租 @ 3月13日 12:00']],
        tomorrow: [[], []],
        this_week: [['买菜 @ 3月16日 09:00'], ['交房租 @ 3月13日 12:00']],
        from_next_week: [['体检 @ 4月02日 08:00'], []],
      },
    ],
    [
      'a daily to-do starting in a later week keeps its own first day',
      () => [todo('复习', { initDate: at(3, 25, 9), recurrence: ToDoRecurrence.every_day })],
      { today: [[], []], tomorrow: [[], []], this_week: [[], []], from_next_week: [['复习 @ 3月25日 09:00'], []] },
    ],
    [
      'a retired daily to-do: never undone, its ticks still done',
      () => [todo('旧计划', { initDate: at(3, 11, 7), recurrence: ToDoRecurrence.every_day, finishedDates: [at(3, 11, 7), at(3, 12, 7)], deprecate: true })],
      { today: [[], []], tomorrow: [[], []], this_week: [[], ['旧计划 @ 3月12日 07:00', '旧计划 @ 3月11日 07:00']], from_next_week: [[], []] },
    ],
    [
      'a weekly and a monthly to-do; records without a date are left out',
      () => [
        todo('周报', { initDate: at(3, 6, 17), recurrence: ToDoRecurrence.every_week }),
        todo('还信用卡', { initDate: at(1, 31, 9), recurrence: ToDoRecurrence.every_month }),
        todo('无日期', { initDate: null }),
        todo('无日期重复', { initDate: null, recurrence: ToDoRecurrence.every_day }),
      ],
      {
        today: [['周报 @ 3月13日 17:00'], []],
        tomorrow: [[], []],
        this_week: [['周报 @ 3月13日 17:00'], []],
        from_next_week: [['还信用卡 @ 3月31日 09:00', '周报 @ 3月20日 17:00'], []],
      },
    ],
  ])('%s', async (_name, make, expected) => {
    await store(...make());
    const l = makeLogic();
    for (const tab of TodoDateSelectTab.values) {
      const p = page(l, tab);
      // The tab's name is passed as the message, so a failure tells which of the four lists was
      // wrong.
      expect([rows(p.unfinishedTodos), rows(p.finishedTodos)], tab.name).toEqual(expected[tab.name]);
    }
  });

  it('lists the latest first, and filters by category (a to-do without one shows only under "全部")', async () => {
    // Stored in the order 08:00, 20:00, 12:00, which is neither ascending nor descending, so the
    // expected order can only come from sorting.
    await store(
      todo('早', { initDate: at(3, 13, 8), category: TodoCategory.live }),
      todo('晚', { initDate: at(3, 13, 20), category: TodoCategory.work }),
      todo('无分类', { initDate: at(3, 13, 12), category: null }),
    );
    const l = makeLogic();
    const today = page(l, TodoDateSelectTab.today);
    expect(rows(today.unfinishedTodos)).toEqual(['晚 @ 3月13日 20:00', '无分类 @ 3月13日 12:00', '早 @ 3月13日 08:00']);
    // The category is chosen by its index: 0 is all, 1 is live and 3 is work. The lists are
    // filtered again within the call, so nothing is awaited here.
    l.changeCategory(1);
    expect([l.state.category, rows(today.unfinishedTodos)]).toEqual([TodoCategory.live, ['早 @ 3月13日 08:00']]);
    l.changeCategory(0);
    expect(today.unfinishedTodos).toHaveLength(3);
  });
});

describe('ticking and unticking', () => {
  it('a tick moves the occurrence to the done list; the untick puts the finished dates back as they were', async () => {
    // The tick of 11 March lies before the first date of 13 March. It still counts as done and
    // must survive both the tick and the untick.
    await store(todo('跑步', { initDate: at(3, 13, 15), recurrence: ToDoRecurrence.every_day, finishedDates: [at(3, 11, 15)] }));
    const l = makeLogic();
    const week = page(l, TodoDateSelectTab.this_week);
    expect(rows(week.unfinishedTodos)).toEqual(['跑步 @ 3月13日 15:00']);
    await expect(l.finishTodo(week.unfinishedTodos[0], true)).resolves.toBe(true);
    await settle();
    expect([rows(week.unfinishedTodos), rows(week.finishedTodos)]).toEqual([['跑步 @ 3月14日 15:00'], ['跑步 @ 3月13日 15:00', '跑步 @ 3月11日 15:00']]);
    // The done list holds a row for 13 March and one for 11 March, both of the same record, so the
    // row to untick is found by its occurrence's date.
    await l.finishTodo(week.finishedTodos.find((t) => t.currentRecurrenceDate?.getDate() === 13)!, false);
    await settle();
    expect([...h.service.todoBox.values][0].finishedDates).toEqual([at(3, 11, 15)]);
    expect(rows(week.unfinishedTodos)).toEqual(['跑步 @ 3月13日 15:00']);
  });

  // Both calls start from the finished dates 11 and 12 March, and the second begins before the
  // first has ended. If each wrote back its own row's copy with one change, the last write would
  // win: the two unticks would leave one date instead of none, and the two ticks would leave three
  // dates instead of four.
  it.each<[string, boolean, (l: ToDoLogic) => ToDoObject[], Date[]]>([
    ['two unticks on two done rows of one to-do', false, (l) => page(l, TodoDateSelectTab.this_week).finishedTodos.slice(0, 2), []],
    [
      'two ticks on the rows of "今天" and "明天" of one to-do',
      true,
      (l) => [page(l, TodoDateSelectTab.today).unfinishedTodos[0], page(l, TodoDateSelectTab.tomorrow).unfinishedTodos[0]],
      [at(3, 11, 9), at(3, 12, 9), at(3, 13, 9), at(3, 14, 9)],
    ],
  ])('%s, both within the tick delay: both count', async (_name, ticked, pick, expected) => {
    await store(todo('早读', { initDate: at(3, 11, 9), recurrence: ToDoRecurrence.every_day, finishedDates: [at(3, 11, 9), at(3, 12, 9)] }));
    const l = makeLogic();
    const [a, b] = pick(l);
    // Both rows were drawn from the same stored list; neither change may undo the other.
    await Promise.all([l.finishTodo(a, ticked), l.finishTodo(b, ticked)]);
    expect([...h.service.todoBox.values][0].finishedDates).toEqual(expected);
  });

  it('a retired row refuses: a toast, nothing stored, and the row is told to show its old check', async () => {
    await store(todo('旧', { initDate: at(3, 12, 9), finishedDates: [at(3, 12, 9)], deprecate: true }));
    const l = makeLogic();
    const row = page(l, TodoDateSelectTab.this_week).finishedTodos[0];
    // Set up after the record is stored, so a count of zero shows that the refused tick wrote
    // nothing.
    const put = vi.spyOn(h.service.todoBox, 'put');
    await expect(l.finishTodo(row, false)).resolves.toBe(false);
    expect([h.toasts, put.mock.calls.length]).toEqual([['此待办事已被修改过，不可更改状态'], 0]);
    await l.editTodo(row);
    expect([h.toasts.at(-1), opened]).toEqual(['此待办事已被修改过，不可再次修改', []]);
  });

  it('a failed write leaves the record as it was, says so and h.answers false', async () => {
    await store(todo('写失败'));
    const l = makeLogic();
    // Only the next put is rejected. The finished dates must still be null afterwards, not a list
    // with the tick in it, so the stored object may not keep a change whose write failed.
    vi.spyOn(h.service.todoBox, 'put').mockRejectedValueOnce(new Error('disk full'));
    await expect(l.finishTodo(page(l, TodoDateSelectTab.today).unfinishedTodos[0], true)).resolves.toBe(false);
    expect([[...h.service.todoBox.values][0].finishedDates, h.toasts]).toEqual([null, ['保存失败，请稍后再试']]);
  });
});

describe('deleting', () => {
  async function withEvent(): Promise<string> {
    const event = new Event({ title: '待办事', description: '删我', start: at(3, 13, 15), end: at(3, 13, 15, 10), allDay: false });
    return (await CalendarReminderHelper.createOrUpdateEvent(event))!;
  }

  // The two numbers are the expected deleteEvent calls and the records left in the box. An id that
  // the phone does not know is still tried once, and finding no such event does not keep the to-do
  // from going.
  it.each<[string, () => Promise<string | null>, number, number]>([
    ['without an event', async () => null, 0, 0],
    ['with its event in the phone', withEvent, 1, 0],
    ['with an event the phone no longer has', async () => 'gone-42', 1, 0],
  ])('a to-do %s goes, with every occurrence', async (_name, eventId, deleteCalls, left) => {
    const id = await eventId();
    // The calendar's call log may already hold calls from earlier cases, so only the difference is
    // compared.
    const before = phone.calls('deleteEvent').length;
    await store(todo('删我', { recurrence: ToDoRecurrence.every_day, eventId: id }));
    const l = makeLogic();
    // The row deleted is tomorrow's occurrence. All occurrences come from one record, so today's
    // list must be empty as well.
    await l.deleteTodo(page(l, TodoDateSelectTab.tomorrow).unfinishedTodos[0]);
    await settle();
    expect([h.service.todoBox.length, phone.calls('deleteEvent').length - before, phone.events().length]).toEqual([left, deleteCalls, 0]);
    expect(page(l, TodoDateSelectTab.today).unfinishedTodos).toEqual([]);
  });

  it('a delete the store refuses keeps the to-do and its event, and says so', async () => {
    const id = await withEvent();
    await store(todo('写不了', { eventId: id }));
    const l = makeLogic();
    // Armed only now, so that storing the record above still succeeds and the failure meets the
    // delete.
    h.fs.failWrite();
    await l.deleteTodo(page(l, TodoDateSelectTab.today).unfinishedTodos[0]);
    await settle();
    // The event must still be there under the same id, because the kept record refers to it by
    // that id.
    expect([[...h.service.todoBox.values].map((t) => t.eventId), phone.events().map((e) => e.id), h.toasts.at(-1)]).toEqual([[id], [id], '删除失败，请稍后再试']);
    expect(rows(page(l, TodoDateSelectTab.today).unfinishedTodos)).toEqual(['写不了 @ 3月13日 10:00']);
  });

  it('a to-do whose event cannot be deleted stays', async () => {
    await store(todo('留下', { eventId: '7' }));
    const l = makeLogic();
    // The first attempt meets a failing calendar lookup and the second a denied permission. One
    // check at the end covers both, since a record removed by either would be missing from the
    // box.
    phone.failNext('retrieveCalendars');
    await l.deleteTodo(page(l, TodoDateSelectTab.today).unfinishedTodos[0]);
    h.permissions.set('calendar', { status: 'denied', promptAnswer: 'denied' });
    await l.deleteTodo(page(l, TodoDateSelectTab.today).unfinishedTodos[0]);
    expect([...h.service.todoBox.values].map((t) => [t.content, t.eventId])).toEqual([['留下', '7']]);
  });
});

describe('after the editor saved', () => {
  // Today's range starts at midnight, but the date handed over is 10:00, the present time. The
  // other tabs give their first day at that same hour, such as 18 March, 10:00. The editor hands
  // nothing back here, so the chosen tab and filter stay as the test sets them.
  it('adding passes the tab start at the current time, never before now, and the filter', async () => {
    const l = makeLogic();
    await l.addTodo();
    l.state.dateTabController.animateTo(1);
    await l.addTodo();
    l.changeCategory(3);
    l.state.dateTabController.animateTo(3);
    await l.addTodo();
    const args = opened.map((o) => o.args as TodoEditArgument);
    expect(opened.map((o) => o.name)).toEqual([RouteNames.todoEdit, RouteNames.todoEdit, RouteNames.todoEdit]);
    expect(args.map((a) => [a.isEdit, a.initDate, a.category])).toEqual([
      [false, WED, TodoCategory.all],
      [false, at(3, 14, 10), TodoCategory.all],
      [false, at(3, 18, 10), TodoCategory.work],
    ]);
  });

  // The last two columns are the expected tab index and filter. 14 March lies in both tomorrow's
  // range and this week's, and the tabs go to tomorrow, the narrower one; 16 March fits only the
  // week.
  it.each<[string, Date, TodoCategory, number, TodoCategory]>([
    ['tomorrow, while "今天" shows: the tabs move to "明天"', at(3, 14, 9), TodoCategory.all, 1, TodoCategory.all],
    ['later this week: "本周"', at(3, 16, 9), TodoCategory.all, 2, TodoCategory.all],
    ['next month: "以后"', at(4, 16, 9), TodoCategory.all, 3, TodoCategory.all],
    ['in "工作" while the filter is "全部": the filter follows', at(3, 13, 18), TodoCategory.work, 0, TodoCategory.work],
  ])('a to-do dated %s', async (_name, date, category, tab, filter) => {
    const l = makeLogic();
    // Turns today's page to its done list first, so that the last check can show that a save
    // brings the undone list back.
    page(l, TodoDateSelectTab.today).toggleFinishOrUnfinishStatus();
    const saved = todo('新的', { initDate: date, category });
    await store(saved);
    editorResult = saved;
    await l.addTodo();
    expect([l.state.dateTabController.index, l.state.category]).toEqual([tab, filter]);
    if (tab === 0) expect(page(l, TodoDateSelectTab.today).isShowingFinished).toBe(false);
  });

  it('past midnight, the shown tab takes the new day before the saved to-do is looked for', async () => {
    const l = makeLogic();
    const today = page(l, TodoDateSelectTab.today);
    // Half past midnight on the 14th. Against the old range the saved to-do would belong to
    // tomorrow, index 1; with the new day taken first it is found under today, index 0.
    clock.pin(at(3, 14, 0, 30));
    const saved = todo('新的一天', { initDate: at(3, 14, 8) });
    await store(saved);
    editorResult = saved;
    await l.addTodo();
    expect([l.state.dateTabController.index, dateRangeText(today.currentDateRange), rows(today.unfinishedTodos)]).toEqual([0, '2024年3月14日 周四', ['新的一天 @ 3月14日 08:00']]);
  });

  it.each([
    ['the date tabs', false],
    ['the calendar, closed afterwards', true],
  ])('at midnight the current tab moves on to the new day by itself, behind %s too', async (_name, calendarOpen) => {
    // Faked before makeLogic, so that the timer waiting for midnight is a fake one too. Only
    // setTimeout is replaced; the time of day still comes from the pinned clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    clock.pin(at(3, 13, 23, 59));
    await store(todo('明早', { initDate: at(3, 14, 7) }));
    const l = makeLogic();
    const today = page(l, TodoDateSelectTab.today);
    expect(today.unfinishedTodos).toEqual([]);
    if (calendarOpen) l.toggleCalendarOrDateTab();
    // Advancing the fake timers does not move the pinned clock, so it is set past midnight by
    // hand. The 61 seconds then cover the one minute left from 23:59.
    clock.pin(at(3, 14, 0, 1));
    await vi.advanceTimersByTimeAsync(61_000);
    // The calendar's today has moved on with the day.
    expect(l.state.today).toEqual(at(3, 14));
    if (calendarOpen) l.toggleCalendarOrDateTab();
    expect([dateRangeText(today.currentDateRange), rows(today.unfinishedTodos)]).toEqual(['2024年3月14日 周四', ['明早 @ 3月14日 07:00']]);
    // Must be undone within the test, because later tests await settle, which needs a real
    // timeout.
    vi.useRealTimers();
  });

  it('back in front after midnight, the shown tab takes the new day', () => {
    // An event target with a visibility state is all the logic needs of a document here. It has to
    // be in place before makeLogic, so that the logic can listen on it.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('document', doc);
    try {
      const l = makeLogic();
      const tomorrow = page(l, TodoDateSelectTab.tomorrow);
      l.state.dateTabController.animateTo(1);
      clock.pin(at(3, 14, 8));
      // The plain name Event is the calendar's class in this module, so the platform's own one is
      // reached through globalThis.
      doc.dispatchEvent(new globalThis.Event('visibilitychange'));
      expect(dateRangeText(tomorrow.currentDateRange)).toBe('2024年3月15日 周五');
    } finally {
      // Closed while the stub still stands in for document, so that onClose finds the same object
      // the logic listened on; afterEach then has nothing left to close.
      logic?.onClose();
      logic = null;
      vi.unstubAllGlobals();
    }
  });

  it('with the calendar open, the saved day is selected and focused', async () => {
    const l = makeLogic();
    l.toggleCalendarOrDateTab();
    const saved = todo('日历上', { initDate: at(3, 20, 9) });
    await store(saved);
    editorResult = saved;
    await l.addTodo();
    // Both days keep the time of the saved date, 09:00, and are not cut to midnight.
    expect([l.state.selectedDay, l.state.focusedDay, rows(l.state.calendarPageState.unfinishedTodos)]).toEqual([at(3, 20, 9), at(3, 20, 9), ['日历上 @ 3月20日 09:00']]);
  });

  it('a day past the calendar\'s last one is listed, while the grid stays within its bounds, also when it opens again', async () => {
    const l = makeLogic();
    l.toggleCalendarOrDateTab();
    // Months are zero-based here, so this is 3 February 2025, beyond the last calendar day of 30
    // September 2024.
    const saved = todo('明年', { initDate: new Date(2025, 1, 3, 9) });
    await store(saved);
    editorResult = saved;
    await l.addTodo();
    const last = l.state.calendarLastDay;
    expect([l.state.focusedDay, rows(l.state.calendarPageState.unfinishedTodos)]).toEqual([last, ['明年 @ 2月03日 09:00']]);
    l.toggleCalendarOrDateTab();
    // Closing and opening again keeps the selected day, as it lies ahead. The focus is derived
    // from it once more and has to be held at the last day a second time.
    l.toggleCalendarOrDateTab();
    expect(l.state.focusedDay).toEqual(last);
  });
});

describe('the calendar', () => {
  const monthOf = (l: ToDoLogic) => `${l.state.focusedDay.getFullYear()}-${l.state.focusedDay.getMonth() + 1}`;

  it('created on 15 March 2024: bounds 1 September 2023 to 30 September 2024', () => {
    clock.pin(at(3, 15, 12));
    // The bounds are worked out when the state is built, so the clock is pinned before. They reach
    // six months each way, from the first day of one month to the last day of the other.
    const s = new ToDoState(h.service);
    expect([s.calendarFirstDay, s.calendarLastDay]).toEqual([new Date(2023, 8, 1), new Date(2024, 8, 30)]);
  });

  it('in month format the arrows stop at September 2024 and at September 2023', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    clock.pin(at(3, 15, 12));
    const l = makeLogic();
    l.toggleCalendarOrDateTab();
    l.toggleCalendarExpandOrShrink();
    const step = async (next: boolean) => {
      // The promise is taken first, the timers are advanced and only then is it awaited.
      // changeCalendarMonth waits on a timeout, which is faked here, so awaiting it straight away
      // would never end.
      const p = l.changeCalendarMonth(next);
      await vi.advanceTimersByTimeAsync(100);
      await p;
      return monthOf(l);
    };
    const forward: string[] = [];
    // Six steps lead from March to September and the seventh must stay there. Going back, twelve
    // steps reach September 2023 and the thirteenth changes nothing.
    for (let i = 0; i < 7; i++) forward.push(await step(true));
    expect(forward).toEqual(['2024-4', '2024-5', '2024-6', '2024-7', '2024-8', '2024-9', '2024-9']);
    for (let i = 0; i < 13; i++) await step(false);
    expect([monthOf(l), l.state.focusedDay]).toEqual(['2023-9', new Date(2023, 8, 1)]);
    vi.useRealTimers();
  });

  it('in week format every week holding a day within the bounds can be reached, and no further', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    clock.pin(at(3, 15, 12));
    const l = makeLogic();
    l.toggleCalendarOrDateTab();
    let steps = 0;
    for (;;) {
      const before = l.state.focusedDay;
      const p = l.changeCalendarMonth(true);
      await vi.advanceTimersByTimeAsync(100);
      await p;
      // Compares the Date objects themselves: a step that is refused must leave the very same
      // object in place. A new but equal date would keep this loop running for ever.
      if (l.state.focusedDay === before) break;
      steps++;
    }
    // The last week, 29 September to 5 October, holds 29 and 30 September.
    expect([steps, l.state.focusedDay]).toEqual([29, new Date(2024, 8, 30)]);
    let back = 0;
    for (;;) {
      const before = l.state.focusedDay;
      const p = l.changeCalendarMonth(false);
      await vi.advanceTimersByTimeAsync(100);
      await p;
      if (l.state.focusedDay === before) break;
      back++;
    }
    // The first week, 27 August to 2 September 2023, holds 1 and 2 September.
    expect([back, l.state.focusedDay]).toEqual([57, new Date(2023, 8, 1)]);
    vi.useRealTimers();
  });

  it('marks the focused month only: live repeating to-dos (finished ones too) and every one-off, whatever the filter', async () => {
    await store(
      todo('一次', { initDate: at(3, 5, 9), finishedDates: [at(3, 5, 9)] }),
      todo('退役一次', { initDate: at(3, 6, 9), deprecate: true, finishedDates: [at(3, 6, 9)] }),
      todo('退役重复', { initDate: at(3, 7, 9), recurrence: ToDoRecurrence.every_day, deprecate: true }),
      todo('每周', { initDate: at(3, 13, 9), recurrence: ToDoRecurrence.every_week, finishedDates: [at(3, 13, 9)], category: TodoCategory.study }),
      todo('下月', { initDate: at(4, 1, 9) }),
      todo('无日期', { initDate: null }),
    );
    const l = makeLogic();
    // Work is chosen although the weekly to-do belongs to study, which shows that the filter does
    // not touch the marks.
    l.changeCategory(3);
    l.toggleCalendarOrDateTab();
    // The keys are sorted as text and their days are not padded, so 2024-3-27 comes before
    // 2024-3-5.
    const marked = () => [...l.state.dayMarks.keys()].sort();
    expect(marked()).toEqual(['2024-3-13', '2024-3-20', '2024-3-27', '2024-3-5', '2024-3-6']);
    // The time of day plays no part in the lookup: 13:45 finds the marks of 20 March.
    expect(l.state.marksOf(at(3, 20, 13, 45))).toEqual(['']);
    // A save while the calendar shows recomputes them.
    await store(todo('新', { initDate: at(3, 29, 9) }));
    await settle();
    expect(marked()).toContain('2024-3-29');
  });

  it('opens in week format on the last selected day unless it has passed; a tap shows that day\'s undone list', async () => {
    await store(todo('周五', { initDate: at(3, 15, 9), finishedDates: [at(3, 15, 9)] }));
    const l = makeLogic();
    l.toggleCalendarOrDateTab();
    expect([l.state.viewType, l.state.selectedDay, l.calendarFormat]).toEqual([ToDoDateViewType.calendar_shrink, at(3, 13), 'week']);
    const cal = l.state.calendarPageState;
    // Turned to the done list first, so that the check after the tap proves that choosing a day
    // goes back to the undone one.
    cal.toggleFinishOrUnfinishStatus();
    l.onCalendarDaySelect(at(3, 15));
    expect([cal.isShowingFinished, rows(cal.finishedTodos), dateRangeText(cal.currentDateRange)]).toEqual([false, ['周五 @ 3月15日 09:00'], '2024年3月15日 周五']);
    l.toggleCalendarExpandOrShrink();
    expect([l.calendarFormat, l.state.selectedDay]).toEqual(['month', at(3, 15)]);
    l.toggleCalendarOrDateTab();
    expect(l.state.viewType).toBe(ToDoDateViewType.tab_bar);
    // The 15th, chosen earlier, has now passed, so opening again selects the present day, 16
    // March, at midnight.
    clock.pin(at(3, 16, 8));
    l.toggleCalendarOrDateTab();
    expect(l.state.selectedDay).toEqual(at(3, 16));
    // The clock goes back two days, which makes the selected 16 March a day still to come. Closing
    // and opening must then keep it rather than move to the 14th.
    clock.pin(at(3, 14, 8));
    l.toggleCalendarOrDateTab();
    l.toggleCalendarOrDateTab();
    expect(l.state.selectedDay).toEqual(at(3, 16));
  });
});
