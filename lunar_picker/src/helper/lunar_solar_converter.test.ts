/*
 * Checks the lunar tables, the two-way converter and the month lengths offered to pickers, partly
 * alone and partly against each other. The tables are tested for inner consistency and against a
 * separately packed table; conversions are held to known dates, a round trip over the supported
 * solar days and the platform's Chinese calendar. DateHelper's lengths serve to repack the table,
 * and the converter in turn confirms those lengths.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDate } from '../model/calendar_date';
import { DateHelper } from './date_helper';
import { LUNAR_INFO_1900 } from './lunar_info.fixture';
import { LunarSolarConverter } from './lunar_solar_converter';
import { LUNAR_MONTH_DAYS, NEW_YEAR_DAY_NUMBER, SOLAR_NEW_YEAR, leapMonthOf, slotDays } from './lunar_tables';

const solar = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new CalendarDate(y, m, d, false, false, h, mi, s);
const lunar = (y: number, m: number, d: number, leap = false, h = 0, mi = 0, s = 0) =>
  new CalendarDate(y, m, d, true, leap, h, mi, s);
const ymd = (c: CalendarDate) => `${c.year}-${c.month}-${c.day}${c.isLeapMonth ? ' leap' : ''}`;

describe('lunar tables', () => {
  // Entry 0 holds the base year 1887 itself, so year y sits at index y - 1887 and the last index,
  // 224, is 2111. In 966732 the bits from 9 up give 1888, and the remaining 76 is 2 * 32 + 12, in
  // line with lunar 1888 starting on February 12.
  it('have 224 years after the base year and pack 1888 as 966732', () => {
    expect(LUNAR_MONTH_DAYS).toHaveLength(225);
    expect(SOLAR_NEW_YEAR).toHaveLength(225);
    expect(LUNAR_MONTH_DAYS[0]).toBe(1887);
    expect(SOLAR_NEW_YEAR[0]).toBe(1887);
    expect(SOLAR_NEW_YEAR[1]).toBe(966732);
  });

  it('agree with each other: every new-year gap is the sum of that year’s month slots', () => {
    // Stops at 2110 because each gap needs the new-year day of the following year, and 2111 is the
    // last one in the tables.
    for (let y = 1888; y <= 2110; y++) {
      const v = LUNAR_MONTH_DAYS[y - 1887];
      expect(v >> 17, `${y} has no bits above 16`).toBe(0);
      const leap = leapMonthOf(y);
      expect(leap === 1 || leap === 12, `${y} leap month ${leap}`).toBe(false);
      if (leap === 0) expect(v & 1, `${y} slot 13 unused`).toBe(0);
      let sum = 0;
      // A leap year fills 13 slots, the leap month taking the one after its ordinary month. For
      // 2023 they must add up to 384, the days from 2023-01-22 to 2024-02-10.
      for (let k = 1; k <= (leap ? 13 : 12); k++) sum += slotDays(y, k);
      expect(NEW_YEAR_DAY_NUMBER[y - 1886] - NEW_YEAR_DAY_NUMBER[y - 1887], `year ${y}`).toBe(sum);
      expect(SOLAR_NEW_YEAR[y - 1887] >> 9).toBe(y);
    }
  });

  it('match an independently packed table for 1900..2100 except the two known swaps', () => {
    // the first month of each swapped pair; 0 marks 1933's leap month 5 against month 6
    const differing = new Map<number, number>([
      [1933, 0],
      [2060, 3],
    ]);
    for (let y = 1900; y <= 2100; y++) {
      const info = LUNAR_INFO_1900[y - 1900];
      const leap = leapMonthOf(y);
      expect(info & 0xf, `leap month of ${y}`).toBe(leap);
      // Rebuilds the other table's layout: the leap month in the low four bits, bit 16 - m set
      // when month m has 30 days, and bit 16 set for a 30-day leap month. A long month 1 thus sets
      // 0x8000 and a long month 12 sets 0x10, just clear of the leap digit.
      let repacked = leap;
      for (let m = 1; m <= 12; m++) if (DateHelper.lunarMonthDays(y, m, false) === 30) repacked |= 0x10000 >> m;
      if (DateHelper.lunarLeapMonthDays(y) === 30) repacked |= 0x10000;
      const swap = differing.get(y);
      if (swap === undefined) {
        expect(repacked.toString(16), `year ${y}`).toBe(info.toString(16));
      } else if (swap === 0) {
        // 1933: leap month 5 and month 6 swap lengths
        expect(repacked ^ info).toBe(0x10000 | (0x10000 >> 6));
      } else {
        // XOR leaves just the bits that differ: for 2060 these are months 3 and 4, 0x2000 | 0x1000
        // = 0x3000, so a further difference in that year still fails.
        expect(repacked ^ info).toBe((0x10000 >> swap) | (0x10000 >> (swap + 1)));
      }
    }
  });
});

describe('solarToLunar and lunarToSolar', () => {
  // Rows on consecutive days pin a boundary from both sides: 2023-03-21 is day 30 of month 2, and
  // the next day opens leap month 2 under the same month number.
  it.each([
    // new-year boundaries
    [solar(2020, 1, 24), '2019-12-30'],
    [solar(2020, 1, 25), '2020-1-1'],
    [solar(2024, 2, 9), '2023-12-30'],
    [solar(2024, 2, 10), '2024-1-1'],
    [solar(1900, 1, 30), '1899-12-30'],
    [solar(1900, 1, 31), '1900-1-1'],
    // 2023 has leap month 2
    [solar(2023, 3, 21), '2023-2-30'],
    [solar(2023, 3, 22), '2023-2-1 leap'],
    [solar(2023, 4, 19), '2023-2-29 leap'],
    [solar(2023, 4, 20), '2023-3-1'],
    [solar(2033, 12, 22), '2033-11-1 leap'],
    [solar(1933, 7, 22), '1933-5-30 leap'],
    [solar(2060, 5, 29), '2060-4-30'],
    [solar(2089, 9, 4), '2089-8-1'],
    [solar(2097, 8, 7), '2097-7-1'],
    // ends of the range
    [solar(1888, 2, 12), '1888-1-1'],
    [solar(2111, 12, 31), '2111-12-1'],
    [solar(2100, 12, 31), '2100-12-1'],
  ])('%s is lunar %s', (date, expected) => {
    const result = LunarSolarConverter.solarToLunar(date);
    expect(ymd(result)).toBe(expected);
    expect(result.isLunar).toBe(true);
  });

  it.each([
    [2089, ['2-10', '3-12', '4-11', '5-10', '6-9', '7-8', '8-6', '9-4', '10-4', '11-2', '12-2', '1-1']],
    [2097, ['2-12', '3-14', '4-12', '5-12', '6-10', '7-9', '8-7', '9-6', '10-5', '11-4', '12-4', '1-2']],
  ])('start the months of lunar %i on the new moons', (year, starts) => {
    // Neither year has a leap month, so i + 1 is the month number. Month 12 starts in the
    // following solar year, and the year is left out of the string.
    const got = starts.map((_, i) => {
      const s = LunarSolarConverter.lunarToSolar(lunar(year, i + 1, 1));
      return `${s.month}-${s.day}`;
    });
    expect(got).toEqual(starts);
    for (let m = 1; m <= 12; m++) {
      // The day before a month's first day is the last day of the month before, so its lunar day
      // number must equal that month's length. For m = 1 this reaches back into the previous lunar
      // year.
      const before = LunarSolarConverter.lunarToSolar(lunar(year, m, 1)).toDateTime();
      before.setDate(before.getDate() - 1);
      const last = LunarSolarConverter.solarToLunar(solar(before.getFullYear(), before.getMonth() + 1, before.getDate()));
      expect(DateHelper.lunarMonthDays(last.year, last.month, last.isLeapMonth), `${year}-${m}`).toBe(last.day);
    }
  });

  it('match well-known Chinese new years', () => {
    const known: [number, number, number][] = [
      [1900, 1, 31], [1912, 2, 18], [1949, 1, 29], [1950, 2, 17], [1966, 1, 21], [1976, 1, 31], [1985, 2, 20],
      [2000, 2, 5], [2008, 2, 7], [2012, 1, 23], [2019, 2, 5], [2020, 1, 25], [2021, 2, 12], [2022, 2, 1],
      [2023, 1, 22], [2024, 2, 10], [2025, 1, 29], [2026, 2, 17], [2030, 2, 3], [2050, 1, 23],
    ];
    for (const [y, m, d] of known) {
      expect(ymd(LunarSolarConverter.lunarToSolar(lunar(y, 1, 1))), `new year ${y}`).toBe(`${y}-${m}-${d}`);
    }
  });

  // Lunar input may land later than the reverse direction accepts: 2111-12-29 gives 2112-1-28,
  // though solarToLunar rejects 2112-01-01.
  it.each([
    [lunar(2023, 2, 1, true), '2023-3-22'],
    [lunar(2023, 2, 1), '2023-2-20'],
    [lunar(2023, 1, 30), '2023-2-20'], // day 30 of a 29-day month rolls into the next month
    [lunar(2060, 3, 30), '2060-4-30'],
    [lunar(2111, 12, 29), '2112-1-28'],
    // a leap flag on a month that is not the year's leap month counts as the ordinary month
    [lunar(2023, 5, 10, true), '2023-6-27'],
    [lunar(2024, 4, 10, true), '2024-5-17'],
    [lunar(2024, 2, 10, true), '2024-3-19'],
    [lunar(2025, 2, 10, true), '2025-3-9'],
  ])('lunar %s is solar %s', (date, expected) => {
    const result = LunarSolarConverter.lunarToSolar(date);
    expect(ymd(result)).toBe(expected);
    expect(result.isLunar).toBe(false);
    expect(result.isLeapMonth).toBe(false);
  });

  it('carries the time of day both ways and leaves the argument alone', () => {
    const date = solar(2023, 3, 22, 8, 30, 15);
    const l = LunarSolarConverter.solarToLunar(date);
    expect(l.toString()).toBe('lunar leap 2023-2-1 8:30:15');
    expect(date.toString()).toBe('solar  2023-3-22 8:30:15');
    expect(LunarSolarConverter.lunarToSolar(l).toString()).toBe('solar  2023-3-22 8:30:15');
  });

  it('round-trips every solar day of the supported range', () => {
    const first = LunarSolarConverter._solarToInt(1888, 2, 12);
    const last = LunarSolarConverter._solarToInt(2111, 12, 31);
    let checked = 0;
    // Null for the first day, which has no predecessor. Afterwards isAfter has to rank a leap
    // month behind its ordinary namesake, as 2023-2-30 is followed by 2023-2-1 leap.
    let previous: CalendarDate | null = null;
    for (let g = first; g <= last; g++) {
      const day = LunarSolarConverter._solarFromInt(g);
      day.hour = 8;
      day.minute = 30;
      day.second = 15;
      const l = LunarSolarConverter.solarToLunar(day);
      const back = LunarSolarConverter.lunarToSolar(l);
      if (back.year !== day.year || back.month !== day.month || back.day !== day.day || back.hour !== 8 || back.minute !== 30 || back.second !== 15) {
        expect.fail(`${day} -> ${l} -> ${back}`);
      }
      // lunar dates advance one day at a time: the next day, or day 1 of the next month
      if (previous && !(l.isAfter(previous) && (l.day === previous.day + 1 || l.day === 1))) {
        expect.fail(`${previous} then ${l}`);
      }
      previous = l;
      checked++;
    }
    // Both ends count: the first and last day are 81771 apart. The fixed total also catches a loop
    // that ran too short.
    expect(checked).toBe(81772);
  });

  it('agrees with the platform’s Chinese calendar outside the years where that one is known to differ', () => {
    // ICU's astronomical calendar differs from the tables in these lunar years
    // (the tables match the published civil dates there).
    const icuDiffers = new Set([1890, 1896, 1897, 1917, 1922, 1954, 1955, 1987, 1998, 2012, 2018, 2027, 2029, 2030, 2070, 2101]);
    const fmt = new Intl.DateTimeFormat('en-u-ca-chinese', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' });
    const mismatches: string[] = [];
    for (let t = Date.UTC(1900, 0, 1); t <= Date.UTC(2100, 11, 31); t += 86400000) {
      const d = new Date(t);
      const l = LunarSolarConverter.solarToLunar(solar(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()));
      // Skips by lunar year, not solar: 2012-01-22 still belongs to lunar 2011 and is compared.
      if (icuDiffers.has(l.year)) continue;
      const parts = fmt.formatToParts(d);
      // A leap month arrives with a suffix, as in 2bis, so parseInt yields the number and endsWith
      // the flag. An absent part turns into NaN and counts as a mismatch.
      const month = parts.find((p) => p.type === 'month')?.value ?? '';
      const day = Number(parts.find((p) => p.type === 'day')?.value);
      const year = Number(parts.find((p) => (p.type as string) === 'relatedYear')?.value);
      if (year !== l.year || parseInt(month, 10) !== l.month || month.endsWith('bis') !== l.isLeapMonth || day !== l.day) {
        mismatches.push(`${ymd(l)} vs ${year}-${month}-${day}`);
      }
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });

  it('count day numbers from 0000-03-01', () => {
    expect(LunarSolarConverter._solarToInt(0, 3, 1)).toBe(0);
    expect(LunarSolarConverter._solarToInt(1, 3, 1)).toBe(365);
    // Counting from March puts a leap day at the very end of its counted year, so February 29
    // comes directly before March 1.
    expect(LunarSolarConverter._solarToInt(2000, 3, 1) - LunarSolarConverter._solarToInt(2000, 2, 29)).toBe(1);
    // Among the samples, 730119 is 1999-03-01: 1999 * 365 days plus 499 - 19 + 4 leap days.
    for (const g of [0, 59, 365, 730119, 730120]) {
      const d = LunarSolarConverter._solarFromInt(g);
      expect(LunarSolarConverter._solarToInt(d.year, d.month, d.day)).toBe(g);
    }
  });

  // The first two rows lie one day outside the supported range. Lunar day 31 is refused, whereas
  // day 30 of a 29-day month rolls over; a solar date that does not exist, such as 2023-02-29, is
  // refused too.
  it.each([
    ['solar 2112-01-01', () => LunarSolarConverter.solarToLunar(solar(2112, 1, 1))],
    ['solar 1888-02-11', () => LunarSolarConverter.solarToLunar(solar(1888, 2, 11))],
    ['solar 2023-02-29', () => LunarSolarConverter.solarToLunar(solar(2023, 2, 29))],
    ['solar month 13', () => LunarSolarConverter.solarToLunar(solar(2023, 13, 1))],
    ['solar NaN day', () => LunarSolarConverter.solarToLunar(solar(2023, 1, NaN))],
    ['lunar 2112-1-1', () => LunarSolarConverter.lunarToSolar(lunar(2112, 1, 1))],
    ['lunar 1887-12-1', () => LunarSolarConverter.lunarToSolar(lunar(1887, 12, 1))],
    ['lunar month 13', () => LunarSolarConverter.lunarToSolar(lunar(2023, 13, 1))],
    ['lunar month 0', () => LunarSolarConverter.lunarToSolar(lunar(2023, 0, 1))],
    ['lunar day 31', () => LunarSolarConverter.lunarToSolar(lunar(2023, 1, 31))],
    ['lunar day 0', () => LunarSolarConverter.lunarToSolar(lunar(2023, 1, 0))],
    ['month days of 1887', () => DateHelper.lunarMonthDays(1887, 1, false)],
    ['leap days of 2112', () => DateHelper.lunarLeapMonthDays(2112)],
  ])('%s fails with a range error', (_name, call) => {
    expect(call).toThrow(RangeError);
  });
});

describe('DateHelper', () => {
  // Ordinary months outside 1..12 give -1 and a leap month the year lacks gives 0, where the
  // converter throws or falls back to the ordinary month.
  it.each([
    [2023, 2, false, 30],
    [2023, 2, true, 29],
    [2024, 4, true, 0], // 2024 has no leap month
    [2023, 13, false, -1],
    [2023, 0, false, -1],
    // month lengths follow the converter in the years where an older table differs
    [2060, 3, false, 29],
    [2060, 4, false, 30],
    [1933, 5, true, 30],
  ])('lunarMonthDays(%i, %i, %s) is %i', (year, month, leap, days) => {
    expect(DateHelper.lunarMonthDays(year, month, leap)).toBe(days);
  });

  it('offers exactly the days the converter places in each month', () => {
    for (let y = 1888; y <= 2111; y++) {
      const leap = DateHelper.lunarLeapMonth(y);
      for (let m = 1; m <= 12; m++) {
        // The leap month's number is tried twice, ordinary and leap, since the two can differ in
        // length: 30 and 29 days in 2023.
        for (const isLeap of m === leap ? [false, true] : [false]) {
          const n = DateHelper.lunarMonthDays(y, m, isLeap);
          if (y === 2111 && m === 12) continue; // ends past the last solar day the converter accepts
          // A length one day too long would roll into the next month and come back as its day 1,
          // failing the comparison below.
          const last = LunarSolarConverter.solarToLunar(LunarSolarConverter.lunarToSolar(lunar(y, m, n, isLeap)));
          if (last.month !== m || last.isLeapMonth !== isLeap || last.day !== n) expect.fail(`${y}-${m}${isLeap ? ' leap' : ''}: ${n} days`);
        }
      }
    }
  });
});
