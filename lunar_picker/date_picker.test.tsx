// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './bottom_sheet';
import { DatePicker } from './date_picker';
import { FullDateTimePickerModelWithLunar } from './src/date_model/full_date_time_picker_model_with_lunar';
import { DatePickerTheme, type DatePickerThemeFields } from './src/datetime_picker_theme/date_picker_theme';
import { CalendarDate } from './src/model/calendar_date';
import { LocaleType } from './src/model/locale_type';
import { WheelScroller, type FrameScheduler } from './src/widget/wheel_scroller';
import { ManualFrames } from './test/manual_frames';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const FIELDS: DatePickerThemeFields = {
  cancelTextStyle: { color: 'gray' },
  doneTextStyle: { color: 'blue' },
  itemTextStyle: { fontSize: 16 },
  backgroundColor: 'rgb(250, 250, 250)',
  headerColor: 'rgb(240, 240, 240)',
  columnHeight: 360,
  headerHeight: 60,
  itemHeight: 60,
  columnPadding: { left: 20, right: 20, top: 0, bottom: 0 },
};
const THEME = new DatePickerTheme(FIELDS);
const solar = (y: number, m: number, d: number, h = 0, mi = 0) => new CalendarDate(y, m, d, false, false, h, mi);

let frames: ManualFrames;
let savedFrames: FrameScheduler;

beforeEach(() => {
  frames = new ManualFrames();
  savedFrames = WheelScroller.defaultFrames;
  WheelScroller.defaultFrames = frames;
});

afterEach(async () => {
  while (BottomSheet.openCount > 0) BottomSheet.handleBack();
  await act(() => new Promise((r) => setTimeout(r, 260)));
  WheelScroller.defaultFrames = savedFrames;
});

async function open(model: FullDateTimePickerModelWithLunar, theme = THEME) {
  const onConfirm = vi.fn();
  let result!: Promise<CalendarDate | undefined>;
  await act(async () => {
    result = DatePicker.showPicker(onConfirm, model, theme);
  });
  return { onConfirm, result };
}

const $ = (testId: string) => {
  const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!el) throw new Error(`no ${testId}`);
  return el;
};
const wheel = (column: number) => $(`picker-wheel-${column}`);
const shown = (column: number) => ({
  index: Number(wheel(column).getAttribute('aria-valuenow')),
  rows: Number(wheel(column).getAttribute('aria-valuemax')) + 1,
  text: wheel(column).getAttribute('aria-valuetext'),
});

let clockMs = 0;
/** A touch event, 100 ms after the previous one: drags here are slow and settle without a fling. */
function pointer(el: HTMLElement, type: string, id: number, y: number) {
  const event = new PointerEvent(type, { pointerId: id, clientY: y, bubbles: true, cancelable: true, pointerType: 'touch' });
  Object.defineProperty(event, 'timeStamp', { value: (clockMs += 100) });
  el.dispatchEvent(event);
}

/** Drags a wheel by `dy` px with finger `id` and lets it settle. */
async function dragWheel(column: number, dy: number, id = 1) {
  await act(async () => {
    const el = wheel(column);
    pointer(el, 'pointerdown', id, 300);
    for (let s = 1; s <= 4; s++) pointer(el, 'pointermove', id, 300 + (dy * s) / 4);
    pointer(el, 'pointerup', id, 300 + dy);
    frames.run();
  });
}

