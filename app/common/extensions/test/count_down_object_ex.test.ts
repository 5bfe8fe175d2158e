/*
 * Checks the effective date and the progress of a countdown at chosen instants. Each test that
 * depends on the time pins the shared clock first, because the tested methods read it as the
 * default of their last argument when they are called. Fixed tables cover known dates and edge
 * cases, while two sweeps recompute the expected lunar day for many years or days.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CountDownTimeDirection } from '../../../cask/object/count_down_time_direction';
import { CountDownType } from '../../../cask/object/count_down_type';
import { CalendarDate, DateHelper } from '../../../../lunar_picker';
import { clock } from '../../../platform/clock';
import { DateTimeExt, addDays } from '../../../utils/common/date_time_ext';
import { at, fields } from '../../../utils/common/test/fields';
import { CountDownObjectEx, type CountDownDating, type CountDownSpan } from '../count_down_object_ex';

// The clock is shared by the tests, so a pin left in place would carry over into the next one.
afterEach(() => clock.unpin());

const { increase, decrease } = CountDownTimeDirection;

/**
 * The defaults describe the one kind that moves, a lunar birthday counting down; the cases
 * override just what they vary.
 */
function birthday(date: string, lunarDate = true, timeDirection = decrease, type = CountDownType.birthday_countdown): CountDownDating {
  return { date: at(date), lunarDate, type, timeDirection };
}

function startAt(c: CountDownDating, now: string): string {
  clock.pin(at(now));
  return fields(CountDownObjectEx.safeStartDate(c));
}

