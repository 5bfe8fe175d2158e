/*
 * Checks how a duration in milliseconds is split into parts and written out with unit texts. The
 * calendar cases pin the shared clock first, because years, months and days depend on which dates
 * the duration spans, and the hook after each test unpins it. The other units need only the
 * duration itself, so those cases run without a pinned clock. Counting up, the target lies the
 * duration behind now; counting down, ahead of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CountDownTimeDirection } from '../../../cask/object/count_down_time_direction';
import { CountDownTimeUnit } from '../../../cask/object/count_down_time_unit';
import { clock } from '../../../platform/clock';
import { CountDownTimeUnitEx } from '../count_down_time_unit_ex';
import { DurationSplit } from '../duration_split';

// The years-months-days split reads UTC calendar fields, so every instant here
// is given in UTC and the cases hold in any zone.

afterEach(() => clock.unpin());

const up = { timeDirection: CountDownTimeDirection.increase };
const down = { timeDirection: CountDownTimeDirection.decrease };
const { year_month_day, day_hour_minute_second, day, hour, minute, second } = CountDownTimeUnit;

/**
 * Fills in what the text leaves out, then parses it as UTC: `2024-03-05` gets midnight,
 * `2024-03-05 20:00` gets `:00` for the seconds, and a longer time stays as it is.
 */
