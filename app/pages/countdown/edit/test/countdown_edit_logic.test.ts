import { observable, observableRef, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDate } from '../../../../../lunar_picker';
import { BackgroundColorObject } from '../../../../cask/object/background_color_object';
import { BackgroundObject } from '../../../../cask/object/background_object';
import { CountDownAnimation } from '../../../../cask/object/count_down_animation';
import { CountDownCategory } from '../../../../cask/object/count_down_category';
import { CountDownObject } from '../../../../cask/object/count_down_object';
import { CountDownTimeDirection } from '../../../../cask/object/count_down_time_direction';
import { CountDownTimeUnit } from '../../../../cask/object/count_down_time_unit';
import { CountDownType } from '../../../../cask/object/count_down_type';
import { TimeReminder } from '../../../../cask/object/time_reminder';
import type { Navigator } from '../../../../common/base/navigator';
import { registry } from '../../../../common/base/registry';
import { BackgroundConfig } from '../../../../common/config/background_config';
import { clock } from '../../../../platform/clock';
import { deviceCalendarStandIn as phone } from '../../../../platform/device_calendar_stand_in';
import { Platform } from '../../../../platform/platform';
import { CaskService } from '../../../../services/cask_service';
import { CalendarReminderHelper } from '../../../../services/calendar_reminder_helper';
import { PickerHelper } from '../../../../widgets/picker_helper';
import { RouteArgumentKeys } from '../../../named_pages/route_names';
import { HOME, logicTestHarness } from '../../../../services/test/logic_test_harness';
import { countdownsOnDisk } from '../../../../services/test/records_on_disk';
import { CountdownEditLogic } from '../countdown_edit_logic';
import { CountdownEditState } from '../countdown_edit_state';

/**
 * The month index 2 is March, so this is 10 March 2025 at noon, local time. The "passed" and "30
 * minutes to go" cases below are measured from it.
 */
const NOW = new Date(2025, 2, 10, 12, 0);
const BG = (letter: string) => `assets/images/background_preset/bg_${letter}.webp`;

/**
 * Shared by the whole file. Its answers are the replies to coming dialogs: 'pos' for the
 * confirming button and 'neg' for the other one.
 */
const h = logicTestHarness();
/**
 * Replaced before each test. editor() reads it when called, so an editor has to be made inside a
 * test or a hook that runs after the outer beforeEach.
 */
let nav: { back: ReturnType<typeof vi.fn> };

function editor(args: Record<string, unknown> = {}): CountdownEditLogic {
  return new CountdownEditLogic(new CountdownEditState(args, h.service), nav as unknown as Navigator);
}

/**
 * The default title is not blank because done() stops at a blank one before it reaches any of the
 * later steps.
 */
function newEditor(type: CountDownType, title = '见面'): CountdownEditLogic {
  const logic = editor({ [RouteArgumentKeys.countdownType]: type });
  logic.state.titleController.setText(title);
  return logic;
}

/**
 * Spreads the box's values into a new array. The records in it are the box's own objects, which is
 * why a test can check identity with toBe.
 */
function stored(): CountDownObject[] {
  return [...h.service.countDownBox.values];
}

/** A stored countdown with a reminder and its event in the phone, made through the editor. */
async function remindedCountdown(): Promise<CountDownObject> {
  // The alarm falls on 31 May at 9:00, far after the pinned noon of 10 March, so the question
  // about a passed reminder does not come up.
  const logic = newEditor(CountDownType.countdown, '面试');
  logic.state.setDate(true, new Date(2025, 5, 1, 9, 0), false);
  logic.state.setTimeRemind(TimeReminder.pre_day);
  await logic.done();
  // Forgets the close made by this first save, so a test that counts calls to back() sees just its
  // own.
  nav.back.mockClear();
  return stored().at(-1)!;
}

/**
 * Returns the whole log of event writes, including those made while a record was being prepared. A
 * caller that wants the writes of one edit notes the length first and slices from there.
 */
function eventWrites() {
  return phone.calls('createOrUpdateEvent');
}

