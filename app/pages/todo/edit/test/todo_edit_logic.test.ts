import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDate } from '../../../../../lunar_picker';
import { TimeReminder } from '../../../../cask/object/time_reminder';
import { ToDoObject } from '../../../../cask/object/to_do_object';
import { ToDoRecurrence } from '../../../../cask/object/to_do_recurrence';
import { TodoCategory } from '../../../../cask/object/todo_category';
import { clock } from '../../../../platform/clock';
import { deviceCalendarStandIn as phone } from '../../../../platform/device_calendar_stand_in';
import { Platform } from '../../../../platform/platform';
import { CalendarReminderHelper } from '../../../../services/calendar_reminder_helper';
import { PickerHelper } from '../../../../widgets/picker_helper';
import { TodoEditArgument } from '../todo_edit_argument';
import { ToDoEditLogic } from '../todo_edit_logic';
import { ToDoEditState } from '../todo_edit_state';
import { logicTestHarness } from '../../../../services/test/logic_test_harness';

const savedZone = process.env.TZ;
// Set before NOW is built, since new Date with separate fields reads the local zone.
process.env.TZ = 'Asia/Shanghai';
/**
 * Months count from zero, so this is 13 March 2024, 10:00. The reminder cases below are early or
 * late relative to it.
 */
const NOW = new Date(2024, 2, 13, 10, 0);
const h = logicTestHarness();
let nav: { back: ReturnType<typeof vi.fn<(result?: unknown) => void>> };

/**
 * Reads nav when called, so an editor reports to the stub of the test that made it and leaves the
 * real navigator alone.
 */
function editor(argument: TodoEditArgument): ToDoEditLogic {
  return new ToDoEditLogic(new ToDoEditState(argument, h.service), nav);
}

/**
 * The default date is 18:00 on the pinned day, eight hours ahead. A one-hour reminder would be due
 * at 17:00, so tests using the default don't meet the warning about a lead time already passed.
 */
function newEditor(content = '买牛奶', init: { initDate?: Date; category?: TodoCategory } = {}): ToDoEditLogic {
  const logic = editor(new TodoEditArgument({ isEdit: false, initDate: init.initDate ?? new Date(2024, 2, 13, 18, 0), category: init.category ?? TodoCategory.all }));
  logic.state.contentController.setText(content);
  return logic;
}

/**
 * A fresh array on each call, in the box's order. The editing tests rely on that order when they
 * unpack the old record before the new one.
 */
const stored = () => [...h.service.todoBox.values];

/** The done() of an editor, with the 200 ms keyboard wait run by fake timers. */
async function save(logic: ToDoEditLogic): Promise<void> {
  // The promise is held and not awaited yet: the keyboard wait ends only when the fake timers are
  // advanced, so awaiting here first would hang. 250 ms covers the 200 ms wait.
  const p = logic.done();
  await vi.advanceTimersByTimeAsync(250);
  await p;
}

