import {
  BASE_YEAR,
  FIRST_LUNAR_YEAR,
  LAST_LUNAR_YEAR,
  LUNAR_MONTH_DAYS,
  NEW_YEAR_DAY_NUMBER,
  SOLAR_NEW_YEAR,
  packSolar,
  solarDayNumber,
} from './lunar_tables';

// The day arithmetic of solar <-> lunar conversion over the built-in tables.
// It writes the converted day into a date the caller made, so the date class
// can convert itself without this file knowing the class, and nothing is
// allocated here: it runs on every tick of every lunar countdown.

/** The fields a conversion reads and writes; a `CalendarDate` has them. */
export interface DayFields {
  year: number;
  month: number;
  day: number;
  isLeapMonth: boolean;
}

const FIRST_SOLAR = SOLAR_NEW_YEAR[1];
const LAST_SOLAR = packSolar(LAST_LUNAR_YEAR, 12, 31);
const SOLAR_MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function solarMonthDays(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : SOLAR_MONTH_DAYS[month - 1];
}

/** Writes the lunar day of the solar day `solar` into `out`; `solar`'s leap flag is not read. */
export function solarToLunarDay(solar: Readonly<DayFields>, out: DayFields): void {
  const { year, month, day } = solar;
  if (
    !Number.isInteger(year) ||
    !Number.isInteger(month) ||
    !Number.isInteger(day) ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > solarMonthDays(year, month)
  ) {
    throw new RangeError(`Not a solar date: ${year}-${month}-${day}`);
  }
  const packed = packSolar(year, month, day);
  if (packed < FIRST_SOLAR || packed > LAST_SOLAR) {
    throw new RangeError(`Solar date outside 1888-02-12..2111-12-31: ${year}-${month}-${day}`);
  }
  let i = year - BASE_YEAR;
  if (packed < SOLAR_NEW_YEAR[i]) i--;
  let offset = solarDayNumber(year, month, day) - NEW_YEAR_DAY_NUMBER[i] + 1;
  const v = LUNAR_MONTH_DAYS[i];
  let slot = 1;
  for (; slot < 13; slot++) {
    const n = (v >> (13 - slot)) & 1 ? 30 : 29;
    if (offset <= n) break;
    offset -= n;
  }
  const leap = (v >> 13) & 0xf;
  let lunarMonth = slot;
  let isLeapMonth = false;
  if (leap !== 0 && leap < slot) {
    lunarMonth = slot - 1;
    isLeapMonth = slot === leap + 1;
  }
  out.year = BASE_YEAR + i;
  out.month = lunarMonth;
  out.day = offset;
  out.isLeapMonth = isLeapMonth;
}

/**
 * Writes the solar day of the lunar day `lunar` into `out`. The leap flag
 * counts only on the year's own leap month; elsewhere it is the ordinary month
 * of that number. Day 30 of a 29-day month is the first day of the next month.
 */
export function lunarToSolarDay(lunar: Readonly<DayFields>, out: DayFields): void {
  const { year, month, day } = lunar;
  if (!Number.isInteger(year) || year < FIRST_LUNAR_YEAR || year > LAST_LUNAR_YEAR) {
    throw new RangeError(`Lunar year outside 1888..2111: ${year}`);
  }
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(day) || day < 1 || day > 30) {
    throw new RangeError(`Not a lunar date: ${year}-${month}-${day}`);
  }
  const i = year - BASE_YEAR;
  const v = LUNAR_MONTH_DAYS[i];
  const leap = (v >> 13) & 0xf;
  let slotsBefore: number;
  if (lunar.isLeapMonth && month === leap) slotsBefore = leap;
  else slotsBefore = leap !== 0 && leap < month ? month : month - 1;
  let sum = 0;
  for (let k = 0; k < slotsBefore; k++) sum += (v >> (12 - k)) & 1 ? 30 : 29;
  solarDayOfNumber(NEW_YEAR_DAY_NUMBER[i] + sum + day - 1, out);
}

/** Writes the solar day of a day number (0000-03-01 being day 0) into `out`. */
export function solarDayOfNumber(g: number, out: DayFields): void {
  let y = Math.floor((10000 * g + 14780) / 3652425);
  let d = g - (365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400));
  if (d < 0) {
    y--;
    d = g - (365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400));
  }
  const mi = Math.floor((100 * d + 52) / 3060);
  out.month = ((mi + 2) % 12) + 1;
  out.year = y + Math.floor((mi + 2) / 12);
  out.day = d - Math.floor((mi * 306 + 5) / 10) + 1;
  out.isLeapMonth = false;
}