function utc(text: string): number {
  const [date, time = '00:00:00'] = text.split(' ');
  return Date.parse(`${date}T${time.length === 5 ? `${time}:00` : time}Z`);
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('years, months and days', () => {
  // The first row worked through: 31 January to 1 March is 2 months and 1 - 31 = -30 days;
  // January's 31 days turn that into 1 month and 1 day.
  it.each([
    ['2024-01-31', '2024-03-01', [0, 1, 1], '1月1天'],
    ['2023-12-15', '2024-01-10', [0, 0, 26], '26天'],
    ['2023-03-20', '2024-02-10', [0, 10, 21], '10月21天'],
    ['2024-02-28', '2024-03-01', [0, 0, 2], '2天'],
    ['2023-02-28', '2023-03-01', [0, 0, 1], '1天'],
    ['2020-02-29', '2024-02-29', [4, 0, 0], '4年0天'],
    ['2020-02-29', '2023-02-28', [2, 11, 28], '2年11月28天'], // days borrowed from the earlier month,
    ['2024-01-31', '2024-02-29', [0, 0, 29], '29天'],
    ['2024-05-31', '2024-06-30', [0, 0, 30], '30天'],
    ['2024-03-05', '2024-03-05', [0, 0, 0], '0天'],
  ])('from %s to %s', (from, to, [years, months, days], shown) => {
    const d = utc(to) - utc(from);
    // Counting down the later date lies ahead of now; counting up the earlier one lies behind it.
    clock.pin(utc(from));
    expect(DurationSplit.yearsMonthsDays(d, false)).toEqual({ years, months, days });
    expect(CountDownTimeUnitEx.formatTime(year_month_day, d, down).toString()).toBe(shown);
    clock.pin(utc(to));
    expect(DurationSplit.yearsMonthsDays(d, true)).toEqual({ years, months, days });
    expect(CountDownTimeUnitEx.formatTime(year_month_day, d, up).toString()).toBe(shown);
  });

  it('goes by calendar days, not by hours', () => {
    clock.pin(utc('2024-03-05 20:00'));
    // 20:00 plus 6 hours is 02:00 on the next date, so this counts as a day; from 10:00 the same 6
    // hours end at 16:00 on the same date and count as none.
    expect(DurationSplit.yearsMonthsDays(6 * HOUR, false).days).toBe(1);
    clock.pin(utc('2024-03-05 10:00'));
    expect(DurationSplit.yearsMonthsDays(6 * HOUR, false).days).toBe(0);
    expect(DurationSplit.yearsMonthsDays(DAY - 1, false).days).toBe(1);
  });

  // The clock read a few ms before the instant the duration was measured at: the split must use that instant.
  it.each([
    ['2025-03-08 12:00:00.001', '2025-03-10 00:00', down, '2天'],
    ['2025-03-09 23:59:59.999', '2025-03-11 00:00', down, '2天'],
    ['2025-03-10 00:00:00.002', '2025-03-09 12:00', up, '1天'],
    ['2025-03-01 00:00:00.001', '2024-03-01 00:00', up, '1年0天'],
  ])('counts at the measured instant %s to or from %s', (measured, target, direction, shown) => {
    const at = utc(measured);
    const d = direction === down ? utc(target) - at : at - utc(target);
    // Split from the pinned clock, the first row would end at 23:59:59.996 on 9 March and give one
    // day instead of two; the instant passed as fourth argument puts the end at midnight on 10
    // March.
    clock.pin(at - 4);
    expect(CountDownTimeUnitEx.formatTime(year_month_day, d, direction, new Date(at)).toString()).toBe(shown);
  });

  it('is negative for a target still ahead while counting up', () => {
    clock.pin(utc('2024-01-31 12:00'));
    const d = utc('2024-01-31 12:00') - utc('2024-03-01 12:00');
    // The split of 31 January to 1 March with its sign turned: months and days are both negative.
    expect(DurationSplit.yearsMonthsDays(d, true)).toEqual({ years: 0, months: -1, days: -1 });
    expect(CountDownTimeUnitEx.formatTime(year_month_day, d, up).toString()).toBe('-1月-1天');
  });

  it('sets its fixed unit texts and hides zero years and months only', () => {
    clock.pin(utc('2024-01-01'));
    const p = CountDownTimeUnitEx.formatTime(year_month_day, 0, down);
    // The day keeps its `0`, so a duration of zero still shows one part.
    expect(p).toMatchObject({ yearValue: null, monthValue: null, dayValue: '0', yearUnit: '年', monthUnit: '月', dayUnit: '天', hourUnit: ':', minuteUnit: ':' });
    expect(p.hourValue).toBeNull();
    expect(p.secondValue).toBeNull();
  });
});

describe('days, hours, minutes and seconds', () => {
  // Parts are cut towards zero and keep the sign: -90 minutes gives -1 hour and -30 minutes, and
  // -1500 ms gives -1 second, not -2. A zero part is null even between shown ones, except the
  // seconds, which stay.
  it.each([
    ['2d 0h 5m 3s', 2 * DAY + 5 * MINUTE + 3 * SECOND, ['2', null, '5', '3'], '2天5分3秒'],
    ['1d 23h 59m 59s', 2 * DAY - SECOND, ['1', '23', '59', '59'], '1天23时59分59秒'],
    ['a passed countdown', 0, [null, null, null, '0'], '0秒'],
    ['under a second', 999, [null, null, null, '0'], '0秒'],
    ['-90 minutes', -90 * MINUTE, [null, '-1', '-30', '0'], '-1时-30分0秒'],
    ['-1.5 seconds', -1500, [null, null, null, '-1'], '-1秒'],
  ])('%s', (_what, d, [dayValue, hourValue, minuteValue, secondValue], shown) => {
    const p = CountDownTimeUnitEx.formatTime(day_hour_minute_second, d, down);
    expect([p.dayValue, p.hourValue, p.minuteValue, p.secondValue]).toEqual([dayValue, hourValue, minuteValue, secondValue]);
    expect([p.dayUnit, p.hourUnit, p.minuteUnit, p.secondUnit]).toEqual(['天', '时', '分', '秒']);
    expect(p.toString()).toBe(shown);
  });
});

describe('one unit alone', () => {
  // The whole duration goes into the one unit, with no carry into a larger one: 49 hours 59
  // minutes stays 49时. Cutting towards zero turns -59 minutes into 0时.
  it.each([
    [day, 2 * DAY - MINUTE, '1天'],
    [day, -3 * DAY, '-3天'],
    [day, -(3 * DAY - 1), '-2天'],
    [hour, -90 * MINUTE, '-1时'],
    [hour, -59 * MINUTE, '0时'],
    [hour, 49 * HOUR + 59 * MINUTE, '49时'],
    [minute, 90 * SECOND, '1分'],
    [second, 61_999, '61秒'],
    [second, 0, '0秒'],
  ])('%s of %d ms', (unit, d, shown) => {
    const p = CountDownTimeUnitEx.formatTime(unit, d, up);
    expect(p.toString()).toBe(shown);
    expect(p.shownUnits).toHaveLength(1);
  });

  it('shows nothing for a value that is no unit', () => {
    // The cast passes null where the type forbids it. No part is shown, and the unit texts differ
    // from the Chinese ones a real unit sets.
    const p = CountDownTimeUnitEx.formatTime(null as unknown as CountDownTimeUnit, DAY, up);
    expect(p.shownUnits).toEqual([]);
    expect([p.yearUnit, p.monthUnit, p.dayUnit, p.hourUnit, p.secondUnit]).toEqual(['Year', 'Mon', 'Day', ':', null]);
  });
});
