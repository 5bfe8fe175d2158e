// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet, CalendarDate } from '../../lunar_picker';
import { WheelScroller, type FrameScheduler } from '../../lunar_picker/src/widget/wheel_scroller';
import { ManualFrames } from '../../lunar_picker/test/manual_frames';
import { appNavigator } from '../common/base/navigator';
import { clock } from '../platform/clock';
import { setStandIn } from '../platform/method_channel';
import { Platform } from '../platform/platform';
import { PickerHelper } from './picker_helper';

// React reads this global to decide whether act is supported; unless it is true, updates flushed
// through act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * CalendarDate takes its lunar and leap flags before the hour and minute, so these two builders
 * keep the flags out of the tests. In `lunar` the leap flag comes before the time: lunar(2023, 2,
 * 10, true, 8, 5) is the tenth day of leap month two at 08:05.
 */
const solar = (y: number, m: number, d: number, h = 0, mi = 0) => new CalendarDate(y, m, d, false, false, h, mi);
const lunar = (y: number, m: number, d: number, leap = false, h = 0, mi = 0) => new CalendarDate(y, m, d, true, leap, h, mi);
const MIN = solar(1901, 1, 1);
/**
 * The time is spelled out because `solar` defaults to 00:00, which would end the range at the very
 * start of the last day.
 */
const MAX = solar(2099, 12, 31, 23, 59);

let frames: ManualFrames;
let savedFrames: FrameScheduler;
/**
 * Not reset between tests, so event timestamps keep rising over the whole run.
 */
let clockMs = 0;

// With manual frames as the default scheduler, a wheel's animation advances when a test runs the
// frames and not with real time. The former scheduler is kept because it is a static shared with
// other users of the class.
beforeEach(() => {
  frames = new ManualFrames();
  savedFrames = WheelScroller.defaultFrames;
  WheelScroller.defaultFrames = frames;
  PickerHelper.reset();
});

// Closes whatever a test left open, then waits in real time inside act so that timers started by
// the closing run before the body is emptied. The scheduler and the clock go back last, whether or
// not the test touched them.
afterEach(async () => {
  while (BottomSheet.openCount > 0) BottomSheet.handleBack();
  await act(() => new Promise((r) => setTimeout(r, 260)));
  WheelScroller.defaultFrames = savedFrames;
  clock.unpin();
  document.body.innerHTML = '';
});

/**
 * Throws with the test id, so a missing element fails by name instead of as a null access further
 * on.
 */
const $ = (testId: string) => {
  const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!el) throw new Error(`no ${testId}`);
  return el;
};
const text = (testId: string) => $(testId).getAttribute('aria-valuetext');
/**
 * The columns run year, month, day, hour, minute, joined by blanks into one string that a test can
 * compare in a single step.
 */
const dateTexts = () => [0, 1, 2, 3, 4].map((c) => text(`picker-wheel-${c}`)).join(' ');
/**
 * aria-valuemax holds the last row's zero-based index, so a full hour wheel says 23 and counts as
 * 24 rows.
 */
const wheelRows = (testId: string) => Number($(testId).getAttribute('aria-valuemax')) + 1;
const tab = (label: string) => {
  const el = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === label);
  if (!el) throw new Error(`no tab ${label}`);
  return el;
};

/**
 * An event's own timeStamp is read-only and follows real time, so it is shadowed with a made-up
 * one 100 ms after the previous event. That gives drags a fixed, slow speed however fast the test
 * runs.
 */
function pointer(el: HTMLElement, type: string, id: number, y: number) {
  const event = new PointerEvent(type, { pointerId: id, clientY: y, bubbles: true, cancelable: true, pointerType: 'touch' });
  Object.defineProperty(event, 'timeStamp', { value: (clockMs += 100) });
  el.dispatchEvent(event);
}

/** A slow drag by `rows` rows towards later rows, then the wheel settles. */
async function turn(testId: string, rows: number) {
  // One row counts as 60 px, the list wheel's BAND_HEIGHT. For two rows the finger goes 300, 240,
  // 180 and lifts at 180, so it has rested for 100 ms before the release; running the frames then
  // lets the wheel settle.
  await act(async () => {
    const el = $(testId);
    pointer(el, 'pointerdown', 1, 300);
    pointer(el, 'pointermove', 1, 300 - rows * 30);
    pointer(el, 'pointermove', 1, 300 - rows * 60);
    pointer(el, 'pointerup', 1, 300 - rows * 60);
    frames.run();
  });
}

async function press(testId: string) {
  await act(async () => $(testId).click());
}