afterAll(() => {
  // A variable that was unset has to be deleted, because assigning undefined to process.env stores
  // the text "undefined".
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

beforeEach(async () => {
  // Only setTimeout is faked. Date keeps running, and the editor's idea of now comes from the
  // pinned clock instead.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  clock.pin(NOW);
  await h.service.todoBox.clear();
  await h.service.settingBox.put('reminder', true);
  // the first-time question is tested on its own
  await h.service.settingBox.put('firstSetToDoReminder', false);
  // A new stub for each test, so closings counted in one do not leak into the next.
  nav = { back: vi.fn<(result?: unknown) => void>() };
  Platform.override('android');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clock.unpin();
  Platform.override(null);
});

describe('the form', () => {
  it('a new to-do starts on the date and category it was given, repeating never, without reminder', () => {
    const s = newEditor('', { category: TodoCategory.study }).state;
    expect([s.isEditMode, s.currentDate, s.category, s.recurrence, s.reminder]).toEqual([false, new Date(2024, 2, 13, 18, 0), TodoCategory.study, ToDoRecurrence.none, TimeReminder.none]);
    expect([s.categoryText, s.periodText, s.reminderText, s.contentMaxLength]).toEqual(['学习', '无', '无', 42]);
  });

  it('an edit starts from the to-do\'s own date, not the row\'s occurrence; missing fields read as none and all', () => {
    // The series began on 1 March and the row shows its 13 March occurrence. A save writes the
    // form's date as the new initDate, so starting from the occurrence would move the beginning of
    // the series.
    const t = Object.assign(new ToDoObject(), { content: '跑步', initDate: new Date(2024, 2, 1, 7, 0), recurrence: null, reminder: null, category: null, extra: null });
    const row = t.copyWith({ currentRecurrenceDate: new Date(2024, 2, 13, 7, 0) });
    const s = editor(new TodoEditArgument({ isEdit: true, editTodo: row, category: TodoCategory.all })).state;
    expect([s.isEditMode, s.currentDate, s.contentController.text, s.extraController.text, s.recurrence, s.reminder, s.category]).toEqual([
      true, new Date(2024, 2, 1, 7, 0), '跑步', '', ToDoRecurrence.none, TimeReminder.none, TodoCategory.all,
    ]);
  });

  it('the pickers: periods and reminders by their labels; dates from now to a year ahead', async () => {
    const lists: string[][] = [];
    // Confirms index 2 of whichever list is offered, which gives weekly, 30 minutes before and the
    // study category in the final check.
    vi.spyOn(PickerHelper, 'showPicker').mockImplementation(async (list, _i, label, onConfirm) => {
      lists.push(list.map((o) => label!(o)));
      onConfirm(2, list[2]);
      return undefined;
    });
    // CalendarDate counts months from one, so month 5 here must come back as month index 4, 1 May
    // at 08:30.
    const date = vi.spyOn(PickerHelper, 'showDateTimePicker').mockImplementation(async (_current, _min, onConfirm) => {
      onConfirm?.(new CalendarDate(2024, 5, 1, false, false, 8, 30));
      return undefined;
    });
    const logic = newEditor();
    await logic.pickPeriod();
    await logic.pickReminder();
    await logic.pickCategory();
    await logic.pickDate();
    expect(lists).toEqual([['无', '每天', '每周', '每月', '每年'], ['无', '15分钟前', '30分钟前', '1小时前', '1天前', '1周前'], ['全部', '生活', '学习', '工作']]);
    const s = logic.state;
    expect([s.periodText, s.reminderText, s.categoryText, s.currentDate]).toEqual(['每周', '30分钟前', '学习', new Date(2024, 4, 1, 8, 30)]);
    // The second argument is the earliest date offered, taken from the pinned clock and not from
    // the form's 18:00.
    expect(date.mock.calls[0][1].toDateTime()).toEqual(NOW);
  });
});

describe('saving', () => {
  it.each([
    ['only spaces (ideographic too)', '　 ', ''],
    ['nothing', '', ''],
  ])('content of %s is refused and nothing is stored', async (_n, content) => {
    // trim() removes the ideographic space as well, so both cases reach the check as an empty text
    // and stop before anything is written.
    const logic = newEditor(content);
    await save(logic);
    expect([h.toasts, stored().length, nav.back.mock.calls.length]).toEqual([['请输入输入事件内容！'], 0, 0]);
  });

  it('stores a new trimmed to-do, details of only spaces as an empty text, and closes with it', async () => {
    const logic = newEditor('  买牛奶 ', { category: TodoCategory.live });
    logic.state.extraController.setText('   ');
    logic.state.setRecurrence(ToDoRecurrence.every_week);
    await save(logic);
    const [t] = stored();
    expect([t.content, t.extra, t.initDate, t.recurrence, t.reminder, t.category, t.deprecate, t.finishedDates, t.eventId]).toEqual([
      '买牛奶', '', new Date(2024, 2, 13, 18, 0), ToDoRecurrence.every_week, TimeReminder.none, TodoCategory.live, false, null, null,
    ]);
    expect([h.toasts, nav.back.mock.calls]).toEqual([['创建成功'], [[t]]]);
  });

  it('left by back while the calendar answers slowly: stored with its event, and no page closed on its behalf', async () => {
    const logic = newEditor();
    logic.state.setReminder(TimeReminder.pre_hour);
    // After the 200 ms keyboard wait the calendar needs 3000 ms, so at 1000 ms the save is still
    // waiting for it when the editor closes. The later 10 seconds let it finish. The save looks at
    // isClosed just before going back, hence a stored record but no closing.
    phone.setDelay(3000);
    const p = logic.done();
    await vi.advanceTimersByTimeAsync(1000);
    logic.onClose();
    await vi.advanceTimersByTimeAsync(10_000);
    await p;
    // The any(String) part demands a real id; without it, a missing event and a missing eventId
    // would match as two undefined values.
    expect([stored().map((t) => t.eventId), phone.events().map((e) => e.id), nav.back.mock.calls.length]).toEqual([[phone.events()[0]?.id], [expect.any(String)], 0]);
  });

  it('"完成" runs once while a save is in progress: two taps, one to-do', async () => {
    const logic = newEditor();
    const a = logic.done();
    const b = logic.done();
    await vi.advanceTimersByTimeAsync(250);
    await Promise.all([a, b]);
    // A third attempt, after the first has finished: a save that closed the editor keeps further
    // ones from running.
    await save(logic);
    expect([stored().length, nav.back.mock.calls.length]).toEqual([1, 1]);
  });

  it('a reminder is a 10-minute event titled "待办事" with the repetition; the to-do keeps its id', async () => {
    const logic = newEditor('晨跑', { initDate: new Date(2024, 2, 14, 7, 0) });
    logic.state.setReminder(TimeReminder.pre_15_minute);
    logic.state.setRecurrence(ToDoRecurrence.every_day);
    await save(logic);
    const [t] = stored();
    const event = phone.event(t.eventId!);
    // 600000 ms is the ten-minute length, counted from the to-do's own time. The lead of 15
    // minutes goes into the reminders and does not shift the start.
    expect([t.reminder, event?.title, event?.description, event?.end !== undefined && event.end - event.start, event?.reminders, event?.recurrenceRule !== null]).toEqual([
      TimeReminder.pre_15_minute, '待办事', '晨跑', 600000, [15], true,
    ]);
  });

  it.each<[string, ToDoRecurrence, Array<'pos' | 'neg' | undefined>, string[], number]>([
    ['a one-off whose lead time has passed asks; "取消" stops', ToDoRecurrence.none, ['neg'], ['设置的提前提醒时间已过，可能会收不到提醒。是否继续？'], 0],
    ['closing the warning without an answer goes on', ToDoRecurrence.none, [undefined], ['设置的提前提醒时间已过，可能会收不到提醒。是否继续？'], 1],
    ['a repeating one does not ask', ToDoRecurrence.every_day, [], [], 1],
  ])('%s', async (_n, recurrence, given, asked, count) => {
    // 10:30 less the one-hour lead is 9:30, already past at the pinned 10:00. The warning is asked
    // only without a recurrence, and only an answer of exactly false stops the save, so a dialog
    // closed with undefined goes on.
    const logic = newEditor('开会', { initDate: new Date(2024, 2, 13, 10, 30) });
    logic.state.setReminder(TimeReminder.pre_hour);
    logic.state.setRecurrence(recurrence);
    h.answers = given;
    // Compares growth instead of a total, so calls recorded earlier do not matter.
    const before = phone.calls('createOrUpdateEvent').length;
    await save(logic);
    expect([h.dialogs, stored().length, phone.calls('createOrUpdateEvent').length > before]).toEqual([asked, count, count > 0]);
  });

  it('the first save without a reminder asks once; "去设置" stores nothing but the flag and opens the reminder picker', async () => {
    await h.service.settingBox.put('firstSetToDoReminder', true);
    const picker = vi.spyOn(PickerHelper, 'showPicker').mockResolvedValue(undefined);
    const logic = newEditor();
    // The positive button here is the one leading to the settings, and it closes the dialog with
    // false, which ends the save. The flag is written before the question, so it is already false
    // although no to-do was stored.
    h.answers = ['pos'];
    await save(logic);
    expect([h.dialogs, stored().length, h.service.settingBox.get('firstSetToDoReminder'), picker.mock.calls[0]?.[4]]).toEqual([
      ['建议设置提醒,以防遗忘\n是否去设置？'], 0, false, '提醒(日历提醒)',
    ]);
    // The first attempt did not close the editor, so the same one may save again. The flag now
    // suppresses the question, and the mocked picker chose nothing, so the to-do is stored without
    // a reminder.
    await save(logic);
    expect([h.dialogs.length, stored().length]).toEqual([1, 1]);
  });

  it('"不用" goes on with the save', async () => {
    await h.service.settingBox.put('firstSetToDoReminder', true);
    const logic = newEditor();
    h.answers = ['neg'];
    await save(logic);
    expect([h.dialogs.length, stored().length]).toEqual([1, 1]);
  });

  it('calendar refused: saved without a reminder; the event write failing: nothing stored, the editor stays', async () => {
    h.permissions.set('calendar', { status: 'denied', promptAnswer: 'denied' });
    const refused = newEditor('无提醒');
    refused.state.setReminder(TimeReminder.pre_day);
    await save(refused);
    // Without an event id the chosen lead time is dropped too, so a record does not claim a
    // reminder that the calendar lacks.
    expect(stored().map((t) => [t.reminder, t.eventId])).toEqual([[TimeReminder.none, null]]);
    h.permissions.set('calendar', { status: 'granted' });
    phone.failNext('createOrUpdateEvent');
    const failing = newEditor('失败');
    failing.state.setReminder(TimeReminder.pre_day);
    await save(failing);
    // The single record and the single closing both belong to the refused-permission save; the
    // failing one adds neither.
    expect([stored().length, h.toasts.at(-1), nav.back.mock.calls.length]).toEqual([1, '系统提醒创建失败！', 1]);
  });

  it('a store that refuses the write: a toast, the new event taken back, the editor stays', async () => {
    // The event is created before the record is added, so a rejected add leaves an event behind
    // that the save has to delete again.
    vi.spyOn(h.service.todoBox, 'add').mockRejectedValueOnce(new Error('disk full'));
    const logic = newEditor('写不进');
    logic.state.setReminder(TimeReminder.pre_day);
    await save(logic);
    expect([stored().length, h.toasts.at(-1), phone.events().length, nav.back.mock.calls.length]).toEqual([0, '保存失败，请稍后再试', 0, 0]);
  });
});

describe('editing', () => {
  /** A stored to-do made through the editor, with or without a reminder, and the list row for it. */
  async function storedTodo(reminder = TimeReminder.none, finished: Date[] = []): Promise<ToDoObject> {
    const logic = newEditor('跑步', { initDate: new Date(2024, 2, 14, 7, 0) });
    logic.state.setRecurrence(ToDoRecurrence.every_day);
    logic.state.setReminder(reminder);
    await save(logic);
    const t = stored().at(-1)!;
    const key = t.key!;
    // Ticks are written straight to the box under the same key, because an edit decides between
    // retiring and deleting by the stored record, not by the row.
    if (finished.length > 0) {
      const ticked = t.copyWith();
      ticked.finishedDates = finished;
      await h.service.todoBox.put(key, ticked);
    }
    // Clears what creating the to-do left behind, so closings and toasts checked later come from
    // the edit alone.
    nav.back.mockClear();
    h.toasts = [];
    // The occurrence is one day after the series start, like a row further down the list. Tests
    // find the record behind this copy through its boxKey.
    return h.service.todoBox.get(key)!.copyWith({ currentRecurrenceDate: new Date(2024, 2, 15, 7, 0) });
  }

  const editOf = (row: ToDoObject) => editor(new TodoEditArgument({ isEdit: true, editTodo: row, category: TodoCategory.all }));

  it('saving unchanged, without ticks: a new record under a new key, the old one gone', async () => {
    const row = await storedTodo();
    await save(editOf(row));
    const all = stored();
    // The key comparison must be false: the edit adds a record first and then deletes the old one,
    // so equal content alone would not show the replacement.
    expect(all.map((t) => [t.key === row.boxKey, t.content, t.initDate, t.recurrence])).toEqual([[false, '跑步', new Date(2024, 2, 14, 7, 0), ToDoRecurrence.every_day]]);
  });

  it('with ticks: the old series retired with its ticks, without reminder; the new one with none; the event replaced', async () => {
    const row = await storedTodo(TimeReminder.pre_hour, [new Date(2024, 2, 14, 7, 0)]);
    const oldEvent = row.eventId!;
    await save(editOf(row));
    // The retired record is put back under its old key and so stays ahead of the newly added one.
    const [old, fresh] = stored();
    expect([old.deprecate, old.finishedDates, old.eventId, old.reminder]).toEqual([true, [new Date(2024, 2, 14, 7, 0)], null, TimeReminder.none]);
    expect([fresh.deprecate, fresh.finishedDates, fresh.reminder, fresh.eventId !== null && fresh.eventId !== oldEvent]).toEqual([false, null, TimeReminder.pre_hour, true]);
    expect([phone.event(oldEvent), phone.events().length, h.toasts]).toEqual([undefined, 1, ['创建成功']]);
  });

  it.each<[string, () => void]>([
    ['no app calendar can be found (an error)', () => {
      // Both faults end alike by different paths: the first makes the deletion throw, the second
      // makes it answer false.
      CalendarReminderHelper.appCalendarId = null;
      phone.failNext('retrieveCalendars');
    }],
    ['the calendar refuses the deletion (false)', () => phone.failNext('deleteEvent')],
  ])('an old event that cannot be deleted still ends the edit once, saying so: %s', async (_name, fault) => {
    const row = await storedTodo(TimeReminder.pre_hour, [new Date(2024, 2, 14, 7, 0)]);
    const logic = editOf(row);
    // With no reminder chosen the save creates no event, so the fault meets only the deletion, and
    // the one event left at the end is the old one.
    logic.state.setReminder(TimeReminder.none);
    fault();
    await save(logic);
    // Repeating the save shows that the kept event did not leave the editor open: still two
    // records and one closing.
    await save(logic);
    const [old, fresh] = stored();
    expect([stored().length, old.deprecate, fresh.deprecate, nav.back.mock.calls.length, h.toasts.at(-1), phone.events().length]).toEqual([2, true, false, 1, '系统提醒删除失败！', 1]);
  });

  it.each([
    ['without a reminder', TimeReminder.none],
    ['with its reminder event, which stays in the phone', TimeReminder.pre_hour],
  ])('an old record that cannot be ended takes the new one back: no duplicate, the editor stays (%s)', async (_name, reminder) => {
    const row = await storedTodo(reminder);
    // Rejects once only. The first delete is the old record's and fails; the second, which takes
    // the new record back, reaches the real box.
    vi.spyOn(h.service.todoBox, 'delete').mockRejectedValueOnce(new Error('disk full'));
    await save(editOf(row));
    expect([stored().map((t) => t.key), nav.back.mock.calls.length, h.toasts.at(-1)]).toEqual([[row.boxKey], 0, '保存失败，请稍后再试']);
    // The old record is deleted before its event, so a failed delete leaves that event untouched.
    // With a reminder, the event made for the new record must be gone, leaving just the old id.
    expect([stored()[0].eventId, phone.events().map((e) => e.id)]).toEqual([row.eventId, row.eventId === null ? [] : [row.eventId]]);
  });
});
