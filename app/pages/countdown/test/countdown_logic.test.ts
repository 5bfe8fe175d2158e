/*
 * Tests the countdown list page's logic on a real store kept in an in-memory file system, so that
 * a restart, a crash or a failed write can be played through. start() opens the store and
 * registers the service; makeLogic() then builds the logic with a recording navigator and widget
 * callbacks. Box changes reach the list through a queued reload, so tests flush before they read
 * it. The cases compare three places that must agree: the list shown, the box in memory and the
 * file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cask } from '../../../../cask';
import { CountDownCategory } from '../../../cask/object/count_down_category';
import { CountDownObject } from '../../../cask/object/count_down_object';
import { CountDownTimeDirection } from '../../../cask/object/count_down_time_direction';
import { TimeReminder } from '../../../cask/object/time_reminder';
import { registry } from '../../../common/base/registry';
import { BackgroundConfig } from '../../../common/config/background_config';
import { clock } from '../../../platform/clock';
import { MemoryFileSystem } from '../../../platform/memory_file_system';
import { CaskService } from '../../../services/cask_service';
import { AppWidgetHelper } from '../../../utils/app_widget_helper';
import { CalendarReminderHelper } from '../../../services/calendar_reminder_helper';
import { noticeStore } from '../../../utils/toast_store';
import { countdownsOnDisk } from '../../../services/test/records_on_disk';
import type { Navigator } from '../../../common/base/navigator';
import { CountdownEditLogic } from '../edit/countdown_edit_logic';
import { CountdownEditState } from '../edit/countdown_edit_state';
import { comingLunarNewYear, CountdownLogic, type CountdownNavigator } from '../countdown_logic';
import { CountdownState } from '../countdown_state';

const HOME = '/documents';
const EVE = '除夕夜倒计时';
/**
 * Both are replaced during a test when it plays a restart. Helpers read them at call time, so
 * logic made before a restart still belongs to the old store.
 */
let fs: MemoryFileSystem;
let cask: CaskService;

async function start(): Promise<void> {
  // The callback reads fs when the store is opened. Assigning another file system and calling
  // start() again therefore opens that one.
  CaskService.setStoreLocation(async () => ({ fileSystem: fs, homeDir: HOME }));
  cask = await new CaskService().init();
  registry.put(CaskService, cask);
}

interface Harness {
  logic: CountdownLogic;
  opened: { name: string; args: unknown }[];
  answer: (value: unknown) => void;
  widgetDeletes: { item: CountDownObject; key: unknown }[];
  /** The dates widget rewrites were asked with. */
  widgetChanges: Date[];
}

/**
 * The answer for a route is kept in a variable that answer() sets later, so one logic can get
 * different results in turn. Until it is set, routes return undefined.
 */
function makeLogic(): Harness {
  const opened: { name: string; args: unknown }[] = [];
  let reply: unknown;
  const navigator: CountdownNavigator = {
    toNamed: async <R>(name: string, args?: unknown) => {
      opened.push({ name, args });
      return reply as R | undefined;
    },
  };
  const widgetDeletes: { item: CountDownObject; key: unknown }[] = [];
  const widgetChanges: Date[] = [];
  const logic = new CountdownLogic({
    state: new CountdownState(cask),
    navigator,
    notifyWidgetsOfDelete: async (item, key) => {
      widgetDeletes.push({ item, key });
    },
    notifyWidgetsOfChange: async (item) => {
      // Keeps the date at the time of the call, so that a later replacement of the record's date
      // does not change what was noted.
      widgetChanges.push(item.date);
    },
  });
  return { logic, opened, answer: (v) => (reply = v), widgetDeletes, widgetChanges };
}

function record(title: string, init: Partial<CountDownObject> = {}): CountDownObject {
  const c = new CountDownObject();
  c.title = title;
  c.background = BackgroundConfig.defaultCountdownPreviewObj;
  // Applied last, so a value in init wins over the title and background set above.
  Object.assign(c, init);
  return c;
}

const shown = (logic: CountdownLogic) => logic.state.countDownList.map((c) => c.title);
/** Lets the box's events and the reload they queue run. */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(async () => {
  // An empty file system for each test, which makes each one a first start unless it turns the
  // firstStart flag off.
  fs = new MemoryFileSystem();
  await fs.mkdir(HOME);
  await start();
});