describe('showLunarSolarPicker', () => {
  it('opens a lunar date on 农历 and confirms it untouched', async () => {
    const onConfirm = vi.fn();
    let result!: Promise<CalendarDate | undefined>;
    await act(async () => {
      // The promise is stored and not awaited here: it settles when the sheet closes, so awaiting
      // it inside act would hang the test.
      result = PickerHelper.showLunarSolarPicker(lunar(2023, 2, 10, true, 8, 5), MAX, MIN, onConfirm);
    });
    expect(tab('农历').getAttribute('aria-selected')).toBe('true');
    expect(dateTexts()).toBe('2023年 闰二月 初十 08时 05分');
    expect($('picker-done').textContent).toBe('确定');
    await press('picker-done');
    const value = await result;
    expect(onConfirm).toHaveBeenCalledWith(value);
    // Leap month and time come back unchanged, which shows that opening and confirming does not
    // pass the date through a solar conversion that drops the leap flag.
    expect(value?.toString()).toBe('lunar leap 2023-2-10 8:5:0');
  });

  it('ignores a tap on the selected side and shows the opening date after switching back', async () => {
    const onConfirm = vi.fn();
    await act(async () => {
      void PickerHelper.showLunarSolarPicker(solar(2024, 2, 10, 9), MAX, MIN, onConfirm);
    });
    // The build counter is compared around the tap: the switch returns early when the tapped side
    // is already selected, so the model is not toggled and nothing is rebuilt.
    const builds = $('date-picker').dataset.builds;
    await act(async () => tab('阳历').click());
    expect($('date-picker').dataset.builds).toBe(builds);
    expect(dateTexts()).toBe('2024年 02月 10日 09点 00分');

    // The wheel moves from the 10th to the 13th, yet the lunar side then shows 一月 初一, which is
    // solar 10 February 2024: the opening date, not the turned one.
    await turn('picker-wheel-2', 3);
    expect(text('picker-wheel-2')).toBe('13日');
    await act(async () => tab('农历').click());
    expect(dateTexts()).toBe('2024年 一月 初一 09时 00分');
    // The same holds for the lunar side: four rows of turning are gone after a round trip through
    // 阳历.
    await turn('picker-wheel-2', 4);
    await act(async () => tab('阳历').click());
    await act(async () => tab('农历').click());
    expect(dateTexts()).toBe('2024年 一月 初一 09时 00分');
    await press('picker-done');
    // The two blanks are the empty place where a leap month would print "leap".
    expect(onConfirm.mock.calls[0][0].toString()).toBe('lunar  2024-1-1 9:0:0');
  });

  it('hides the keyboard before it opens', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    await act(async () => {
      void PickerHelper.showLunarSolarPicker(solar(2024, 2, 10), MAX, MIN);
    });
    expect(document.activeElement).toBe(document.body);
  });

  // Back reaches the sheet through the overlay closer that picker_helper registers with the
  // navigator when it is loaded.
  it('closes on the navigator’s back without a result', async () => {
    const onConfirm = vi.fn();
    let result!: Promise<CalendarDate | undefined>;
    await act(async () => {
      result = PickerHelper.showLunarSolarPicker(solar(2024, 2, 10), MAX, MIN, onConfirm);
    });
    await act(async () => appNavigator.systemBack());
    expect(await result).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('showDateTimePicker', () => {
  // Months in Date count from zero, so the pinned day is 29 February 2024. One year on that day
  // does not exist and rolls to 1 March 2025, 00:00, and the requested 1 June is pulled back to
  // it. That leaves three months and one day to choose from, but still 24 hours although the bound
  // is midnight.
  it('reaches 1 March of next year from 29 February, hours unbounded', async () => {
    clock.pin(new Date(2024, 1, 29, 10));
    await act(async () => {
      void PickerHelper.showDateTimePicker(solar(2025, 6, 1), solar(2024, 2, 29, 10), undefined, '提醒时间');
    });
    expect($('date-picker-header').textContent).toContain('提醒时间');
    expect(dateTexts()).toBe('2025年 03月 01日 00点 00分');
    expect(wheelRows('picker-wheel-1')).toBe(3);
    expect(wheelRows('picker-wheel-2')).toBe(1);
    expect(wheelRows('picker-wheel-3')).toBe(24);
  });

  // The requested 2030 lies past the bound, so confirming untouched returns the bound itself. Two
  // minutes across midnight move it from 10 to 11 May 2025; a maximum cached at the first opening
  // would fail here.
  it('takes its upper bound anew at each opening', async () => {
    clock.pin(new Date(2024, 4, 10, 23, 59));
    let first!: Promise<CalendarDate | undefined>;
    await act(async () => {
      first = PickerHelper.showDateTimePicker(solar(2030, 1, 1), solar(2024, 1, 1));
    });
    await press('picker-done');
    expect((await first)?.toString()).toBe('solar  2025-5-10 0:0:0');
    await act(() => new Promise((r) => setTimeout(r, 260)));
    clock.pin(new Date(2024, 4, 11, 0, 1));
    let second!: Promise<CalendarDate | undefined>;
    await act(async () => {
      second = PickerHelper.showDateTimePicker(solar(2030, 1, 1), solar(2024, 1, 1));
    });
    await press('picker-done');
    expect((await second)?.toString()).toBe('solar  2025-5-11 0:0:0');
  });
});

describe('showPicker', () => {
  async function openList(list: string[], initialIndex: number, itemName?: (s: string) => string) {
    const onConfirm = vi.fn((_i: number, _item: string) => {
      openAtConfirm = BottomSheet.openCount;
    });
    // Stays -1 until the callback runs, so "not called" differs from "called with no sheet open".
    let openAtConfirm = -1;
    let result!: Promise<undefined>;
    await act(async () => {
      result = PickerHelper.showPicker(list, initialIndex, itemName, onConfirm, '提醒');
    });
    // The promise travels inside an object because an async function would otherwise wait for it,
    // and so for the sheet to close. The count is handed out as a function since its value changes
    // after this return.
    return { onConfirm, result, openAtConfirm: () => openAtConfirm };
  }

  it('confirms the row under the band after the sheet has closed', async () => {
    const { onConfirm, result, openAtConfirm } = await openList(['a', 'b', 'c'], 1);
    expect(text('list-picker-wheel')).toBe('b');
    await press('picker-done');
    expect(onConfirm).toHaveBeenCalledWith(1, 'b');
    expect(openAtConfirm()).toBe(0);
    // The choice arrives through the callback alone; the promise gives undefined even after a
    // confirmation.
    expect(await result).toBeUndefined();
  });

  // The finger travels 130 px, a little over two rows of 60, and neither lifts nor lets frames
  // run. Done must therefore use the row reported during the drag, index 2.
  it('reports the row under the band while the wheel still moves', async () => {
    const { onConfirm } = await openList(['a', 'b', 'c', 'd', 'e'], 0);
    await act(async () => {
      const el = $('list-picker-wheel');
      pointer(el, 'pointerdown', 1, 300);
      pointer(el, 'pointermove', 1, 240);
      pointer(el, 'pointermove', 1, 170);
    });
    await press('picker-done');
    expect(onConfirm).toHaveBeenCalledWith(2, 'c');
  });

  // Each way of closing is a function, so its element is looked up after the sheet has opened and
  // not while the table is built.
  it.each([
    ['the barrier', () => $('sheet-barrier').click()],
    ['cancel', () => $('picker-cancel').click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('calls nothing when closed by %s', async (_name, close) => {
    const { onConfirm, result } = await openList(['a', 'b'], 0);
    await act(async () => close());
    expect(await result).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('calls nothing when dragged down', async () => {
    const { onConfirm, result } = await openList(['a', 'b'], 0);
    await act(async () => {
      // The drag starts on the header, since the wheel's area is marked as not dragging the sheet.
      const header = $('picker-cancel').parentElement as HTMLElement;
      pointer(header, 'pointerdown', 1, 300);
      pointer(header, 'pointermove', 1, 400);
      pointer(header, 'pointermove', 1, 560);
      pointer(header, 'pointerup', 1, 560);
    });
    expect(await result).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('opens nothing for an empty list and pulls the initial index into the list', async () => {
    const onConfirm = vi.fn();
    await expect(PickerHelper.showPicker([], 0, undefined, onConfirm)).resolves.toBeUndefined();
    expect(BottomSheet.openCount).toBe(0);
    // Index 7 is cut to the last of three rows, 2.
    const { onConfirm: confirmLast } = await openList(['a', 'b', 'c'], 7);
    await press('picker-done');
    expect(confirmLast).toHaveBeenCalledWith(2, 'c');
  });

  // The label is empty but the attribute exists, so `text` gives '' and not null. The callback
  // gets the list's own item 'y', not its label.
  it('shows an empty label as a row that can be chosen', async () => {
    const { onConfirm } = await openList(['x', 'y'], 0, (s) => (s === 'y' ? '' : s.toUpperCase()));
    expect(wheelRows('list-picker-wheel')).toBe(2);
    expect(text('list-picker-wheel')).toBe('X');
    await turn('list-picker-wheel', 1);
    expect(text('list-picker-wheel')).toBe('');
    await press('picker-done');
    expect(onConfirm).toHaveBeenCalledWith(1, 'y');
  });
});

describe('selection clicks', () => {
  it.each([
    ['ios', 2],
    ['android', 0],
  ] as const)('on %s the wheel clicks %i times for two new rows', async (platform, clicks) => {
    const calls: string[] = [];
    setStandIn('lumetto/haptics', async (method) => {
      calls.push(method);
      return null;
    });
    Platform.override(platform);
    try {
      await act(async () => {
        void PickerHelper.showPicker(['a', 'b', 'c', 'd'], 0, undefined, () => {});
      });
      await turn('list-picker-wheel', 2);
      expect(text('list-picker-wheel')).toBe('c');
      expect(calls).toEqual(Array(clicks).fill('selectionClick'));
    } finally {
      Platform.override(null);
      setStandIn('lumetto/haptics', null);
    }
  });
});