describe('DatePicker sheet', () => {
  it('confirms untouched with the model’s clamped date, the same object for the callback and the result', async () => {
    const model = new FullDateTimePickerModelWithLunar(solar(2019, 5, 5, 12), solar(2030, 1, 1), solar(2020, 1, 1, 8), false);
    const { onConfirm, result } = await open(model);
    expect(model.locale).toBe(LocaleType.zh);
    expect($('picker-cancel').textContent).toBe('取消');
    expect($('picker-done').textContent).toBe('确定');
    expect(onConfirm).not.toHaveBeenCalled();
    await act(async () => $('picker-done').click());
    const value = await result;
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0][0]).toBe(value);
    expect(value?.toString()).toBe('solar  2020-1-1 8:0:0');
    expect(BottomSheet.openCount).toBe(0);
  });

  it.each([
    ['cancel', () => $('picker-cancel').click()],
    ['barrier', () => document.querySelector<HTMLElement>('[data-testid="sheet-barrier"]')?.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['back button', () => {
      const handlers: [number, (next: () => void) => void][] = [];
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: (next: () => void) => void) => handlers.push([p, h]) } }));
      handlers.sort((a, b) => b[0] - a[0])[0][1](() => {});
    }],
  ])('closes without a result on %s', async (_name, close) => {
    const model = new FullDateTimePickerModelWithLunar(solar(2024, 5, 5), solar(2030, 1, 1), solar(2020, 1, 1), false);
    const { onConfirm, result } = await open(model);
    await act(async () => close());
    expect(await result).toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    await act(() => new Promise((r) => setTimeout(r, 260)));
    expect(document.querySelector('[data-bottom-sheet]')).toBeNull();
  });

  it('reports scrolling to the model and confirms the scrolled date', async () => {
    const model = new FullDateTimePickerModelWithLunar(solar(2024, 5, 5, 9, 30), solar(2030, 1, 1), solar(2020, 1, 1), false);
    const { onConfirm, result } = await open(model);
    await dragWheel(3, -120); // two rows up: 11 o'clock
    await dragWheel(4, 60); // one row down: 29 minutes
    expect(shown(3).text).toBe('11点');
    await act(async () => $('picker-done').click());
    expect((await result)?.toString()).toBe('solar  2024-5-5 11:29:0');
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('lets a second finger move no wheel while the first is down', async () => {
    const model = new FullDateTimePickerModelWithLunar(solar(2024, 5, 5), solar(2030, 1, 1), solar(2020, 1, 1), false);
    await open(model);
    const year = shown(0).index;
    await act(async () => pointer(wheel(2), 'pointerdown', 1, 300));
    await dragWheel(0, -120, 2);
    expect(shown(0).index).toBe(year);
    expect(model.finalTime.year).toBe(2024);
    await act(async () => pointer(wheel(2), 'pointerup', 1, 300));
    await dragWheel(0, -120, 3);
    expect(shown(0).text).toBe('2026年');
    expect(model.finalTime.year).toBe(2026);
  });

  it('rebuilds a shorter day column at scroll end, showing the clamped day', async () => {
    const model = new FullDateTimePickerModelWithLunar(solar(2024, 2, 29), solar(2030, 1, 1), solar(2020, 1, 1), false);
    await open(model);
    expect(shown(2)).toMatchObject({ rows: 29, text: '29日' });
    await dragWheel(0, 60); // 2024 -> 2023
    expect(shown(0).text).toBe('2023年');
    expect(shown(2)).toMatchObject({ rows: 28, index: 27, text: '28日' });
  });

  it('recreates every wheel at the model’s indexes after the model refreshes', async () => {
    const model = new FullDateTimePickerModelWithLunar(solar(2024, 2, 10, 9), solar(2030, 1, 1), solar(2020, 1, 1), false);
    await open(model);
    await dragWheel(3, -60);
    await dragWheel(4, -2700);
    expect([shown(3).text, shown(4).text]).toEqual(['10点', '45分']);
    await act(async () => model.toggleCalendarType());
    expect([0, 1, 2, 3, 4].map((c) => shown(c).text)).toEqual(['2024年', '一月', '初一', '09时', '00分']);
    expect([0, 1, 2, 3, 4].map((c) => shown(c).index)).toEqual(model.currentIndexes);
  });

  it('names each wheel, a lunar one as lunar, and steps it by keyboard, quick presses adding up', async () => {
    const model = new FullDateTimePickerModelWithLunar(solar(2024, 2, 10, 9), solar(2030, 1, 1), solar(2020, 1, 1), false);
    await open(model);
    const names = () => [0, 1, 2, 3, 4].map((c) => wheel(c).getAttribute('aria-label'));
    expect(names()).toEqual(['年', '月', '日', '时', '分']);
    const key = (column: number, k: string) => wheel(column).dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    await act(async () => {
      key(2, 'ArrowUp');
      frames.run(1);
      key(2, 'ArrowUp');
      frames.run();
    });
    expect(shown(2).text).toBe('12日');
    await act(async () => {
      key(3, 'ArrowDown');
      key(3, 'End');
      frames.run();
    });
    expect(shown(3).text).toBe('23点');
    await act(async () => model.toggleCalendarType());
    expect(names()).toEqual(['农历年', '农历月', '农历日', '时', '分']);
  });

  it('falls back to the background colour, then white, for the header', async () => {
    const noHeader = new DatePickerTheme({ ...FIELDS, headerColor: undefined });
    await open(new FullDateTimePickerModelWithLunar(solar(2024, 5, 5), solar(2030, 1, 1), solar(2020, 1, 1), false), noHeader);
    expect($('date-picker-header').style.background).toBe('rgb(250, 250, 250)');
    const plain = new DatePickerTheme({ ...FIELDS, headerColor: undefined, backgroundColor: undefined });
    expect([plain.resolvedHeaderColor, plain.resolvedBackgroundColor]).toEqual(['#FFFFFF', '#FFFFFF']);
    expect(THEME.copyWith('t', 'b').itemHeight).toBe(60);
    const same = THEME.copyWith(undefined, undefined);
    expect(same).toBe(THEME);
  });

  it('gives a column of proportion 0 no wheel and no width', async () => {
    class NoDays extends FullDateTimePickerModelWithLunar {
      override layoutProportions() {
        return [3, 3, 0, 2, 2];
      }
    }
    await open(new NoDays(solar(2024, 5, 5), solar(2030, 1, 1), solar(2020, 1, 1), false));
    expect(document.querySelector('[data-testid="picker-wheel-2"]')).toBeNull();
    expect($('picker-column-2').style.width).toBe('0px');
    expect(document.querySelectorAll('[role="spinbutton"]')).toHaveLength(4);
  });
});
