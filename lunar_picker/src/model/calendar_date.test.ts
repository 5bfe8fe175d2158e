/*
 * Pins the calendar values behind the pickers: solar and lunar dates with their conversion, clock
 * source, ordering and copying, then month items and localized texts. Conversions run against the
 * built-in tables, so the expected dates are real calendar facts. Many results are compared
 * through toString, where an ordinary month leaves two spaces after the calendar word.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarDate } from './calendar_date';
import { CalendarMonth } from './calendar_month';
import { LocaleType } from './locale_type';
import { i18nObjInLocale } from './i18n_model';

const lunar = (y: number, m: number, d: number, leap = false, h = 0, mi = 0, s = 0) =>
  new CalendarDate(y, m, d, true, leap, h, mi, s);

describe('CalendarDate', () => {
  afterEach(() => {
    // The clock source is static, so a pinned clock would otherwise leak into the tests that
    // follow.
    CalendarDate.nowSource = () => new Date();
  });

  it('takes local fields from a date-time without converting and drops milliseconds', () => {
    const dt = new Date(2024, 1, 10, 9, 5, 7, 250);
    expect(CalendarDate.fromDateTime(dt, false).toString()).toBe('solar  2024-2-10 9:5:7');
    // The flag only labels the fields: 2024-2-10 stays as it is, although that solar day is lunar
    // 2024-1-1.
    expect(CalendarDate.fromDateTime(dt, true).toString()).toBe('lunar  2024-2-10 9:5:7');
  });

  it('reads now from its clock source', () => {
    CalendarDate.nowSource = () => new Date(2023, 2, 22, 8, 30, 15);
    expect(CalendarDate.nowSolar.toString()).toBe('solar  2023-3-22 8:30:15');
    // Lunar new year 2023 is January 22, so March 22 is day 60 of the lunar year; taking off
    // months of 29 and 30 days leaves day 1 of slot 3, which is leap month 2.
    expect(CalendarDate.nowLunar.toString()).toBe('lunar leap 2023-2-1 8:30:15');
  });

  it('converts to the other calendar and back, keeping the time of day', () => {
    const l = new CalendarDate(2023, 3, 22, false, false, 8, 30, 15).convert;
    expect(l.toString()).toBe('lunar leap 2023-2-1 8:30:15');
    expect(l.convert.toString()).toBe('solar  2023-3-22 8:30:15');
  });

  it('builds date-times from the fields as they stand, or from the solar day', () => {
    const newYear = lunar(2024, 1, 1);
    expect(newYear.toDateTime()).toEqual(new Date(2024, 0, 1));
    expect(newYear.toDateTimeSolar()).toEqual(new Date(2024, 1, 10));
    // February 2023 has 28 days, so the unconverted day 30 rolls over to March 2.
    expect(lunar(2023, 2, 30).toDateTime()).toEqual(new Date(2023, 2, 2));
    // years below 100 are not moved into the 1900s
    expect(new CalendarDate(50, 6, 1, false, false, 12).toDateTime().getFullYear()).toBe(50);
    expect(new CalendarDate(2024, 3, 10, false, false, 23, 59, 58).toDateTimeSolar()).toEqual(new Date(2024, 2, 10, 23, 59, 58));
  });

  it('orders by year, month, leap flag, day and time, ignoring the calendar', () => {
    // Each neighbouring pair is decided by a different field: leap flag before day (30 against 1),
    // month before leap flag, then second, then year.
    const ordered = [lunar(2023, 2, 30), lunar(2023, 2, 1, true), lunar(2023, 3, 1), lunar(2023, 3, 1, false, 0, 0, 1), lunar(2024, 1, 1)];
    for (let i = 0; i + 1 < ordered.length; i++) {
      expect(ordered[i].isBefore(ordered[i + 1]), `${ordered[i]} < ${ordered[i + 1]}`).toBe(true);
      expect(ordered[i + 1].isAfter(ordered[i])).toBe(true);
      expect(ordered[i].isAfter(ordered[i + 1])).toBe(false);
    }
    // Neither comes first, yet they are not equal: compareTo skips the calendar while equals
    // checks isLunar.
    const solarTwin = new CalendarDate(2023, 3, 1);
    expect(lunar(2023, 3, 1).isAfter(solarTwin)).toBe(false);
    expect(lunar(2023, 3, 1).isBefore(solarTwin)).toBe(false);
    expect(lunar(2023, 3, 1).equals(solarTwin)).toBe(false);
  });

  it('copies into an equal but independent value', () => {
    const a = lunar(2023, 2, 1, true, 8, 30, 15);
    const b = a.copyWith();
    expect(b).not.toBe(a);
    expect(b.equals(a)).toBe(true);
    expect(b.hashCode).toBe(a.hashCode);
    expect(a.isAfter(b) || a.isBefore(b)).toBe(false);
    b.day = 2;
    expect(a.day).toBe(1);
    expect(a.equals(b)).toBe(false);
    expect(a.equals('lunar leap 2023-2-1 8:30:15')).toBe(false);
  });
});

describe('CalendarMonth', () => {
  it('gives the first and last month items of a year', () => {
    expect(CalendarMonth.min().toString()).toBe('month: 1 isLunarLeap:false');
    // Lunar 2033 has leap month 11, so its last item is still the ordinary month 12.
    expect(CalendarMonth.max(true, 2033).toString()).toBe('month: 12 isLunarLeap:false');
    // Year 3000 is beyond the lunar tables; a solar year short-circuits before the leap month
    // lookup, while a lunar one reaches it and throws.
    expect(CalendarMonth.max(false, 3000).toString()).toBe('month: 12 isLunarLeap:false');
    expect(() => CalendarMonth.max(true, 3000)).toThrow(RangeError);
  });

  it('puts a leap month after the ordinary month of its number', () => {
    expect(new CalendarMonth(4, true).isAfter(new CalendarMonth(4, false))).toBe(true);
    expect(new CalendarMonth(4, false).isAfter(new CalendarMonth(4, true))).toBe(false);
    expect(new CalendarMonth(5, false).isAfter(new CalendarMonth(4, true))).toBe(true);
    expect(new CalendarMonth(4, true).equals(new CalendarMonth(4, true))).toBe(true);
    expect(new CalendarMonth(4, true).hashCode).toBe(4 ^ 1231);
  });
});

describe('picker texts', () => {
  it('have zh and an en fallback', () => {
    expect(i18nObjInLocale(LocaleType.zh)).toMatchObject({ cancel: '取消', done: '确定' });
    expect(i18nObjInLocale(LocaleType.sv)).toMatchObject({ cancel: 'Cancel', done: 'Done' });
    expect(i18nObjInLocale(LocaleType.en).day[3]).toBe('Thur');
    expect(LocaleType.values).toHaveLength(34);
    expect(`${LocaleType.values[4]}`).toBe('LocaleType.zh');
    expect(LocaleType.sv.index).toBe(33);
  });
});