describe('safeStartDate', () => {
  it.each([
    ['a solar birthday', birthday('2020-04-07 08:30', false)],
    ['a lunar birthday counting up', birthday('2020-04-07 08:30', true, increase)],
    ['a lunar memorial day', birthday('2020-04-07 08:30', true, increase, CountDownType.memorial_day)],
    ['a lunar countdown', birthday('2020-04-07 08:30', true, decrease, CountDownType.countdown)],
  ])('is the date itself for %s', (_kind, c) => {
    // Lunar 2020 is long past at this instant, so a date that could move would move: it is the
    // kind of countdown that holds these still.
    clock.pin(at('2025-06-01'));
    // `toBe` compares identity, so the stored Date object itself must come back, not an equal
    // copy.
    expect(CountDownObjectEx.safeStartDate(c)).toBe(c.date);
  });

  // Each row holds the stored date, the pinned clock and the expected result, whose seconds show
  // that the time of day is kept.
  it.each([
    // lunar 2020-03-15 -> lunar 2025-03-15, even once passed; stored time of day kept
    ['2020-04-07 08:30:45', '2025-06-01 12:00', '2025-04-12 08:30:45'],
    ['2020-04-07 08:30:45', '2025-03-01 12:00', '2025-04-12 08:30:45'],
    // stored in a later lunar year: its own day
    ['2026-05-01 07:00', '2025-06-01 12:00', '2026-05-01 07:00:00'],
    // lunar 12-20 of a past year, in December 2025: lunar 2025-12-20, a February 2026 date
    ['2020-01-14 20:00', '2025-12-10 12:00', '2026-02-07 20:00:00'],
    // a birthday late in the twelfth lunar month, days ahead in January: not a year out
    ['2025-01-10 09:00', '2025-01-05 12:00', '2025-01-10 09:00:00'],
    // before the lunar new year today's lunar year is still the old one
    ['2020-01-14 20:00', '2025-01-05 12:00', '2025-01-19 20:00:00'],
    // leap fourth month: 2026 has none, so the ordinary fourth month
    ['2020-05-23 06:00', '2026-03-01 12:00', '2026-05-17 06:00:00'],
    // 2025 has a leap sixth month, not a fourth one
    ['2020-05-23 06:00', '2025-08-01 12:00', '2025-04-28 06:00:00'],
    // leap second month of 2023 into 2042, which has one again
    ['2023-03-22 06:00', '2042-06-01 12:00', '2042-03-22 06:00:00'],
  ])('moves %s, evaluated at %s, to %s', (date, now, expected) => {
    expect(startAt(birthday(date), now)).toBe(expected);
  });

  // The clocks straddle two lunar new years. In the last second of lunar 2024 the result is still
  // that same day, though 10:00 has passed; one second later lunar 2025 begins and the result
  // jumps to its last day, 2026-02-16.
  it.each([
    // lunar 2023-12-30 (New Year's Eve); lunar 2024's twelfth month has 29 days
    ['2025-01-28 23:59:59', '2025-01-28 10:00:00'],
    ['2025-01-29 00:00:00', '2026-02-16 10:00:00'],
    ['2026-02-17 00:00:00', '2027-02-05 10:00:00'],
  ])('puts a 30th on the last day of a 29-day month, at %s on %s', (now, expected) => {
    expect(startAt(birthday('2024-02-09 10:00'), now)).toBe(expected);
  });

  it('never rolls a 30th out of its month, leap months included, over a sweep of years', () => {
    const monthDays = (y: number, m: number, leap: boolean) => DateHelper.lunarMonthDays(y, m, leap);
    // one stored birthday on day 30 of every month kind that has one
    const stored: { month: number; leap: boolean; c: CountDownDating }[] = [];
    for (let m = 1; m <= 12; m++) {
      for (const leap of [false, true]) {
        let y = 1900;
        // Finds the first year in which this month has 30 days. The leap test comes first so that
        // the length of a leap month is asked only for a year that has it. Stopping before 2021
        // keeps every stored year earlier than the swept ones, so each birthday has to move.
        while (y < 2021 && !((!leap || DateHelper.lunarLeapMonth(y) === m) && monthDays(y, m, leap) === 30)) y++;
        // No year qualified, so this kind of month is left out.
        if (y === 2021) continue;
        const date = new CalendarDate(y, m, 30, true, leap, 10, 0, 0).toDateTimeSolar();
        stored.push({ month: m, leap, c: { date, lunarDate: true, type: CountDownType.birthday_countdown, timeDirection: decrease } });
      }
    }
    // Keeps the sweep from passing without enough leap months in it.
    expect(stored.filter((s) => s.leap).length).toBeGreaterThanOrEqual(5);
    let shortened = 0;
    for (let year = 2021; year <= 2099; year++) {
      // early and late in the target lunar year
      for (const [m, d] of [[1, 1], [12, 29]]) {
        // Day 29 exists in every lunar month, which has 29 or 30 days. The late clock usually
        // falls in the next solar year, so using the solar year in place of the lunar one would
        // show.
        clock.pin(new CalendarDate(year, m, d, true, false, 12, 0, 0).toDateTimeSolar());
        for (const { month, leap, c } of stored) {
          const moved = DateTimeExt.convertCalendar(CountDownObjectEx.safeStartDate(c), true);
          const isLeap = leap && DateHelper.lunarLeapMonth(year) === month;
          // The stored day is 30, so the smaller of it and the month's length is that length: 29
          // or 30.
          const last = monthDays(year, month, isLeap);
          if (last === 29) shortened++;
          expect(`${moved.year}-${moved.month}-${moved.day}${moved.isLeapMonth ? ' leap' : ''}`, `${fields(c.date)} in ${year}`).toBe(
            `${year}-${month}-${last}${isLeap ? ' leap' : ''}`,
          );
        }
      }
    }
    // Proves that the shortening to a 29th was really exercised, not just months of 30 days.
    expect(shortened).toBeGreaterThan(100);
  });

  it('counts to the stored date when it lies outside the lunar tables', () => {
    const c = birthday('2150-01-01 10:00');
    clock.pin(at('2025-06-01'));
    expect(CountDownObjectEx.safeStartDate(c)).toBe(c.date);
  });

  it('drops milliseconds of the moved date', () => {
    // Only hours, minutes and seconds are copied onto the moved date, so the .678 is lost.
    expect(startAt(birthday('2020-04-07 08:30:45.678'), '2025-06-01')).toBe('2025-04-12 08:30:45');
  });

  // Over every day of a year the moved date is the stored lunar month and day in today's lunar year.
  it.each([
    ['a lunar birthday', '2019-08-13 07:15'], // lunar 2019-07-13
    ['a first-month lunar birthday', '2020-02-13 20:00'], // lunar 2020-01-20
    ['a twelfth-month lunar birthday', '2020-01-14 20:00'], // lunar 2019-12-20
    ['a late twelfth-month lunar birthday', '2021-01-26 23:59'], // lunar 2020-12-14
    ['a leap-month lunar birthday', '2020-05-23 06:00'], // lunar 2020 leap 4-01
  ])('holds for %s across a year of clock values', (_kind, date) => {
    const c = birthday(date);
    const stored = DateTimeExt.convertCalendar(c.date, true);
    // Steps through 2025 a day at a time from noon, well away from the midnight where the lunar
    // year turns.
    for (let day = at('2025-01-01 12:00'); day.getFullYear() === 2025; day = addDays(day, 1)) {
      clock.pin(day);
      const moved = CountDownObjectEx.safeStartDate(c);
      const lunar = DateTimeExt.convertCalendar(moved, true);
      // Taken anew each day because it changes within the loop: until 2025-01-28 it is still 2024.
      const todayLunarYear = DateTimeExt.convertCalendar(day, true).year;
      // None of the stored days is a 30th, so month and day must survive the move unchanged.
      expect([lunar.year, lunar.month, lunar.day]).toEqual([todayLunarYear, stored.month, stored.day]);
      expect(lunar.isLeapMonth).toBe(false); // neither lunar 2024 nor 2025 has a leap fourth month
      expect([moved.getHours(), moved.getMinutes(), moved.getSeconds()]).toEqual([c.date.getHours(), c.date.getMinutes(), c.date.getSeconds()]);
    }
  });

  it('tells the kind whose date moves by itself', () => {
    // Both type and direction count: each of the two false cases below changes just one of them.
    expect(CountDownObjectEx.autoMoveLunarDate({ type: CountDownType.birthday_countdown, timeDirection: decrease })).toBe(true);
    expect(CountDownObjectEx.autoMoveLunarDate({ type: CountDownType.birthday_countdown, timeDirection: increase })).toBe(false);
    expect(CountDownObjectEx.autoMoveLunarDate({ type: CountDownType.countdown, timeDirection: decrease })).toBe(false);
  });
});

