import { describe, expect, it, vi } from 'vitest';
import { CalendarHelper } from '../helper/calendar_helper';
import { CalendarDate } from '../model/calendar_date';
import { CalendarMonth } from '../model/calendar_month';
import { LocaleType } from '../model/locale_type';
import { FullDateTimePickerModelWithLunar } from './full_date_time_picker_model_with_lunar';

const solar = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new CalendarDate(y, m, d, false, false, h, mi, s);
const lunar = (y: number, m: number, d: number, leap = false, h = 0, mi = 0, s = 0) =>
  new CalendarDate(y, m, d, true, leap, h, mi, s);
const MIN = solar(1900, 2, 1);
const MAX = solar(2100, 12, 31, 23, 59);

function model(current: CalendarDate, isLunar = current.isLunar, max = MAX, min = MIN) {
  return new FullDateTimePickerModelWithLunar(current, max, min, isLunar, { locale: LocaleType.zh });
}
const labels = (m: FullDateTimePickerModelWithLunar, column: number) =>
  m.columnData[column].map((_, i) => m.getStringAtIndex(column, i));
const selected = (m: FullDateTimePickerModelWithLunar) =>
  [0, 1, 2, 3, 4].map((c) => m.getStringAtIndex(c, m.currentIndex(c))).join(' ');
/** Selects the row whose label is `label`. */
function pick(m: FullDateTimePickerModelWithLunar, column: number, label: string) {
  const i = labels(m, column).indexOf(label);
  expect(i, `${label} in column ${column}`).toBeGreaterThanOrEqual(0);
  m.onSetIndex(column, i);
}

describe('opening', () => {
  it('clamps the current date into min and max, time of day included', () => {
    const m = model(solar(2020, 5, 5, 12), false, solar(2022, 1, 1), solar(2021, 1, 1));
    expect(m.finalTime.toString()).toBe('solar  2021-1-1 0:0:0');
    expect(m.currentIndexes).toEqual([0, 0, 0, 0, 0]);
    expect(labels(m, 0)).toEqual(['2021年', '2022年']);
    const late = model(solar(2030, 1, 1, 12), false, solar(2022, 1, 1, 8), solar(2021, 1, 1));
    expect(late.finalTime.toString()).toBe('solar  2022-1-1 8:0:0');
    expect(labels(late, 1)).toEqual(['01月']);
    expect(labels(late, 2)).toEqual(['01日']);
  });

  it('converts dates of the other calendar and leaves the caller’s values alone', () => {
    const current = solar(2023, 3, 22, 8, 30, 15);
    const m = model(current, true);
    expect(m.finalTime.toString()).toBe('lunar leap 2023-2-1 8:30:15');
    expect(selected(m)).toBe('2023年 闰二月 初一 08时 30分');
    m.onSetIndex(2, 5);
    expect(current.toString()).toBe('solar  2023-3-22 8:30:15');
  });

  it.each([
    // converter: 2060 四月 has 30 days; the day wheel must offer day 30
    [solar(2060, 5, 29), '2060年 四月 三十 00时 00分'],
    [solar(1933, 7, 22), '1933年 闰五月 三十 00时 00分'],
    // values missing from the lists select the nearest row
    [lunar(2023, 1, 30), '2023年 一月 廿九 00时 00分'],
    [lunar(2024, 4, 10, true), '2024年 四月 初十 00时 00分'],
  ])('opens %s on an existing row: %s', (current, expected) => {
    const m = model(current, true);
    expect(selected(m)).toBe(expected);
    expect(m.currentIndexes.every((i) => i >= 0)).toBe(true);
    expect(m.getStringAtIndex(2, m.currentIndex(2))).toBe(CalendarHelper.lunarDayString(m.finalTime.day));
    expect(m.finalTime.isLeapMonth).toBe(m.columnData[1][m.currentIndex(1)].isLunarLeap);
  });
});