afterEach(async () => {
  // Real timers come back first, so that the rest of the cleanup does not depend on a fake clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
  await Cask.close();
  clock.unpin();
});

describe('first start', () => {
  it('seeds three samples once; the eve countdown leads even when all three share one millisecond', async () => {
    // The standing clock gives all three samples the same creation time, so the time alone cannot
    // decide their order.
    clock.pin(new Date(2025, 2, 10, 12, 0, 0));
    const { logic } = makeLogic();
    logic.onInit();
    // onInit() is not awaited, so the samples are stored and listed only after this.
    await flush();
    expect(shown(logic)).toEqual([EVE, '长按拖拽可以排序', '左滑删除']);
    expect([...cask.countDownBox.keys]).toEqual([0, 1, 2]);
    const [eve, drag, swipe] = logic.state.countDownList;
    expect(eve.date).toEqual(new Date(2026, 1, 17));
    expect(eve.timeDirection).toBe(CountDownTimeDirection.decrease);
    expect([drag, swipe].map((c) => c.timeDirection)).toEqual([CountDownTimeDirection.increase, CountDownTimeDirection.increase]);
    // The samples carry no rank, so their order does not come from one.
    expect(logic.state.countDownList.every((c) => c.category === CountDownCategory.memorial_day && c.storedRank === null)).toBe(true);
    expect(registry.find(CaskService).getBool('firstStart')).toBe(false);
    logic.onClose();

    // A second logic on the same store finds the flag turned off and adds nothing, so the list
    // still has three entries.
    const again = makeLogic().logic;
    again.onInit();
    await flush();
    expect(shown(again)).toHaveLength(3);
    again.onClose();
  });

  it('a crash after the samples and before the flag leaves three samples, not six, after the next start', async () => {
    clock.pin(new Date(2025, 2, 10, 12, 0, 0));
    let afterCrash: MemoryFileSystem | null = null;
    // Steps in at the first flag write. The snapshot taken there holds the samples already on disk
    // while firstStart is still unset, which is the state a crash at that point would leave.
    vi.spyOn(cask, 'setBool').mockImplementationOnce(async () => {
      afterCrash = fs.crashSnapshot();
      throw new Error('the app was closed');
    });
    const { logic } = makeLogic();
    logic.onInit();
    await flush();
    logic.onClose();
    await Cask.close();

    // Goes on with the disk as it was at the crash. The old store was closed just before.
    fs = afterCrash!;
    await start();
    // Proves that the test reached its case: the flag says first start although the samples exist.
    // The logic must notice them and then just turn the flag off.
    expect(cask.getBool('firstStart')).toBe(true);
    const again = makeLogic().logic;
    again.onInit();
    await flush();
    expect(shown(again)).toEqual([EVE, '长按拖拽可以排序', '左滑删除']);
    expect(cask.getBool('firstStart')).toBe(false);
    again.onClose();
  });
});