beforeEach(async () => {
  // Pinned before any editor is made, since a new form takes its start, end and initial dates from
  // the clock.
  clock.pin(NOW);
  await h.service.countDownBox.clear();
  await registry.find(CaskService).setBool('reminder', true);
  // the first-time questions are tested on their own
  await registry.find(CaskService).setBool('firstCreateCountdown', false);
  // With these flags on, a save without a reminder would stop at a dialog instead of storing the
  // record.
  await registry.find(CaskService).setBool('firstSetCountdownReminder', false);
  // Starts as false so that the festive-picture test can tell whether a save turned it on.
  await registry.find(CaskService).setBool('CHANGE_NEW_YEAR_BACKGROUND', false);
  nav = { back: vi.fn() };
  Platform.override('android');
});

// Spies, the clock and the platform are global to the module graph. Left in place they would carry
// over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  clock.unpin();
  Platform.override(null);
});

describe('the form of a new countdown', () => {
  // The columns are the type, the direction expected from it and the letter of its default
  // picture. Memorial days and plain events count up, the other three count down.
  it.each([
    [CountDownType.countdown, CountDownTimeDirection.decrease, 'a'],
    [CountDownType.birthday_countdown, CountDownTimeDirection.decrease, 'j'],
    [CountDownType.memorial_day, CountDownTimeDirection.increase, 'i'],
    [CountDownType.event, CountDownTimeDirection.increase, 'a'],
    [CountDownType.percentage_progress, CountDownTimeDirection.decrease, 'a'],
  ])('%s counts %s on bg_%s, dated now', (type, direction, bg) => {
    const s = editor({ [RouteArgumentKeys.countdownType]: type, [RouteArgumentKeys.countdownCategory]: CountDownCategory.work }).state;
    expect([s.countDownType, s.timeDirection, s.backgroundController.background.currentImage?.path]).toEqual([type, direction, BG(bg)]);
    // The three dates can be compared with NOW because the clock stands still between the steps
    // that read it.
    expect([s.category, s.startDate, s.endDate, s.initDate]).toEqual([CountDownCategory.work, NOW, NOW, NOW]);
  });

  it('without arguments: a countdown in "all", in days to seconds, animated "auto", without reminder', () => {
    const s = editor().state;
    expect([s.countDownType, s.category, s.timeUnit, s.animation, s.timeRemind, s.reminderText]).toEqual([
      CountDownType.countdown,
      CountDownCategory.all,
      CountDownTimeUnit.day_hour_minute_second,
      CountDownAnimation.auto,
      TimeReminder.none,
      '无',
    ]);
    // The plain countdown type has a fixed direction, so the form must not offer to change it.
    expect(s.enableChangeTimeDirection).toBe(false);
    // each opening has a background of its own
    expect(editor().state.backgroundController.background).not.toBe(s.backgroundController.background);
  });

  it('a record wins over the type and category; the form edits a copy of its background', () => {
    const r = new CountDownObject();
    r.title = ' 生日 ';
    r.type = CountDownType.birthday_countdown;
    r.date = new Date(2020, 3, 5, 8, 0);
    r.lunarDate = true;
    // A fresh background object holds the built-in image, so that a write to the form's background
    // can be told from a write to the record's. Index 3 is the picture bg_d.
    r.background = Object.assign(new BackgroundObject(), { currentImage: BackgroundConfig.buildInImages[3] });
    const s = editor({ [RouteArgumentKeys.countdownObject]: r, [RouteArgumentKeys.countdownType]: CountDownType.event }).state;
    // The route also asks for the event type, but the record's birthday type is kept. The title
    // comes through with its spaces, and the end date falls back to now because the record was
    // given none.
    expect([s.countDownType, s.titleController.text, s.startDate, s.endDate, s.lunarDate]).toEqual([CountDownType.birthday_countdown, ' 生日 ', r.date, NOW, true]);
    // Changes the form's background alone. The two checks after it would fail if the form had
    // taken over the record's object instead of copying it.
    s.backgroundController.selectColor(BackgroundConfig.buildInColors[5]);
    expect(r.background.currentImage?.path).toBe(BG('d'));
    expect(r.background.currentColor).toBeNull();
  });
});

