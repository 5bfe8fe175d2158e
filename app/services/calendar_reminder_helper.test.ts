import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DayOfWeek, Event, MonthOfYear, RecurrenceFrequency } from '../../calendar_bridge';
import { CountDownObject } from '../cask/object/count_down_object';
import { TimeReminder } from '../cask/object/time_reminder';
import { ToDoObject } from '../cask/object/to_do_object';
import { ToDoRecurrence } from '../cask/object/to_do_recurrence';
import { BackgroundConfig } from '../common/config/background_config';
import { registry } from '../common/base/registry';
import { clock } from '../platform/clock';
import { deviceCalendarStandIn as phone, type PhoneCalendar } from '../platform/device_calendar_stand_in';
import { type PermissionStatus } from '../platform/permission_service';
import { Platform } from '../platform/platform';
import { standIns } from '../platform/stand_ins';
import { CaskService } from './cask_service';
import { CalendarReminderError, CalendarReminderHelper, ReminderAborted } from './calendar_reminder_helper';
import { noticeStore } from '../utils/toast_store';
import { logicTestHarness, type DialogAnswer } from './test/logic_test_harness';

const Helper = CalendarReminderHelper;

/** Every change of the shared notice slot, as "kind:text" ("-" when it fades out). */
let notices: string[] = [];
const h = logicTestHarness();
let stopNotices = () => {};

beforeAll(() => {
  // The effect reads the variable `notices` at each change, so one reaction serves the whole file
  // even though every test gets a new array.
  stopNotices = reaction(
    () => [noticeStore.notice, noticeStore.leaving] as const,
    ([n, leaving]) => notices.push(!n || leaving ? '-' : `${n.kind}:${n.text ?? ''}`),
  );
});

afterAll(() => stopNotices());

beforeEach(async () => {
  // The recorded calls live in the shared registry and would otherwise pile up from test to test,
  // breaking the exact lists compared through methods().
  standIns.clearCalls();
  h.permissions.clearCalls();
  // With the switch on, saves go straight to the calendar. Tests of the switched-off path store
  // false themselves before they call the helper.
  await registry.find(CaskService).setBool('reminder', true);
  await h.service.todoBox.clear();
  await h.service.countDownBox.clear();
  // Emptied after the awaited set-up, so that a notice raised while the boxes are cleared does not
  // count against the test.
  notices = [];
  // The default for every test. Android switches the whole calendar with updateCalendar, while the
  // iOS tests override this and expect enableReminder and disableReminder instead.
  Platform.override('android');
});

afterEach(() => {
  Platform.override(null);
  clock.unpin();
});

/**
 * Months count from 0, so this is 1 June 2030, 9:00 local time. The monthly rule built from it
 * therefore falls on day 1.
 */
const start = new Date(2030, 5, 1, 9, 0);

/** A to-do reminder as the editor builds it. */
function todoEvent(fields: Partial<ConstructorParameters<typeof Event>[0]> = {}): Event {
  // The overrides are spread last, so a test can replace a default or add an eventId or
  // calendarId. Without an eventId the save makes a new event; without a calendarId the helper has
  // to find or create the calendar.
  return new Event({
    title: '待办事',
    description: '交房租',
    start,
    end: new Date(start.getTime() + 10 * 60_000),
    reminders: Helper.mapReminder(TimeReminder.pre_hour),
    recurrenceRule: Helper.mapRecurrence(ToDoRecurrence.every_month, start),
    ...fields,
  });
}

/**
 * Names in the order the calls arrived. A call that was told to fail is listed too, which lets the
 * failure tests see how far a save got.
 */
function methods(): string[] {
  return phone.calls().map((c) => c.method);
}

/**
 * Matches on the name alone, so read-only calendars and those of other accounts count as well.
 */
function appCalendars(): PhoneCalendar[] {
  return phone.calendars().filter((c) => c.name === 'time_schedule');
}