describe('the lunar new-year eve countdown', () => {
  // The target lies strictly after today. On new year day 29 January 2025 the count already goes
  // to 17 February 2026.
  it.each([
    ['the day before the new year', new Date(2025, 0, 28, 9), new Date(2025, 0, 29)],
    ['new year day itself', new Date(2025, 0, 29, 9), new Date(2026, 1, 17)],
    ['spring', new Date(2025, 2, 10), new Date(2026, 1, 17)],
  ])('counts to the coming lunar new year: %s', (_name, today, target) => {
    expect(comingLunarNewYear(today)).toEqual(target);
  });

  it('moves one stored eve date per reload, in memory only, and leaves one already on target alone', async () => {
    clock.pin(new Date(2025, 2, 10, 12));
    await registry.find(CaskService).setBool('firstStart', false);
    // Ranks of 30, 20 and 10 fix the list order, since a higher rank comes first. The reload meets
    // the record on target, then stale, then staler.
    const onTarget = record(EVE, { date: new Date(2026, 1, 17), storedRank: 30 });
    const stale = record(EVE, { date: new Date(2024, 1, 10), storedRank: 20 });
    const staler = record(EVE, { date: new Date(2023, 0, 21), storedRank: 10 });
    await cask.countDownBox.addAll([onTarget, stale, staler]);
    // Copies the bytes, so that the later comparison is with the file as it was before the reload.
    const file = fs.bytes(`${HOME}/countdownbox.cask`)?.slice();

    const { logic } = makeLogic();
    logic.reloadList(CountDownCategory.all);
    // The record on target does not use up the one move of this reload: stale goes to 2026, while
    // staler waits at 2023 for the next.
    expect(logic.state.countDownList.map((c) => c.date)).toEqual([new Date(2026, 1, 17), new Date(2026, 1, 17), new Date(2023, 0, 21)]);
    expect(fs.bytes(`${HOME}/countdownbox.cask`)).toEqual(file);
    logic.reloadList(CountDownCategory.all);
    expect(staler.date).toEqual(new Date(2026, 1, 17));
  });

  it('aims at the next new year once its own has passed while the list stayed open, and when the app comes back; its widget follows', async () => {
    // One minute before the countdown's own date. The clock is not pinned here, so that time can
    // run on with the fake timers.
    vi.useFakeTimers({ now: new Date(2026, 1, 16, 23, 59) });
    await registry.find(CaskService).setBool('firstStart', false);
    const eve = record(EVE, { date: new Date(2026, 1, 17), timeDirection: CountDownTimeDirection.decrease, bindingWidgets: ['7'] });
    await cask.countDownBox.addAll([eve]);
    const { logic, widgetChanges } = makeLogic();
    logic.onInit();
    // Two days of timers, with promise callbacks run in between. Midnight passes in the first
    // minute, and a single widget rewrite is expected for the whole span.
    await vi.advanceTimersByTimeAsync(2 * 86_400_000);
    expect(logic.state.countDownList[0].date).toEqual(new Date(2027, 1, 6));
    // its widget counts to the same new year as the list
    expect(widgetChanges).toEqual([new Date(2027, 1, 6)]);
    logic.onClose();

    // Hidden over the next new year (no timer ran): shown again, it moves on.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    // Has to be in place before onInit(), so that the logic finds a document to listen on.
    vi.stubGlobal('document', doc);
    try {
      const { logic: back } = makeLogic();
      back.onInit();
      // Sets the time to the day after the new year of 6 February 2027 without firing timers, as
      // for an app that was suspended. The move must then come from the visibility event alone.
      vi.setSystemTime(new Date(2027, 1, 7, 9));
      doc.dispatchEvent(new globalThis.Event('visibilitychange'));
      expect(back.state.countDownList[0].date).toEqual(new Date(2028, 0, 26));
      back.onClose();
    } finally {
      // In finally, so that a failed check does not leave the fake document to other tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('list, category and reorder', () => {
  // The ranks 10, 9, 8 and 5 give the order X, L, Y, Z. L has another category and sits between
  // two work records, so a filtered list has different neighbours than the full one.
  async function seeded(): Promise<{ h: Harness; byTitle: Record<string, CountDownObject> }> {
    await registry.find(CaskService).setBool('firstStart', false);
    const byTitle = {
      X: record('X', { category: CountDownCategory.work, storedRank: 10 }),
      L: record('L', { category: CountDownCategory.live, storedRank: 9 }),
      Y: record('Y', { category: CountDownCategory.work, storedRank: 8 }),
      Z: record('Z', { category: CountDownCategory.work, storedRank: 5 }),
    };
    await cask.countDownBox.addAll(Object.values(byTitle));
    const h = makeLogic();
    h.logic.onInit();
    return { h, byTitle };
  }

  it('filters by the menu index, closes the menu and turns the arrow back', async () => {
    const { h } = await seeded();
    const { logic } = h;
    expect(shown(logic)).toEqual(['X', 'L', 'Y', 'Z']);
    logic.categoryMenuController.showMenu();
    expect(logic.popUpAnimateController?.value).toBe(1);
    // Index 4 of the menu is the work category. Index 0, used further down, shows all of them
    // again.
    logic.changeCategory(4);
    expect(logic.state.category).toBe(CountDownCategory.work);
    expect(shown(logic)).toEqual(['X', 'Y', 'Z']);
    expect(logic.categoryMenuController.showing).toBe(false);
    expect(logic.popUpAnimateController?.value).toBe(0);
    logic.changeCategory(2);
    expect(shown(logic)).toEqual([]);
    logic.onClose();
  });

  it('a drag to the top of a filtered list ranks between the filtered neighbours, saves and refills', async () => {
    const { h, byTitle } = await seeded();
    const { logic } = h;
    logic.changeCategory(4);
    const { X, Y, Z } = byTitle;
    // The third argument is the list as it looks after the drop, and 0 is the new place of Z in
    // it.
    expect(await logic.rankItem(Z, 0, [Z, X, Y])).toBe(true);
    // Must lie above X's 10. As 10 is also the highest rank overall, Z leads the full list too
    // once the filter is gone.
    expect(Z.storedRank).toBe(10.5);
    await flush();
    expect(shown(logic)).toEqual(['Z', 'X', 'Y']);
    logic.changeCategory(0);
    expect(shown(logic)).toEqual(['Z', 'X', 'L', 'Y']);
    // Closes and reopens the store, so that the rank is read from the file and not from memory.
    await Cask.close();
    await start();
    expect([...cask.countDownBox.values].find((c) => c.title === 'Z')?.storedRank).toBe(10.5);
    logic.onClose();
  });

  it('a drag whose write fails puts the ranks back: toast, the stored order, memory equal to the file', async () => {
    const { h, byTitle } = await seeded();
    const { logic } = h;
    const { X, L, Y, Z } = byTitle;
    fs.failWrite();
    // The failure is reported by the return value false and a toast, not by a rejected promise.
    expect(await logic.rankItem(Z, 0, [Z, X, L, Y])).toBe(false);
    expect(noticeStore.notice?.text).toBe('保存失败，请稍后再试');
    await flush();
    expect(shown(logic)).toEqual(['X', 'L', 'Y', 'Z']);
    // The rank is changed on the live record before the write, so it has to be set back to 5.
    // Otherwise memory would show an order the file does not have.
    expect(Z.storedRank).toBe(5);
    expect((await countdownsOnDisk(fs, HOME)).map((c) => [c.title, c.storedRank])).toEqual([...cask.countDownBox.values].map((c) => [c.title, c.storedRank]));
    logic.onClose();
  });

  it('refreshes from the box only: once per editor save, once per batch, never on route results, and not after closing', async () => {
    const { h, byTitle } = await seeded();
    const { logic, answer } = h;
    // Set after onInit(), so the first filling of the list is not counted.
    const reloads = vi.spyOn(logic, 'reloadList');
    answer({ OPERATE_RESULT: true });
    await logic.addCountdown();
    answer(true);
    await logic.onItemClick(logic.state.countDownList[0]);
    await flush();
    expect(reloads).toHaveBeenCalledTimes(0);

    // The editor's first-time questions would otherwise stop done() at a dialog.
    for (const key of ['firstCreateCountdown', 'firstSetCountdownReminder'] as const) await cask.setBool(key, false);
    const editor = new CountdownEditLogic(new CountdownEditState({ '/home/countdown_object': byTitle.Y }, cask), { back: vi.fn() } as unknown as Navigator);
    editor.state.titleController.setText('Y2');
    await editor.done();
    await flush();
    // One save gives one reload, with the new title in Y's old place, as the rank is kept.
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(shown(logic)).toEqual(['X', 'L', 'Y2', 'Z']);

    await cask.countDownBox.addAll([record('m'), record('n')]);
    await flush();
    // Two records added as one batch raise the count from 1 to 2, not to 3.
    expect(reloads).toHaveBeenCalledTimes(2);
    logic.onClose();
    // Written after onClose(). The count stays at 2, so closing has ended the subscription to the
    // box.
    await cask.countDownBox.add(record('o'));
    await flush();
    expect(reloads).toHaveBeenCalledTimes(2);
  });
});

describe('delete', () => {
  // Three other records take the keys 0 to 2, so the target gets key 3. The tests below rely on
  // that number.
  async function one(init: Partial<CountDownObject>): Promise<{ h: Harness; item: CountDownObject }> {
    await registry.find(CaskService).setBool('firstStart', false);
    await cask.countDownBox.addAll([record('a'), record('b'), record('c')]);
    const item = record('target', init);
    await cask.countDownBox.add(item);
    const h = makeLogic();
    h.logic.onInit();
    return { h, item };
  }

  // The third column is the calendar's answer. A refused removal does not keep the record, and the
  // calendar is asked whenever there is an event id, even if the reminder is set to none.
  it.each([
    ['a reminder and an event whose removal is refused', { timeRemind: TimeReminder.pre_day, eventId: 'e1' }, false, ['e1']],
    ['an event left behind by a reminder set to none', { timeRemind: TimeReminder.none, eventId: 'e2' }, true, ['e2']],
    ['no event', { timeRemind: TimeReminder.none, eventId: null }, true, []],
  ])('with %s: the record goes and its key reaches the widgets', async (_name, init, answer, calls) => {
    const deleteEvent = vi.spyOn(CalendarReminderHelper, 'deleteEvent').mockResolvedValue(answer);
    const { h, item } = await one(init);
    await h.logic.onItemDelete(item);
    await flush();
    expect(deleteEvent.mock.calls.map((c) => c[0])).toEqual(calls);
    expect(cask.countDownBox.containsKey(3)).toBe(false);
    expect(shown(h.logic)).not.toContain('target');
    expect(h.widgetDeletes).toEqual([{ item, key: 3 }]);
    // Once deleted, the record no longer knows its key. The 3 that reached the widgets must have
    // been read before the delete.
    expect(item.key).toBeNull();
    h.logic.onClose();
  });

  it('tells the home-screen widgets through AppWidgetHelper by default, with the key noted before the delete', async () => {
    const notify = vi.spyOn(AppWidgetHelper, 'notifyItemDelete').mockResolvedValue(undefined);
    await registry.find(CaskService).setBool('firstStart', false);
    const item = record('bound', { bindingWidgets: ['7'] });
    await cask.countDownBox.addAll([record('a'), record('b'), record('c'), item]);
    // Built without the widget callbacks, so the default path through AppWidgetHelper is used.
    const logic = new CountdownLogic({ state: new CountdownState(cask) });
    logic.onInit();
    await logic.onItemDelete(item);
    expect(notify).toHaveBeenCalledWith(item, 3);
    logic.onClose();
  });

  it('keeps the record and the row when the calendar call fails', async () => {
    vi.spyOn(CalendarReminderHelper, 'deleteEvent').mockRejectedValue(new Error('calendar gone'));
    const { h, item } = await one({ timeRemind: TimeReminder.pre_hour, eventId: 'e1' });
    // An error thrown by the calendar call reaches the caller, unlike a plain refusal, which
    // counts as an answer. Record, file and row are still there afterwards.
    await expect(h.logic.onItemDelete(item)).rejects.toThrow('calendar gone');
    await flush();
    expect(cask.countDownBox.get(3)).toBe(item);
    expect((await countdownsOnDisk(fs, HOME)).map((c) => c.title)).toContain('target');
    expect(shown(h.logic)).toContain('target');
    expect(h.widgetDeletes).toEqual([]);
    h.logic.onClose();
  });

  it('a delete whose write fails: toast, the row and the record stay in memory and file, the calendar is not touched', async () => {
    const deleteEvent = vi.spyOn(CalendarReminderHelper, 'deleteEvent').mockResolvedValue(true);
    const { h, item } = await one({ timeRemind: TimeReminder.pre_hour, eventId: 'e1' });
    fs.failWrite();
    expect(await h.logic.onItemDelete(item)).toBe(false);
    await flush();
    expect(noticeStore.notice?.text).toBe('删除失败，请稍后再试');
    // The store write has to succeed before the calendar is asked. In the other order a failed
    // delete would leave a countdown whose alarm is gone.
    expect(deleteEvent).not.toHaveBeenCalled();
    expect(shown(h.logic)).toContain('target');
    expect(cask.countDownBox.get(3)).toBe(item);
    // Both sides are sorted because just the set of titles matters here, not the order.
    expect((await countdownsOnDisk(fs, HOME)).map((c) => c.title).sort()).toEqual(shown(h.logic).slice().sort());
    expect(h.widgetDeletes).toEqual([]);
    h.logic.onClose();
  });
});

describe('the new-year background', () => {
  // The columns are today, the stored page setting and the expected result. On 1 February 2022 the
  // background shows until the setting is true, and on 28 January 2025 it does not show, though
  // that is the eve of a lunar new year.
  it.each([
    [new Date(2022, 1, 1), undefined, true],
    [new Date(2022, 1, 1), true, false],
    [new Date(2025, 0, 28), undefined, false],
  ])('on %s with the page setting %s: %s', async (today, setting, expected) => {
    clock.pin(today);
    // With undefined nothing is written, so the row tests a setting that was never stored, not one
    // stored as false.
    if (setting !== undefined) await registry.find(CaskService).setBool('CHANGE_HOME_NEW_YEAR_BACKGROUND', setting);
    expect(makeLogic().logic.isShowNewYearBackgroud()).toBe(expected);
  });
});