describe('the pickers', () => {
  it('a lunar pick is stored as its solar date with the lunar flag; bounds follow the direction in force', async () => {
    // Stands in for the dialog and confirms at once with the first day of the first lunar month of
    // 2025 at 10:00, which is 29 January 2025 in the solar calendar.
    const show = vi.spyOn(PickerHelper, 'showLunarSolarPicker').mockImplementation(async (_c, _max, _min, onConfirm) => {
      onConfirm?.(new CalendarDate(2025, 1, 1, true, false, 10, 0));
      return undefined;
    });
    const logic = newEditor(CountDownType.memorial_day);
    await logic.pickDate(true);
    expect([logic.state.startDate, logic.state.lunarDate]).toEqual([new Date(2025, 0, 29, 10, 0), true]);
    // On the first opening the form is still solar. A memorial day counts up, so its date may not
    // lie after now and the upper bound is NOW.
    const [current, max] = show.mock.calls[0];
    expect([current.isLunar, max.toDateTime()]).toEqual([false, NOW]);
    // Counting down allows future dates, so the same picker must now reach to the end of 2100.
    logic.state.setTimeDirection(CountDownTimeDirection.decrease);
    await logic.pickDate(true);
    const [again, max2] = show.mock.calls[1];
    // The stored solar date 29 January is turned back into lunar 2025-1-1 for the second opening,
    // because the lunar flag was saved with it.
    expect([again.isLunar, again.year, again.month, again.day, max2.toDateTime()]).toEqual([true, 2025, 1, 1, new Date(2100, 11, 31)]);
  });

  it('the reminder wheel opens on "无" at the end and sets the choice', async () => {
    // The expectations sit inside the mock because the labels are made by a callback the picker
    // receives. The count of 1 at the end proves that they ran.
    const show = vi.spyOn(PickerHelper, 'showPicker').mockImplementation(async (list, index, label, onConfirm, title) => {
      expect([list.map((o) => label!(o)), index, title]).toEqual([['15分钟前', '30分钟前', '1小时前', '1天前', '1周前', '无'], 5, '提醒(日历提醒)']);
      // Index 3 is the fourth label, "1天前", and the form's reminder text must read the same
      // afterwards.
      onConfirm(3, list[3]);
      return undefined;
    });
    const logic = newEditor(CountDownType.countdown);
    await logic.pickReminder();
    expect([show.mock.calls.length, logic.state.reminderText]).toEqual([1, '1天前']);
  });
});