describe('lead times and repeat rules', () => {
  // Lead times are whole minutes before the start: a day is 24 * 60 = 1440 and a week 7 * 1440 =
  // 10080. No reminder must give undefined, not an empty list.
  it.each([
    [TimeReminder.pre_15_minute, [15]],
    [TimeReminder.pre_30_minute, [30]],
    [TimeReminder.pre_hour, [60]],
    [TimeReminder.pre_day, [1440]],
    [TimeReminder.pre_week, [10080]],
    [TimeReminder.none, undefined],
    [null, undefined],
  ])('%s gives alarms %j', (reminder, minutes) => {
    expect(Helper.mapReminder(reminder)?.map((r) => r.minutes)).toEqual(minutes);
  });

  // The rule takes its day from the date passed in: 6 January 2030 is a Sunday, and 23:59 on the
  // 7th still counts as Monday in local time. The 31st and 29 February go through unchanged, with
  // no shift to a day that every month or year has.
  it.each([
    ['daily', ToDoRecurrence.every_day, new Date(2030, 0, 6), { recurrenceFrequency: RecurrenceFrequency.Daily }],
    ['weekly on a Sunday', ToDoRecurrence.every_week, new Date(2030, 0, 6), { recurrenceFrequency: RecurrenceFrequency.Weekly, daysOfWeek: [DayOfWeek.Sunday] }],
    ['weekly on a Monday', ToDoRecurrence.every_week, new Date(2030, 0, 7, 23, 59), { recurrenceFrequency: RecurrenceFrequency.Weekly, daysOfWeek: [DayOfWeek.Monday] }],
    ['monthly on the 31st', ToDoRecurrence.every_month, new Date(2030, 0, 31), { recurrenceFrequency: RecurrenceFrequency.Monthly, dayOfMonth: 31 }],
    ['yearly on 29 February', ToDoRecurrence.every_year, new Date(2028, 1, 29), { recurrenceFrequency: RecurrenceFrequency.Yearly, monthOfYear: MonthOfYear.Feburary, dayOfMonth: 29 }],
    ['yearly in January', ToDoRecurrence.every_year, new Date(2030, 0, 1), { recurrenceFrequency: RecurrenceFrequency.Yearly, monthOfYear: MonthOfYear.January, dayOfMonth: 1 }],
  ])('%s', (_n, recurrence, date, expected) => {
    expect(Helper.mapRecurrence(recurrence, date)).toMatchObject({ interval: 1, ...expected });
  });

  it('no repeat gives no rule', () => {
    expect(Helper.mapRecurrence(ToDoRecurrence.none, start)).toBeUndefined();
    expect(Helper.mapRecurrence(null, start)).toBeUndefined();
  });

  // The alarm time is the start less the lead time, and it counts as due only once it lies
  // strictly in the past. An hour ahead with a one-hour lead puts the alarm exactly at now, which
  // gives false; 1 ms less gives true. Without a reminder there is no alarm to miss, so even a
  // start a day ago gives false.
  it.each([
    ['an hour ahead exactly', TimeReminder.pre_hour, 60 * 60_000, false],
    ['an hour ahead less 1 ms', TimeReminder.pre_hour, 60 * 60_000 - 1, true],
    ['a week ahead exactly', TimeReminder.pre_week, 7 * 86_400_000, false],
    ['a week ahead less 1 ms', TimeReminder.pre_week, 7 * 86_400_000 - 1, true],
    ['15 minutes, 20 minutes ahead', TimeReminder.pre_15_minute, 20 * 60_000, false],
    ['no reminder, long past', TimeReminder.none, -86_400_000, false],
  ])('alarm already due: %s', (_n, reminder, aheadMs, expected) => {
    // Pinned so that the test and the helper read the same instant; a running clock could move on
    // between the two reads and tip the exact cases over the limit.
    clock.pin(new Date(2030, 0, 1, 8, 0));
    expect(Helper.isNowAfterReminderPreTime(new Date(clock.now().getTime() + aheadMs), reminder)).toBe(expected);
  });
});

