/*
 * Pins the exact texts DateTimeHelper writes for solar dates, lunar dates and weekdays. Solar
 * inputs are local wall-clock texts that `at` turns into a Date, so the expectations hold in
 * whatever time zone the tests run. Calendar dates are mostly built straight from their fields,
 * which tests the wording alone. Only the last table first sends a solar date through
 * DateTimeExt.convertCalendar, so it covers conversion and wording together.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDate } from '../../../../lunar_picker';
import { DateTimeHelper } from '../date_time_helper';
import { DateTimeExt } from '../date_time_ext';
import { at } from './fields';

describe('solar date texts', () => {
  // The formatters are passed as bare references and called without a receiver, so they must not
  // depend on `this`. The day is padded and the month is not: 2024-03-05 gives 3月05日.
  it.each<[string, string, (d: Date) => string, string]>([
    ['formatYMD', '2024-03-05 09:07', DateTimeHelper.formatYMD, '2024年3月05日'],
    ['formatYMD', '2024-12-31 23:59', DateTimeHelper.formatYMD, '2024年12月31日'],
    ['formatYMD24H', '2024-03-05 09:07', DateTimeHelper.formatYMD24H, '2024年3月05日 09:07'],
    ['formatYMD24H', '2024-11-20 00:00', DateTimeHelper.formatYMD24H, '2024年11月20日 00:00'],
    ['formatYMDW', '2024-03-05 09:07', DateTimeHelper.formatYMDW, '2024年3月05日 周二'],
    ['formatYMDW', '2024-03-10', DateTimeHelper.formatYMDW, '2024年3月10日 周日'],
    ['formatMD', '2024-03-05', DateTimeHelper.formatMD, '3月05日'],
    ['formatMDAnd24H', '2024-11-20 08:03', DateTimeHelper.formatMDAnd24H, '11月20日\n08:03'],
    ['formatYMDSimple', '2024-03-05', DateTimeHelper.formatYMDSimple, '2024.3.05'],
    ['formatYMDSimple', '2024-10-15', DateTimeHelper.formatYMDSimple, '2024.10.15'],
  ])('%s of %s', (_name, d, format, expected) => {
    expect(format(at(d))).toBe(expected);
  });

  it('gives the empty text for an absent date', () => {
    expect(DateTimeHelper.formatYMD24H(null)).toBe('');
    expect(DateTimeHelper.formatYMDW(undefined)).toBe('');
    expect(DateTimeHelper.formatMD(null)).toBe('');
    expect(DateTimeHelper.formatYMDSimple(null)).toBe('');
    expect(DateTimeHelper.formatCalendarYMD(null)).toBe('');
  });

  it('names the weekdays from Monday', () => {
    // 4 March 2024 is a Monday, so days 4 to 10 cover one week. The padding is needed because `at`
    // throws on a one-digit day.
    const week = [4, 5, 6, 7, 8, 9, 10].map((day) => DateTimeHelper.weekFor(at(`2024-03-${String(day).padStart(2, '0')}`)));
    expect(week).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
  });
});

describe('calendar date texts', () => {
  // The first and last rows differ only in the lunar flag: the lunar time stays unpadded (9:5),
  // while the solar one becomes 09:05.
  it.each<[string, CalendarDate, string, string]>([
    ['lunar', new CalendarDate(2024, 8, 15, true, false, 9, 5), '2024年八月十五日', '2024年八月十五日 9:5'],
    ['lunar leap month', new CalendarDate(2024, 4, 1, true, true, 0, 0), '2024年闰四月初一日', '2024年闰四月初一日 0:0'],
    ['lunar last days', new CalendarDate(2023, 12, 30, true, false, 23, 59), '2023年十二月三十日', '2023年十二月三十日 23:59'],
    ['lunar', new CalendarDate(2025, 11, 21, true, false, 12, 10), '2025年十一月廿一日', '2025年十一月廿一日 12:10'],
    ['solar', new CalendarDate(2024, 8, 15, false, false, 9, 5), '2024年8月15日', '2024年8月15日 09:05'],
  ])('%s %s', (_kind, c, ymd, ymd24h) => {
    expect(DateTimeHelper.formatCalendarYMD(c)).toBe(ymd);
    expect(DateTimeHelper.formatCalendarYMD24H(c)).toBe(ymd24h);
  });

  it('writes a solar date by its own fields, without conversion', () => {
    // Fields as they stand, even when they would be another date as lunar.
    expect(DateTimeHelper.formatCalendarYMD(new CalendarDate(2024, 2, 10))).toBe('2024年2月10日');
  });
});

describe('lunar words', () => {
  it('names all thirty days and every month, leap months with 闰', () => {
    // Cutting the seven characters of the year and month prefix leaves just the day word.
    const days = Array.from({ length: 30 }, (_, i) => DateTimeHelper.formatCalendarYMD(new CalendarDate(2024, 1, i + 1, true)).slice('2024年一月'.length));
    expect(days.join(' ')).toBe(
      '初一日 初二日 初三日 初四日 初五日 初六日 初七日 初八日 初九日 初十日 ' +
        '十一日 十二日 十三日 十四日 十五日 十六日 十七日 十八日 十九日 二十日 ' +
        '廿一日 廿二日 廿三日 廿四日 廿五日 廿六日 廿七日 廿八日 廿九日 三十日',
    );
    // Month words differ in length, so the text is cut from both ends: the year in front, the
    // three characters of the first day behind.
    const months = (leap: boolean) => Array.from({ length: 12 }, (_, i) => DateTimeHelper.formatCalendarYMD(new CalendarDate(2024, i + 1, 1, true, leap)).slice('2024年'.length, -'初一日'.length));
    expect(months(false).join(' ')).toBe('一月 二月 三月 四月 五月 六月 七月 八月 九月 十月 十一月 十二月');
    expect(months(true).join(' ')).toBe('闰一月 闰二月 闰三月 闰四月 闰五月 闰六月 闰七月 闰八月 闰九月 闰十月 闰十一月 闰十二月');
  });

  // The rows sit on boundaries: two seconds before midnight on 9 February 2024 is still day 30 of
  // month 12 of 2023, and midnight starts 2024.
  it.each([
    ['a leap second month', '2023-03-22 10:30', '2023年闰二月初一日'],
    ['a leap fourth month', '2020-05-23 12:00', '2020年闰四月初一日'],
    ['a leap sixth month', '2025-07-25 12:00', '2025年闰六月初一日'],
    ['the eve of a year with a thirtieth', '2024-02-09 23:59:58', '2023年十二月三十日'],
    ['the new year after it', '2024-02-10 00:00', '2024年一月初一日'],
    ['the eve of a year without a thirtieth', '2027-02-05 23:59:58', '2026年十二月廿九日'],
    ['29 February', '2024-02-29 12:00', '2024年一月二十日'],
    ['a twentieth', '2027-03-27 12:00', '2027年二月二十日'],
  ])('writes %s (%s, local time) as %s', (_name, local, expected) => {
    expect(DateTimeHelper.formatCalendarYMD(DateTimeExt.convertCalendar(at(local), true))).toBe(expected);
  });
});
