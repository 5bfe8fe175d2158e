import { describe, expect, it } from 'vitest';
import { CalendarDate } from '../../../../lunar_picker';
import { DateTimeHelper } from '../date_time_helper';
import { at } from './fields';

describe('solar date texts', () => {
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
    const week = [4, 5, 6, 7, 8, 9, 10].map((day) => DateTimeHelper.weekFor(at(`2024-03-${String(day).padStart(2, '0')}`)));
    expect(week).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
  });
});

describe('calendar date texts', () => {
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