describe('saving', () => {
  it('refuses a blank title with a toast, before any question', async () => {
    // Three spaces count as no title. The empty list of dialogs shows that the title is checked
    // before any question is asked.
    const logic = newEditor(CountDownType.countdown, '   ');
    await logic.done();
    expect([h.toasts, h.dialogs, stored().length, nav.back.mock.calls.length]).toEqual([['请先输入标题'], [], 0, 0]);
  });

  // The second value is added to the start in milliseconds. An end equal to the start is accepted,
  // and one a single millisecond earlier is refused, so the comparison is strict.
  it.each([
    ['end equal to start', 0, 1],
    ['end 1 ms before start', -1, 0],
  ])('a progress with %s stores %s', async (_name, offset, count) => {
    const logic = newEditor(CountDownType.percentage_progress);
    // The first argument false selects the end date. The start stays at NOW.
    logic.state.setDate(false, new Date(NOW.getTime() + offset), false);
    await logic.done();
    expect(stored().length).toBe(count);
    if (count === 0) expect(h.toasts).toEqual(['结束时间不可早于开始时间']);
    else expect(stored()[0].dateEnd).toEqual(logic.state.endDate);
  });

  it('stores the form and closes with the result; the event uses the trimmed title', async () => {
    // The spaces around the title tell two rules apart: the record keeps the text as typed, while
    // the calendar event gets the trimmed form.
    const logic = newEditor(CountDownType.event, ' 生日 ');
    logic.state.setDate(true, new Date(2024, 0, 2, 8, 30), false);
    logic.state.setTimeRemind(TimeReminder.pre_hour);
    logic.state.setCategory(CountDownCategory.live);
    logic.state.backgroundController.selectColor(BackgroundConfig.buildInColors[1]);
    h.answers = ['pos']; // the reminder time has passed: go on
    await logic.done();
    const [r] = stored();
    // The end date is null although the form holds one, since an event type does not use it. The
    // creation date is the pinned time, not the date of the event.
    expect([r.title, r.type, r.category, r.timeRemind, r.date, r.dateEnd, r.createDate]).toEqual([
      ' 生日 ',
      CountDownType.event,
      CountDownCategory.live,
      TimeReminder.pre_hour,
      new Date(2024, 0, 2, 8, 30),
      null,
      NOW,
    ]);
    expect(r.background.currentColor).toBe(BackgroundConfig.buildInColors[1]);
    const [event] = phone.events();
    // One hour before is written as 60 minutes, and the event spans 600,000 ms, which is ten
    // minutes.
    expect([r.eventId, event.title, event.description, event.reminders, event.end - event.start]).toEqual([event.id, '[倒计时] 生日', '生日', [60], 600_000]);
    expect(nav.back).toHaveBeenCalledWith({ OPERATE_RESULT: true });
  });

  it('covered by a page a widget opened during the save, it stores and closes only once the user is back on it', async () => {
    const own = { id: 1 };
    // The current page is observed by reference, so that replacing it triggers reactions while the
    // object itself keeps its identity for comparison. back is left out of the observation and
    // stays the plain mock.
    const covering = observable({ back: nav.back, current: own as unknown }, { current: observableRef, back: false });
    // Made while its own page is still the current one. The page is covered afterwards, just
    // before the save.
    const logic = new CountdownEditLogic(new CountdownEditState({}, h.service), covering as unknown as Navigator);
    logic.state.titleController.setText('见面');
    runInAction(() => (covering.current = { id: 2 }));
    await logic.done();
    // The record is already stored while the page is covered. Calling back() at this moment would
    // close the covering page instead of the editor.
    expect([stored().length, nav.back.mock.calls.length]).toEqual([1, 0]);
    runInAction(() => (covering.current = own));
    expect(nav.back.mock.calls).toEqual([[{ OPERATE_RESULT: true }]]);
    // Covers and uncovers the page once more. The wait for the return must end after its first
    // use, otherwise back() would be called a second time.
    runInAction(() => (covering.current = { id: 3 }));
    runInAction(() => (covering.current = own));
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('a second tap on "完成" while the first save runs saves once', async () => {
    const logic = newEditor(CountDownType.countdown);
    logic.state.setTimeRemind(TimeReminder.pre_day);
    logic.state.setDate(true, new Date(2025, 5, 1), false);
    // All three calls start before the first has finished, which covers the time while a save is
    // running. The call after it covers the time once the save has succeeded.
    await Promise.all([logic.done(), logic.done(), logic.done()]);
    await logic.done();
    expect([stored().length, phone.events().length, nav.back.mock.calls.length]).toEqual([1, 1, 1]);
  });

  // The date is 12:30 and now is 12:00. One hour before is 11:30, already past, so the question
  // comes. Fifteen minutes before is 12:15, still ahead, so it does not.
  it.each([
    ['1小时前 with 30 minutes to go asks', TimeReminder.pre_hour, ['设置的提前提醒时间已过，可能会收不到提醒。是否继续？']],
    ['15分钟前 with 30 minutes to go does not', TimeReminder.pre_15_minute, []],
  ])('the passed-reminder question: %s', async (_name, reminder, asked) => {
    const logic = newEditor(CountDownType.countdown);
    logic.state.setDate(true, new Date(2025, 2, 10, 12, 30), false);
    logic.state.setTimeRemind(reminder);
    // Set for both rows, but used just where a question is asked. There it stops the save, so
    // nothing is stored.
    h.answers = ['neg'];
    await logic.done();
    expect(h.dialogs).toEqual(asked);
    expect(stored().length).toBe(asked.length === 0 ? 1 : 0);
  });

  it('new with a reminder but the calendar refused: stored without reminder', async () => {
    // The permission is denied and asking for it is denied too, so there is no way left to write
    // the event.
    h.permissions.configure({ permissions: { calendar: { status: 'denied', promptAnswer: 'denied' } } });
    const logic = newEditor(CountDownType.countdown);
    logic.state.setTimeRemind(TimeReminder.pre_day);
    logic.state.setDate(true, new Date(2025, 5, 1), false);
    await logic.done();
    // The countdown itself is not lost: the reminder falls back to none, so the record does not
    // promise an alarm that was never written.
    expect([stored()[0].timeRemind, stored()[0].eventId]).toEqual([TimeReminder.none, null]);
  });

  it('the eve countdown saved in the festive window with its own picture keeps it', async () => {
    // 1 February 2022 is the first day of that lunar year.
    clock.pin(new Date(2022, 1, 1, 10, 0));
    // The order matters. The first pair expects the flag still off, as beforeEach left it; after
    // the second pair has turned it on, the first could no longer be checked.
    for (const [bg, flag] of [[0, false], [2, true]] as const) {
      const logic = newEditor(CountDownType.countdown, '除夕夜倒计时');
      logic.state.backgroundController.selectImage(BackgroundConfig.buildInImages[bg]);
      await logic.done();
      expect(registry.find(CaskService).getBool('CHANGE_NEW_YEAR_BACKGROUND')).toBe(flag);
    }
  });
});

describe('the first-time questions', () => {
  // Runs after the outer beforeEach and turns on again the two flags that one switched off.
  beforeEach(async () => {
    await registry.find(CaskService).setBool('firstCreateCountdown', true);
    await registry.find(CaskService).setBool('firstSetCountdownReminder', true);
  });

  it('an untouched date is questioned once: 取消 stops, and the next save does not ask', async () => {
    // Leaves the date question as the only one that can come up, so the second save goes straight
    // through.
    await registry.find(CaskService).setBool('firstSetCountdownReminder', false);
    const logic = newEditor(CountDownType.countdown);
    // A new Date object with the same time as the initial one. The question still comes, so a date
    // counts as changed by its time and not by its identity.
    logic.state.setDate(true, new Date(logic.state.initDate.getTime()), false);
    h.answers = ['neg'];
    await logic.done();
    expect([h.dialogs, stored().length]).toEqual([['日期未修改,是否确认？'], 0]);
    // No further answer is supplied. The first save has used up the question even though it was
    // answered with cancel.
    await logic.done();
    expect([h.dialogs.length, stored().length]).toEqual([1, 1]);
  });

  it('no reminder is questioned once: "去设置" keeps the form open with the reminder wheel', async () => {
    const wheel = vi.spyOn(PickerHelper, 'showPicker').mockResolvedValue(undefined);
    const enable = vi.spyOn(CalendarReminderHelper, 'checkAndEnableReminder').mockResolvedValue(true);
    const logic = newEditor(CountDownType.countdown);
    // Moves the date away from the initial one, so that the date question does not come before the
    // reminder question.
    logic.state.setDate(true, new Date(2025, 5, 1), false);
    h.answers = ['pos'];
    await logic.done();
    // Gives pending promise callbacks one more turn, so that the wheel's opening is counted even
    // if it comes after done() has returned.
    await Promise.resolve();
    expect([h.dialogs, stored().length, wheel.mock.calls.length]).toEqual([['建议设置提醒,以防遗忘\n是否去设置？'], 0, 1]);
    expect(enable).toHaveBeenCalledWith({ showConfirmDialog: false });
    // The wheel was closed without a choice, so there is still no reminder. The question is not
    // repeated and the record is stored as it is.
    await logic.done();
    expect([h.dialogs.length, stored().length]).toEqual([1, 1]);
  });

  it('"不用" goes on with the save', async () => {
    const logic = newEditor(CountDownType.countdown);
    logic.state.setDate(true, new Date(2025, 5, 1), false);
    // Here the negative answer lets the save go on, unlike in the date question, where it stops
    // it.
    h.answers = ['neg'];
    await logic.done();
    expect(stored().length).toBe(1);
  });
});

describe('editing a countdown with a reminder', () => {
  type Change = (s: CountdownEditState) => void;
  // An edit writes to the calendar when it changes something the event shows: title, date or
  // reminder. The alarms are minutes before the start, so one day is 1440, and an empty list means
  // an event without an alarm.
  it.each<[string, Change, { write: boolean; remind: TimeReminder; alarms?: number[]; start?: Date }]>([
    ['the unit only: the calendar is not touched', (s) => s.setTimeUnit(CountDownTimeUnit.day), { write: false, remind: TimeReminder.pre_day }],
    ['the title: its event is rewritten', (s) => s.titleController.setText('二面'), { write: true, remind: TimeReminder.pre_day, alarms: [1440] }],
    [
      'the date: the alarm moves with it',
      (s) => s.setDate(true, new Date(2025, 5, 2, 9, 0), false),
      { write: true, remind: TimeReminder.pre_day, alarms: [1440], start: new Date(2025, 5, 2, 9, 0) },
    ],
    ['pre_day to none: the event stays, without an alarm', (s) => s.setTimeRemind(TimeReminder.none), { write: true, remind: TimeReminder.none, alarms: [] }],
  ])('%s', async (_name, change, expected) => {
    const old = await remindedCountdown();
    const id = old.eventId;
    // Counted after the record was made, so that its own event write is not taken for one of the
    // edit's.
    const before = eventWrites().length;
    const logic = editor({ [RouteArgumentKeys.countdownObject]: old });
    change(logic.state);
    await logic.done();
    // the edit is stored as a new record under the same key
    const [r] = stored();
    const writes = eventWrites().slice(before);
    expect(writes.length).toBe(expected.write ? 1 : 0);
    expect([r.timeRemind, r.eventId]).toEqual([expected.remind, id]);
    if (expected.write) {
      // Passing the known id makes this an update. Without it the phone would hold a second event
      // for the same countdown.
      expect((writes[0].args as { eventId: string }).eventId).toBe(id);
      const event = phone.event(id!);
      expect(event?.reminders).toEqual(expected.alarms);
      if (expected.start) expect(event?.start).toBe(expected.start.getTime());
    }
  });

  it('a refused calendar keeps the stored reminder and event id', async () => {
    const r = await remindedCountdown();
    const id = r.eventId;
    // Refused only after the first save, so the record already owns an event that can no longer be
    // changed.
    h.permissions.configure({ permissions: { calendar: { status: 'denied', promptAnswer: 'denied' } } });
    const logic = editor({ [RouteArgumentKeys.countdownObject]: r });
    logic.state.setTimeRemind(TimeReminder.pre_week);
    await logic.done();
    // The new choice of one week is dropped, because the phone still holds the alarm of one day
    // before. The page closes all the same.
    expect([r.timeRemind, r.eventId, nav.back.mock.calls.length]).toEqual([TimeReminder.pre_day, id, 1]);
  });

  it('left without saving, the record keeps its background', async () => {
    const r = await remindedCountdown();
    const before = r.background;
    const logic = editor({ [RouteArgumentKeys.countdownObject]: r });
    logic.state.backgroundController.selectColor(BackgroundColorObject.single(0xff149ec0));
    // Closes the form without done(), as when the user goes back.
    logic.onClose();
    expect(r.background).toBe(before);
    expect(r.background.currentImage?.path).toBe(BG('a'));
  });
});

describe('a save whose store write fails', () => {
  // Drops a fault that no write has used up, which would otherwise hit a later test.
  afterEach(() => h.fs.clearFaults());

  // Returns the titles in memory and those read back from the file as a pair, so that one check
  // shows whether the two agree after a failure.
  async function titles(): Promise<[string[], string[]]> {
    return [stored().map((c) => c.title), (await countdownsOnDisk(h.fs, HOME)).map((c) => c.title)];
  }

  it('a new countdown: toast, the page stays, nothing stored, its new event removed; a retry saves', async () => {
    const logic = newEditor(CountDownType.countdown, '面试');
    logic.state.setDate(true, new Date(2025, 5, 1, 9, 0), false);
    logic.state.setTimeRemind(TimeReminder.pre_day);
    // Fails one write. The retry below succeeds without the fault being cleared.
    h.fs.failWrite();
    await logic.done();
    expect(h.toasts).toEqual(['保存失败，请稍后再试']);
    expect(nav.back).not.toHaveBeenCalled();
    expect(await titles()).toEqual([[], []]);
    // An event left here would ring for a countdown that does not exist.
    expect(phone.events()).toEqual([]);
    // Runs on the same editor, so the guard against repeated taps has to open again after a failed
    // save.
    await logic.done();
    expect(await titles()).toEqual([['面试'], ['面试']]);
    expect(phone.events().length).toBe(1);
  });

  it('an edit: memory and file keep the old record, and its event goes back to the old title and time', async () => {
    const old = await remindedCountdown();
    const [eventBefore] = phone.events();
    const logic = editor({ [RouteArgumentKeys.countdownObject]: old });
    logic.state.titleController.setText('二面');
    logic.state.setDate(true, new Date(2025, 5, 2, 9, 0), false);
    h.fs.failWrite();
    await logic.done();
    expect(h.toasts).toEqual(['保存失败，请稍后再试']);
    expect(nav.back).not.toHaveBeenCalled();
    expect(await titles()).toEqual([['面试'], ['面试']]);
    // Identity shows that the box holds the old record itself, and the date check after it that
    // the edit did not write into that object.
    expect(stored()[0]).toBe(old);
    expect(old.date).toEqual(new Date(2025, 5, 1, 9, 0));
    const [eventAfter] = phone.events();
    // The event was rewritten before the store failed, so its old title and start have to be
    // written back under the same id.
    expect([phone.events().length, eventAfter.id, eventAfter.title, eventAfter.start]).toEqual([1, eventBefore.id, eventBefore.title, eventBefore.start]);
  });
});