describe('columns', () => {
  it('lists a lunar leap month after its ordinary month, with its own length', () => {
    const m = model(lunar(2023, 2, 10, true));
    expect(labels(m, 1)).toEqual(['一月', '二月', '闰二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']);
    expect(m.currentIndex(1)).toBe(2);
    expect(m.columnData[2]).toHaveLength(29);
    expect(labels(m, 2).at(-1)).toBe('廿九');
    pick(m, 1, '二月');
    expect(m.columnData[2]).toHaveLength(30);
    expect(m.finalTime.toString()).toBe('lunar  2023-2-10 0:0:0');
  });

  it.each([
    [new CalendarMonth(1, false), new CalendarMonth(2, true), 2, ['1', '2', '2L']],
    [new CalendarMonth(2, true), new CalendarMonth(12, false), 2, ['2L', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']],
    [new CalendarMonth(2, false), new CalendarMonth(2, false), 2, ['2']],
    [new CalendarMonth(3, false), new CalendarMonth(5, false), 2, ['3', '4', '5']],
    [new CalendarMonth(1, false), new CalendarMonth(12, false), 0, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']],
  ])('monthsIn(%s, %s, leap %i)', (start, end, leap, expected) => {
    expect(CalendarHelper.monthsIn(start, end, leap).map((m) => `${m.month}${m.isLunarLeap ? 'L' : ''}`)).toEqual(expected);
  });

  it('bounds the month and day lists at lunar ends that fall on a leap month', () => {
    const m = model(lunar(2023, 2, 5, true), true, lunar(2023, 2, 10, true), lunar(2022, 12, 1));
    expect(labels(m, 0)).toEqual(['2022年', '2023年']);
    expect(labels(m, 1)).toEqual(['一月', '二月', '闰二月']);
    expect(labels(m, 2).at(-1)).toBe('初十');
    pick(m, 0, '2022年');
    expect(labels(m, 1)).toEqual(['十二月']);
  });

  it('shortens the day list to the chosen month and keeps the day where it can', () => {
    const leapYear = model(solar(2024, 1, 31));
    pick(leapYear, 1, '02月');
    expect(leapYear.columnData[2]).toHaveLength(29);
    expect(leapYear.finalTime.day).toBe(29);
    const common = model(solar(2023, 1, 31));
    pick(common, 1, '02月');
    expect(common.finalTime.day).toBe(28);
    const feb29 = model(solar(2024, 2, 29));
    pick(feb29, 0, '2023年');
    expect(feb29.finalTime.toString()).toBe('solar  2023-2-28 0:0:0');
  });

  it('maps a leap month to the ordinary month of its number in a year without one', () => {
    const m = model(lunar(2023, 2, 10, true));
    pick(m, 0, '2024年');
    expect(selected(m)).toBe('2024年 二月 初十 00时 00分');
    expect(m.finalTime.isLeapMonth).toBe(false);
  });

  it('keeps the list position when moving onto the earliest year', () => {
    const m = model(solar(2021, 6, 10), false, MAX, solar(2020, 6, 15));
    expect(m.currentIndex(2)).toBe(9);
    pick(m, 0, '2020年');
    expect(labels(m, 1)[0]).toBe('06月');
    expect(labels(m, 1)).toHaveLength(7);
    expect(m.getStringAtIndex(1, m.currentIndex(1))).toBe('06月');
    expect(m.columnData[2][0]).toBe(15);
    expect(m.finalTime.day).toBe(24);
  });

  it('never bounds hours and minutes and never changes seconds', () => {
    const m = model(solar(2024, 5, 1, 12, 0, 42), false, MAX, solar(2024, 5, 1, 10, 30));
    expect(m.columnData[3]).toHaveLength(24);
    expect(m.columnData[4]).toHaveLength(60);
    m.onSetIndex(3, 8);
    m.onSetIndex(4, 0);
    expect(m.finalTime.toString()).toBe('solar  2024-5-1 8:0:42');
  });

  it('ignores indexes outside a column', () => {
    const m = model(solar(2024, 5, 1));
    const before = m.finalTime.toString();
    for (const column of [0, 1, 2, 3, 4]) {
      const length = m.columnData[column].length;
      expect(m.getStringAtIndex(column, -1)).toBeNull();
      expect(m.getStringAtIndex(column, length)).toBeNull();
      m.onSetIndex(column, -1);
      m.onSetIndex(column, length);
    }
    expect(m.finalTime.toString()).toBe(before);
  });

  it('returns its working date as the final time', () => {
    const m = model(solar(2023, 3, 1, 0, 0, 33), true);
    pick(m, 1, '闰二月');
    pick(m, 2, '初一');
    m.onSetIndex(3, 8);
    m.onSetIndex(4, 5);
    expect(m.finalTime).toBe(m.currentDateTime);
    expect(m.finalTime.toString()).toBe('lunar leap 2023-2-1 8:5:33');
  });
});

describe('labels', () => {
  it.each([
    [LocaleType.zh, false, '2024年 02月 09日 08点 05分'],
    [LocaleType.zh, true, '2024年 一月 十一 08时 05分'],
    [LocaleType.ko, false, '2024년 2월 09일 08 05'],
    [LocaleType.en, false, '2024 February 09 08 05'],
  ])('%s lunar=%s', (locale, isLunar, expected) => {
    const m = new FullDateTimePickerModelWithLunar(solar(2024, 2, 9, 8, 5), MAX, MIN, false, { locale });
    if (isLunar) m.toggleCalendarType();
    m.locale = locale;
    // 2024-02-09 is lunar 2023-12-30; pick lunar 2024 一月 十一 for the lunar row
    if (isLunar) {
      pick(m, 0, '2024年');
      pick(m, 1, '一月');
      pick(m, 2, '十一');
    }
    expect(selected(m)).toBe(expected);
  });

  it('names lunar days and months', () => {
    expect([1, 10, 11, 20, 21, 30].map(CalendarHelper.lunarDayString)).toEqual(['初一', '初十', '十一', '二十', '廿一', '三十']);
    expect(CalendarHelper.lunarMonthString(4, true)).toBe('闰四月');
    expect(CalendarHelper.lunarMonthString(11, false)).toBe('十一月');
    expect(() => CalendarHelper.lunarDayString(31)).toThrow(RangeError);
  });
});

describe('toggleCalendarType', () => {
  it('shows the opening date in the other calendar, dropping the scrolled date', () => {
    const m = model(solar(2024, 2, 10, 9));
    const refresh = vi.fn();
    m.refreshCallback = refresh;
    pick(m, 1, '03月');
    pick(m, 2, '01日');
    m.toggleCalendarType();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(m.isLunar).toBe(true);
    expect(selected(m)).toBe('2024年 一月 初一 09时 00分');
    expect(m.finalTime.isLunar).toBe(true);
    pick(m, 2, '初五');
    m.toggleCalendarType();
    expect(selected(m)).toBe('2024年 02月 10日 09点 00分');
    expect(m.finalTime.toString()).toBe('solar  2024-2-10 9:0:0');
  });
});