describe('progress', () => {
  // The early default creation date would distort the percentages if it were read although an end
  // is given.
  function span(start: string, end: string | null, timeDirection: CountDownTimeDirection, createDate = '2000-01-01'): CountDownSpan {
    return { date: at(start), dateEnd: end === null ? null : at(end), createDate: at(createDate), timeDirection };
  }

  // The span is three days, so 2025-01-02 is one third in: 33.333333% elapsed and 66.666667% left.
  // The row one millisecond past the end takes the early return, while the one exactly at the end
  // still goes through the division.
  it.each([
    ['inside the span', '2025-01-02', '33.333333%', '66.666667%'],
    ['at its start', '2025-01-01', '0.000000%', '100.000000%'],
    ['at its end', '2025-01-04', '100.000000%', '0.000000%'],
    ['before its start', '2024-12-31 23:59', '0.000000%', '100.000000%'],
    ['after its end', '2025-01-04 00:00:00.001', '100.000000%', '0.000000%'],
  ])('of 2025-01-01..04 %s', (_where, now, up, down) => {
    clock.pin(at(now));
    expect(CountDownObjectEx.progressStr(span('2025-01-01', '2025-01-04', increase))).toBe(up);
    expect(CountDownObjectEx.progressStr(span('2025-01-01', '2025-01-04', decrease))).toBe(down);
  });

  it('runs from the creation date to the date without an end', () => {
    clock.pin(at('2025-01-03'));
    // Two of the four days since creation have passed, so elapsed and remaining shares are both
    // 0.5.
    expect(CountDownObjectEx.progress(span('2025-01-05', null, increase, '2025-01-01'))).toBe(0.5);
    expect(CountDownObjectEx.progress(span('2025-01-05', null, decrease, '2025-01-01'))).toBe(0.5);
  });

  it('counts an empty span at its instant as ended', () => {
    // Start, end and now coincide, so neither early return applies; without its own branch the
    // zero span would give 0 / 0, which is NaN.
    clock.pin(at('2025-01-01 10:00:00.500'));
    const c = span('2025-01-01 10:00:00.500', '2025-01-01 10:00:00.500', increase);
    expect(CountDownObjectEx.progress(c)).toBe(1);
    expect(CountDownObjectEx.progress({ ...c, timeDirection: decrease })).toBe(0);
  });
});