describe('writing reminder events', () => {
  it('creates the app calendar once and writes a 10-minute event with one alarm', async () => {
    const id = await Helper.createOrUpdateEvent(todoEvent());
    const [cal] = appCalendars();
    expect(cal).toMatchObject({ accountName: '时间规划', color: 0xfff44336 });
    // The reminder reaches the phone as plain minutes and the times as epoch milliseconds. The
    // rule's day 1 comes from the start date, 1 June.
    expect(phone.event(id!)).toMatchObject({
      calendarId: cal.id,
      title: '待办事',
      description: '交房租',
      start: start.getTime(),
      end: start.getTime() + 600_000,
      availability: 'FREE',
      reminders: [60],
      recurrenceRule: { interval: 1, recurrenceFrequency: 2, dayOfMonth: 1 },
    });

    // Passing the known eventId turns the save into an update: the same id comes back and the
    // one-day alarm replaces the one-hour alarm instead of joining it.
    const second = await Helper.createOrUpdateEvent(todoEvent({ eventId: id, reminders: Helper.mapReminder(TimeReminder.pre_day) }));
    expect(second).toBe(id);
    expect(phone.event(id!)!.reminders).toEqual([1440]);
    // Two saves but a single lookup: the calendar id found by the first is remembered, so the
    // second goes straight to the write.
    expect(methods()).toEqual(['retrieveCalendars', 'createCalendar', 'createOrUpdateEvent', 'createOrUpdateEvent']);
  });

  it('keeps a calendar id the event already has', async () => {
    const id = await Helper.createOrUpdateEvent(todoEvent({ calendarId: '1' }));
    expect(phone.event(id!)!.calendarId).toBe('1');
    // Neither a lookup nor a new calendar is needed when the event names its calendar.
    expect(methods()).toEqual(['createOrUpdateEvent']);
  });

  const own = { name: 'time_schedule', accountName: '时间规划' };
  // The number is the index of the calendar that must win. In the first row index 0 has the right
  // name and account but is read-only, index 1 belongs to another account, and index 2 fits fully.
  // In the second row no account fits, so a writable calendar with the right name is taken rather
  // than a new one made.
  it.each([
    ['ours among same-named ones', [{ ...own, name: 'time_schedule', isReadOnly: true, accountName: '时间规划' }, { name: 'time_schedule', accountName: 'work@example.com' }, own], 2],
    ['a same-named one when ours is missing', [{ name: 'time_schedule', accountName: 'iCloud' }], 0],
  ])('finds %s', async (_n, extra, expectedIndex) => {
    // addCalendar answers the new ids in the order of the row, which is what lets expectedIndex
    // point into them.
    const ids = extra.map((c) => phone.addCalendar(c));
    const id = await Helper.createOrUpdateEvent(todoEvent());
    expect(phone.event(id!)!.calendarId).toBe(ids[expectedIndex]);
    expect(methods()).not.toContain('createCalendar');
  });

  it('never writes into a read-only calendar of that name', async () => {
    // Name and account both match here, so being read-only is the sole reason to pass it over.
    const readOnly = phone.addCalendar({ ...own, isReadOnly: true });
    const id = await Helper.createOrUpdateEvent(todoEvent());
    expect(phone.event(id!)!.calendarId).not.toBe(readOnly);
    expect(methods()).toContain('createCalendar');
  });

  it('two first lookups at once share one list and one new calendar', async () => {
    // The delay keeps the first lookup unanswered while the second save starts. If each save ran
    // its own lookup, both would find no calendar and both would create one.
    phone.setDelay(20);
    const ids = await Promise.all([Helper.createOrUpdateEvent(todoEvent()), Helper.createOrUpdateEvent(todoEvent())]);
    // Only the lookup is shared; each save still writes an event of its own.
    expect(new Set(ids).size).toBe(2);
    expect(appCalendars()).toHaveLength(1);
    expect(methods().filter((m) => m === 'retrieveCalendars' || m === 'createCalendar')).toEqual(['retrieveCalendars', 'createCalendar']);
  });

  it.each<[string, PermissionStatus, DialogAnswer]>([
    ['denied', 'denied', undefined],
    ['restricted', 'restricted', undefined],
    ['permanently denied, the user stays', 'permanentlyDenied', 'neg'],
    ['permanently denied, the settings dialog closed by back', 'permanentlyDenied', undefined],
  ])('a refused permission (%s) answers none and touches nothing', async (_n, status, settingsAnswer) => {
    // Only the plain denied state carries a prompt answer, a second refusal. For permanentlyDenied
    // the outcome hangs on the settings dialog, whose answer is queued on the next line.
    h.permissions.set('calendar', { status, promptAnswer: status === 'denied' ? 'denied' : undefined });
    h.answers = [settingsAnswer];
    // A refusal is a normal outcome: the save resolves to undefined and the delete to false, with
    // no error and no toast.
    await expect(Helper.createOrUpdateEvent(todoEvent())).resolves.toBeUndefined();
    expect(await Helper.deleteEvent('1')).toBe(false);
    expect(methods()).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('going to the settings stops the save with a typed abort', async () => {
    h.permissions.set('calendar', { status: 'permanentlyDenied' });
    h.answers = ['pos'];
    // The rejection is caught as a value so that its type and message can both be checked. Being a
    // CalendarReminderError too, the abort also reaches callers that handle just the general
    // class.
    const failure = await Helper.createOrUpdateEvent(todoEvent()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReminderAborted);
    expect(failure).toBeInstanceOf(CalendarReminderError);
    expect((failure as Error).message).toBe('权限永久拒绝,用户前往设置');
    expect(h.permissions.calls.map((c) => c.method)).toContain('openAppSettings');
    expect(methods()).toEqual([]);
  });

  // Each row breaks one step, and its last column ends at that step, which shows that nothing
  // later is attempted. A failed or unreadable list must not lead on to createCalendar, since the
  // app's calendar may well exist already.
  it.each<[string, () => void, string, string[]]>([
    ['the calendar list fails', () => phone.failNext('retrieveCalendars'), '创建calendar错误', ['retrieveCalendars']],
    ['the calendar list is unreadable', () => phone.replyNext('retrieveCalendars', ''), '创建calendar错误', ['retrieveCalendars']],
    ['the calendar cannot be made', () => phone.failNext('createCalendar'), '创建calendar错误', ['retrieveCalendars', 'createCalendar']],
    ['the new calendar has no id', () => phone.replyNext('createCalendar', ''), '创建calendar错误', ['retrieveCalendars', 'createCalendar']],
    ['the write fails', () => phone.failNext('createOrUpdateEvent'), '创建或更新Event错误', ['retrieveCalendars', 'createCalendar', 'createOrUpdateEvent']],
    ['the write answers no id', () => phone.replyNext('createOrUpdateEvent', null), '创建或更新Event错误', ['retrieveCalendars', 'createCalendar', 'createOrUpdateEvent']],
    ['the write answers a number', () => phone.replyNext('createOrUpdateEvent', 42), '创建或更新Event错误', ['retrieveCalendars', 'createCalendar', 'createOrUpdateEvent']],
  ])('when %s: a toast, then the save fails', async (_n, inject, error, calls) => {
    inject();
    await expect(Helper.createOrUpdateEvent(todoEvent())).rejects.toThrow(new CalendarReminderError(error));
    expect(notices).toEqual(['toast:系统提醒创建失败！']);
    expect(methods()).toEqual(calls);
    expect(phone.events()).toEqual([]);
  });

  // The shared lookup has to be dropped when it fails. If the rejected one were kept, the second
  // save would fail as well; here it lists the calendars again and finds the existing one.
  it('a failed lookup is not remembered and never makes a second calendar', async () => {
    const existing = phone.addCalendar(own);
    phone.failNext('retrieveCalendars');
    await expect(Helper.createOrUpdateEvent(todoEvent())).rejects.toThrow('创建calendar错误');
    const id = await Helper.createOrUpdateEvent(todoEvent());
    expect(phone.event(id!)!.calendarId).toBe(existing);
    expect(appCalendars()).toHaveLength(1);
  });
});

describe('deleting reminder events', () => {
  it('removes the event behind the overlay', async () => {
    const id = (await Helper.createOrUpdateEvent(todoEvent()))!;
    expect(await Helper.deleteEvent(id)).toBe(true);
    expect(phone.event(id)).toBeUndefined();
    // The overlay is a loading notice without text, and "-" marks its closing. Success shows no
    // toast, and the save before it left no notice either.
    expect(notices).toEqual(['loading:', '-']);
    // An event already gone from the phone counts as deleted.
    expect(await Helper.deleteEvent(id)).toBe(true);
  });

  it.each<[string, () => void, string]>([
    ['an empty event id (refused before the call)', () => {}, ''],
    ['a native error', () => phone.failNext('deleteEvent'), '5'],
  ])('%s: false, and the toast stays readable after the overlay', async (_n, inject, eventId) => {
    // This save makes the calendar known, so the delete needs no lookup and the cleared call log
    // holds nothing but what the delete sends.
    await Helper.createOrUpdateEvent(todoEvent());
    standIns.clearCalls();
    inject();
    expect(await Helper.deleteEvent(eventId)).toBe(false);
    // Overlay and toast share one notice slot, so the overlay has to close first; closing it after
    // the toast would take the toast away.
    expect(notices).toEqual(['loading:', '-', 'toast:系统提醒删除失败！']);
    expect(noticeStore.notice).toMatchObject({ kind: 'toast', text: '系统提醒删除失败！' });
    expect(methods()).toEqual(eventId ? ['deleteEvent'] : []);
  });

  it('a broken reply answers false without a toast', async () => {
    await Helper.createOrUpdateEvent(todoEvent());
    // A text where a boolean is expected. Unlike a native error, it yields false with no toast.
    phone.replyNext('deleteEvent', 'yes');
    expect(await Helper.deleteEvent('1')).toBe(false);
    expect(notices).toEqual(['loading:', '-']);
  });

  it('no app calendar: the toast and failure come before any overlay', async () => {
    // No save came first, so the delete must look up the calendar itself. When that fails it
    // rejects instead of answering false, and since the overlay is not yet open, none is left
    // behind.
    phone.failNext('retrieveCalendars');
    await expect(Helper.deleteEvent('1')).rejects.toThrow('创建calendar错误');
    expect(notices).toEqual(['toast:系统提醒创建失败！']);
  });
});

describe('the reminder switch', () => {
  it('already on: answers at once, asking nothing', async () => {
    expect(await Helper.checkAndEnableReminder()).toBe(true);
    expect([h.dialogs, h.permissions.calls, methods()]).toEqual([[], [], []]);
  });

  // Closing the dialog with back counts as a cancel. The save then resolves to undefined, just as
  // it does for a refused permission, and the switch stays off.
  it.each<[string, DialogAnswer]>([
    ['cancel', 'neg'],
    ['back', undefined],
  ])('off, and the user answers %s: nothing is written', async (_n, answer) => {
    await registry.find(CaskService).setBool('reminder', false);
    h.answers = [answer];
    expect(await Helper.createOrUpdateEvent(todoEvent())).toBeUndefined();
    expect(h.dialogs).toEqual(['系统提醒功能已关闭\n将忽略本次提醒设置']);
    expect(methods()).toEqual([]);
    expect(registry.find(CaskService).getBool('reminder')).toBe(false);
  });

  it('off, and the user agrees: Android enables the calendar, stores the switch and writes', async () => {
    await registry.find(CaskService).setBool('reminder', false);
    h.answers = ['pos'];
    const id = await Helper.createOrUpdateEvent(todoEvent());
    // The calendar must exist before it can be enabled, and it is enabled before the event is
    // written. The overlay seen below belongs to the switching on.
    expect(methods()).toEqual(['retrieveCalendars', 'createCalendar', 'updateCalendar', 'createOrUpdateEvent']);
    expect(phone.calls('updateCalendar')[0].args).toEqual({ calendarId: appCalendars()[0].id, calendarEnable: true });
    expect(registry.find(CaskService).getBool('reminder')).toBe(true);
    expect(phone.event(id!)).toBeDefined();
    expect(notices).toEqual(['loading:', '-']);
  });

  it('without the dialog it enables at once; a native false still counts as done', async () => {
    await registry.find(CaskService).setBool('reminder', false);
    // The helper asks whether the call came back with a boolean, not which one: false still stores
    // the switch as on, while the faults in the next test do not.
    phone.replyNext('updateCalendar', false);
    expect(await Helper.checkAndEnableReminder({ showConfirmDialog: false })).toBe(true);
    expect(h.dialogs).toEqual([]);
    expect(registry.find(CaskService).getBool('reminder')).toBe(true);
  });

  // The stored switch changes only after the native call succeeds, so it cannot claim reminders
  // that the phone did not enable. These failures close the overlay and show no toast, unlike a
  // failed save.
  it.each<[string, () => void]>([
    ['a native error', () => phone.failNext('updateCalendar')],
    ['a missing method', () => phone.missing('updateCalendar')],
    ['a broken reply', () => phone.replyNext('updateCalendar', 'on')],
  ])('%s leaves the switch off, quietly', async (_n, inject) => {
    await registry.find(CaskService).setBool('reminder', false);
    inject();
    expect(await Helper.checkAndEnableReminder({ showConfirmDialog: false })).toBe(false);
    expect(registry.find(CaskService).getBool('reminder')).toBe(false);
    expect(notices).toEqual(['loading:', '-']);
  });

  it('Android: switching off disables the whole app calendar', async () => {
    // Saving an event first gives the phone an app calendar whose enabled flag can be watched.
    await Helper.createOrUpdateEvent(todoEvent());
    expect(await Helper.updateCalendarStatus(false)).toBe(true);
    expect(appCalendars()[0].enabled).toBe(false);
    expect(await Helper.updateCalendarStatus(true)).toBe(true);
    expect(appCalendars()[0].enabled).toBe(true);
  });

  // Reminder and event id are set independently, because the restore needs both and the tests
  // leave out either one.
  async function storeTodo(reminder: TimeReminder | null, eventId: string | null): Promise<void> {
    const t = new ToDoObject();
    t.content = 'x';
    t.initDate = start;
    t.recurrence = ToDoRecurrence.none;
    t.reminder = reminder;
    t.eventId = eventId;
    await h.service.todoBox.add(t);
  }

  async function storeCountdown(reminder: TimeReminder, eventId: string | null): Promise<void> {
    const c = new CountDownObject();
    c.title = 'x';
    c.background = BackgroundConfig.defaultCountdownObj;
    c.timeRemind = reminder;
    c.eventId = eventId;
    await h.service.countDownBox.add(c);
  }

  it('iOS: switching on restores the alarms of reminded to-dos and countdowns, in box order', async () => {
    // iOS gets a list of events with their lead times instead of one flag for the calendar. Of the
    // seven entries stored here, three go out: c and l have no reminder, d has null, and one has a
    // reminder but no event id. To-dos come before countdowns, each in the order added, so a, b,
    // k.
    Platform.override('ios');
    await storeTodo(TimeReminder.pre_day, 'a');
    await storeTodo(TimeReminder.none, 'c');
    await storeTodo(TimeReminder.pre_week, 'b');
    await storeTodo(null, 'd');
    // A restored to-do can keep its lead time without an event: skipped, not fatal.
    await storeTodo(TimeReminder.pre_hour, null);
    await storeCountdown(TimeReminder.pre_15_minute, 'k');
    await storeCountdown(TimeReminder.none, 'l');
    expect(await Helper.updateCalendarStatus(true)).toBe(true);
    expect(phone.calls('enableReminder')[0].args).toEqual({
      calendarId: appCalendars()[0].id,
      reminderOfEvents: [
        { eventId: 'a', minutes: 1440 },
        { eventId: 'b', minutes: 10080 },
        { eventId: 'k', minutes: 15 },
      ],
    });
  });

  it('iOS: with no reminders the list goes out empty and succeeds', async () => {
    Platform.override('ios');
    await registry.find(CaskService).setBool('reminder', false);
    expect(await Helper.checkAndEnableReminder({ showConfirmDialog: false })).toBe(true);
    // An empty list is still sent rather than skipped, and the switch still counts as turned on.
    expect(phone.calls('enableReminder')[0].args).toMatchObject({ reminderOfEvents: [] });
  });

  it('iOS: switching off sends the same start date whatever today is', async () => {
    Platform.override('ios');
    // Two dates years apart show that the start date is fixed at 1 March 2021 (month 2 counts from
    // 0) and not worked out from the clock.
    for (const now of [new Date(2026, 11, 21), new Date(2035, 0, 1)]) {
      clock.pin(now);
      await Helper.updateCalendarStatus(false);
    }
    expect(phone.calls('disableReminder').map((c) => (c.args as { startDate: number }).startDate)).toEqual([
      new Date(2021, 2, 1).getTime(),
      new Date(2021, 2, 1).getTime(),
    ]);
  });

  it('iOS: an off-and-on cycle gives countdowns their alarms back', async () => {
    Platform.override('ios');
    const countdownEvent = (await Helper.createOrUpdateEvent(todoEvent({ title: '[倒计时] 生日', reminders: Helper.mapReminder(TimeReminder.pre_30_minute) })))!;
    // The stored countdown carries the id of the event on the phone. Switching off wipes the
    // event's alarms, so the lead time of 30 minutes can come back only from this record.
    await storeCountdown(TimeReminder.pre_30_minute, countdownEvent);
    expect(await Helper.updateCalendarStatus(false)).toBe(true);
    expect(phone.event(countdownEvent)!.reminders).toEqual([]);
    expect(await Helper.updateCalendarStatus(true)).toBe(true);
    expect(phone.event(countdownEvent)!.reminders).toEqual([30]);
  });

  it('refused permission: false, nothing sent', async () => {
    // The permission is checked before the calendar lookup, so not even retrieveCalendars is
    // called.
    h.permissions.set('calendar', { status: 'denied', promptAnswer: 'denied' });
    expect(await Helper.updateCalendarStatus(true)).toBe(false);
    expect(methods()).toEqual([]);
  });
});
