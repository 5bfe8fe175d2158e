/*
 * Exercises the day, week, month and lunar helpers on local dates. Inputs go in as text through
 * `at`, and the stepped results are mostly read back as text through `fields`, so expectations are
 * wall-clock times and not instants. The clock is state shared by the whole module: cases that
 * depend on the current time pin it first, and the hook after each case releases it so that no
 * pinned time leaks into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../../platform/clock';
import { DateTimeExt } from '../date_time_ext';
import { at, fields } from './fields';

// These run under Asia/Shanghai and again under a zone with daylight saving:
// the New York changes of 2024 (03-10 and 11-03) lie inside several cases.

afterEach(() => clock.unpin());

describe('day comparisons ignore the time of day', () => {
  // Each day is compared as one number, year * 10000 + month * 100 + day. The first row gives
  // 20240305 on both sides, so 23:59 and 00:00 are the same day. The year-end rows compare
  // 20240101 with 20231231, where the year must outweigh a smaller month and day.
  it.each([
    ['2024-03-05 23:59', '2024-03-05 00:00', true, true, true],
    ['2024-03-06 00:00', '2024-03-05 23:59', false, true, false],
    ['2024-03-04 23:59', '2024-03-05 00:00', false, false, true],
    ['2024-01-01 00:00', '2023-12-31 23:59', false, true, false],
    ['2023-12-31 00:00', '2024-01-01 00:00', false, false, true],
    ['2024-02-01 00:00', '2024-01-31 00:00', false, true, false],
  ])('%s against %s', (d, other, same, orAfter, orBefore) => {
    expect(DateTimeExt.isSameDay(at(d), at(other))).toBe(same);
    expect(DateTimeExt.equalOrAfterInDay(at(d), at(other))).toBe(orAfter);
    expect(DateTimeExt.equalOrBeforeInDay(at(d), at(other))).toBe(orBefore);
  });

  // Null and undefined take the same early exit, so an absent date is neither the same day nor one
  // to be on or after. `equalOrBeforeInDay` has no such exit and is left out here.
  it('answers false for an absent other date', () => {
    expect(DateTimeExt.isSameDay(at('2024-03-05'), null)).toBe(false);
    expect(DateTimeExt.equalOrAfterInDay(at('2024-03-05'), null)).toBe(false);
    expect(DateTimeExt.equalOrAfterInDay(at('2024-03-05'), undefined)).toBe(false);
  });

  it('takes a range by its days, an open one running on', () => {
    const start = at('2024-03-05 23:00');
    // The end lies 22 hours before the start by the clock but on the same day, so the range is
    // exactly 5 March. Comparing instants would make it empty.
    const end = at('2024-03-05 01:00');
    expect(DateTimeExt.isDayInRange(at('2024-03-05 12:00'), start, end)).toBe(true);
    expect(DateTimeExt.isDayInRange(at('2024-03-06 00:00'), start, end)).toBe(false);
    expect(DateTimeExt.isDayInRange(at('2024-03-04 23:59'), start, end)).toBe(false);
    // Without an end only the lower bound is tested, so 2099 is inside, while the day before the
    // start is still refused below.
    expect(DateTimeExt.isDayInRange(at('2099-01-01'), start, null)).toBe(true);
    expect(DateTimeExt.isDayInRange(at('2024-03-04'), start)).toBe(false);
  });

  // Days play no part: 31 March is neither after nor before 1 March. The rows that cross a year
  // show why the year is decided first, since January against December by month alone would give
  // the opposite answer.
  it.each([
    ['2024-04-01', '2024-03-31', true, false],
    ['2024-03-31', '2024-03-01', false, false],
    ['2025-01-01', '2024-12-31', true, false],
    ['2023-12-01', '2024-01-01', false, true],
  ])('year-month order of %s against %s', (d, other, after, before) => {
    expect(DateTimeExt.isAfterInYearMonth(at(d), at(other))).toBe(after);
    expect(DateTimeExt.isBeforeInYearMonth(at(d), at(other))).toBe(before);
  });

  it('reads today, tomorrow and this week from the clock', () => {
    // Sunday counts as weekday 7, so the current week reaches back six days to Monday 4 March and
    // ends on the pinned day itself. 11 March is therefore tomorrow and yet already outside this
    // week.
    clock.pin(at('2024-03-10 23:30')); // a Sunday, and the New York spring change
    expect(DateTimeExt.isToday(at('2024-03-10 00:00'))).toBe(true);
    expect(DateTimeExt.isTomorrow(at('2024-03-11 23:59'))).toBe(true);
    expect(DateTimeExt.isTomorrow(at('2024-03-10 23:59'))).toBe(false);
    expect(DateTimeExt.inThisWeek(at('2024-03-04 00:00'))).toBe(true);
    expect(DateTimeExt.inThisWeek(at('2024-03-10 23:59'))).toBe(true);
    expect(DateTimeExt.inThisWeek(at('2024-03-11 00:00'))).toBe(false);
    expect(DateTimeExt.inThisWeek(at('2024-03-03 23:59'))).toBe(false);
  });
});

describe('steps keep the wall-clock time', () => {
  // The methods are handed over as plain functions and lose their `this`, which works because none
  // of them uses it. The week steps cross the New York changes on purpose: seven times 24 hours
  // back from 03-12 00:30 would land on 03-04 23:30 there, and forward from 10-30 00:30 on 11-05
  // 23:30, each on the wrong day.
  it.each<[string, string, (d: Date) => Date, string]>([
    ['firstDayOfWeek', '2024-03-10 15:00', DateTimeExt.firstDayOfWeek, '2024-03-04 15:00:00'],
    ['firstDayOfWeek of a Monday', '2024-03-04 08:00', DateTimeExt.firstDayOfWeek, '2024-03-04 08:00:00'],
    ['lastDayOfWeek', '2024-03-04 00:00', DateTimeExt.lastDayOfWeek, '2024-03-10 00:00:00'],
    ['lastDayOfWeek of a Sunday', '2024-11-03 12:00', DateTimeExt.lastDayOfWeek, '2024-11-03 12:00:00'],
    ['firstDayOfNextWeek', '2024-03-10 15:00', DateTimeExt.firstDayOfNextWeek, '2024-03-11 15:00:00'],
    ['firstDayOfNextWeek of a Monday', '2024-03-04 15:00', DateTimeExt.firstDayOfNextWeek, '2024-03-11 15:00:00'],
    ['previousWeek', '2024-03-12 00:30', DateTimeExt.previousWeek, '2024-03-05 00:30:00'],
    ['nextWeek', '2024-10-30 00:30', DateTimeExt.nextWeek, '2024-11-06 00:30:00'],
    ['tomorrow', '2024-11-02 23:30:05.250', DateTimeExt.tomorrow, '2024-11-03 23:30:05.250'],
    ['tomorrow at a month end', '2024-02-29 10:00', DateTimeExt.tomorrow, '2024-03-01 10:00:00'],
    ['today', '2024-03-10 15:45:10.500', DateTimeExt.today, '2024-03-10 00:00:00'],
    ['withEndOfDayTime', '2024-11-03 01:00', DateTimeExt.withEndOfDayTime, '2024-11-03 23:59:59'],
  ])('%s of %s', (_name, d, op, expected) => {
    expect(fields(op(at(d)))).toBe(expected);
  });

  it('never changes its argument', () => {
    // Date objects can be changed in place, so a helper calling a setter on its argument would
    // shift the caller's own date. One object goes through all three calls, and its fields are
    // read at the end.
    const d = at('2024-03-10 15:00');
    DateTimeExt.firstDayOfWeek(d);
    DateTimeExt.lastDayOfMonth(d);
    DateTimeExt.copyWithTime(d, at('2000-01-01 01:02:03'));
    expect(fields(d)).toBe('2024-03-10 15:00:00');
  });

  it('replaces the time of day', () => {
    // Milliseconds are taken from neither side: .700 and .999 are both dropped, because the
    // rebuilt date gets the default of 0.
    expect(fields(DateTimeExt.copyWithTime(at('2024-03-10 15:00:00.700'), at('1999-12-31 08:09:10.999')))).toBe('2024-03-10 08:09:10');
    // The pinned day differs from the argument's day, which shows that only the hour, minute and
    // second come from the clock.
    clock.pin(at('2030-06-01 21:22:23.456'));
    expect(fields(DateTimeExt.withNowTime(at('2024-11-03 00:00')))).toBe('2024-11-03 21:22:23');
  });
});

describe('month and half-year steps', () => {
  // The month steps land on day 1, so a start on the 31st cannot spill over: 31 January moved one
  // month with its day kept would ask for 31 February 2024 and roll to 2 March. Month numbers
  // outside 1..12 roll the year: July plus six is 13, January 2025, and June minus six is 0,
  // December 2023. The last day is day 0 of the following month, which gives 29 for February 2024
  // and 28 for 1900, not a leap year.
  it.each<[string, string, (d: Date) => Date, string]>([
    ['firstDayOfMonth', '2024-03-31 23:00', DateTimeExt.firstDayOfMonth, '2024-03-01 00:00:00'],
    ['lastDayOfMonth, leap February', '2024-02-10', DateTimeExt.lastDayOfMonth, '2024-02-29 00:00:00'],
    ['lastDayOfMonth, February', '2023-02-28 18:00', DateTimeExt.lastDayOfMonth, '2023-02-28 00:00:00'],
    ['lastDayOfMonth, February 1900', '1900-02-01', DateTimeExt.lastDayOfMonth, '1900-02-28 00:00:00'],
    ['lastDayOfMonth, December', '2023-12-05', DateTimeExt.lastDayOfMonth, '2023-12-31 00:00:00'],
    ['lastDayOfMonth, a DST month', '2024-03-01', DateTimeExt.lastDayOfMonth, '2024-03-31 00:00:00'],
    ['lastDayOfMonth, a DST month', '2024-11-30 23:00', DateTimeExt.lastDayOfMonth, '2024-11-30 00:00:00'],
    ['previousMonth', '2024-01-20', DateTimeExt.previousMonth, '2023-12-01 00:00:00'],
    ['previousMonth from the 31st', '2024-03-31 12:00', DateTimeExt.previousMonth, '2024-02-01 00:00:00'],
    ['nextMonth', '2024-12-20', DateTimeExt.nextMonth, '2025-01-01 00:00:00'],
    ['nextMonth from the 31st', '2024-01-31 12:00', DateTimeExt.nextMonth, '2024-02-01 00:00:00'],
    ['halfYearLater', '2024-06-30', DateTimeExt.halfYearLater, '2024-12-01 00:00:00'],
    ['halfYearLater', '2024-07-01', DateTimeExt.halfYearLater, '2025-01-01 00:00:00'],
    ['halfYearLater', '2024-01-31', DateTimeExt.halfYearLater, '2024-07-01 00:00:00'],
    ['halfYearBefore', '2024-06-15', DateTimeExt.halfYearBefore, '2023-12-01 00:00:00'],
    ['halfYearBefore', '2024-07-15', DateTimeExt.halfYearBefore, '2024-01-01 00:00:00'],
    ['halfYearBefore', '2024-01-31', DateTimeExt.halfYearBefore, '2023-07-01 00:00:00'],
    ['halfYearBefore', '2024-12-31', DateTimeExt.halfYearBefore, '2024-06-01 00:00:00'],
  ])('%s of %s', (_name, d, op, expected) => {
    expect(fields(op(at(d)))).toBe(expected);
  });
});

describe('calendar conversions', () => {
  it('gives the solar fields or their lunar equivalent', () => {
    const solar = DateTimeExt.convertCalendar(at('2024-02-10 09:05:07'), false);
    expect([solar.isLunar, solar.year, solar.month, solar.day, solar.hour, solar.minute, solar.second]).toEqual([false, 2024, 2, 10, 9, 5, 7]);
    // 10 February 2024 is the lunar new year, so month and day become 1 and 1, while the hour is
    // carried over unchanged.
    const lunar = DateTimeExt.convertCalendar(at('2024-02-10 09:05:07'), true);
    expect([lunar.isLunar, lunar.year, lunar.month, lunar.day, lunar.hour]).toEqual([true, 2024, 1, 1, 9]);
    // A leap month repeats the number of the month before it, so month 4 alone would be ambiguous
    // and the flag has to be checked with it.
    const leap = DateTimeExt.convertCalendar(at('2020-05-23'), true);
    expect([leap.year, leap.month, leap.isLeapMonth, leap.day]).toEqual([2020, 4, true, 1]);
  });

  it('keeps a day past the lunar tables solar where asked to, instead of failing', () => {
    // The error type matters: the tolerant variant falls back to solar only on a RangeError and
    // rethrows everything else.
    expect(() => DateTimeExt.convertCalendar(at('2112-01-05 10:00'), true)).toThrow(RangeError);
    const kept = DateTimeExt.convertCalendarOrSolar(at('2112-01-05 10:00'), true);
    expect([kept.isLunar, kept.year, kept.month, kept.day, kept.hour]).toEqual([false, 2112, 1, 5, 10]);
    // A day the tables cover must still come back lunar; a fallback that gave solar every time
    // would pass the checks above.
    expect(DateTimeExt.convertCalendarOrSolar(at('2024-02-10 09:00'), true).isLunar).toBe(true);
  });

  it('hands the recurrence expander floating fields', () => {
    const f = DateTimeExt.toLocalDateTime(at('2024-03-10 02:30:15.900'));
    // 02:30 does not exist in New York that night; the local date moved to 03:30, which is what is carried.
    const local = at('2024-03-10 02:30:15');
    // The result is read with UTC getters because its UTC fields hold the local wall-clock values.
    // The expected hour comes from `local`, as it is 2 or 3 depending on the zone, and the 900
    // milliseconds are expected to be cut to 0.
    expect([f.getUTCFullYear(), f.getUTCMonth() + 1, f.getUTCDate(), f.getUTCHours(), f.getUTCMinutes(), f.getUTCSeconds(), f.getUTCMilliseconds()]).toEqual([
      2024, 3, 10, local.getHours(), 30, 15, 0,
    ]);
  });
});
