import { FIRST_LUNAR_YEAR, LAST_LUNAR_YEAR, isTableYear, leapMonthOf, slotDays } from './lunar_tables';

function checkYear(year: number): void {
  if (!isTableYear(year)) throw new RangeError(`Lunar year outside ${FIRST_LUNAR_YEAR}..${LAST_LUNAR_YEAR}: ${year}`);
}

/**
 * Lunar month lengths for the pickers. They come from the converter's own
 * table so that every day a picker offers converts into the month it shows.
 */
export class DateHelper {
  /** The year's leap month, 0 when it has none. */
  static lunarLeapMonth(year: number): number {
    checkYear(year);
    return leapMonthOf(year);
  }

  /** Days of the year's leap month: 29 or 30, or 0 without one. */
  static lunarLeapMonthDays(year: number): number {
    const leap = DateHelper.lunarLeapMonth(year);
    return leap === 0 ? 0 : slotDays(year, leap + 1);
  }

  /** Days of a lunar month: 29 or 30; -1 for an ordinary month outside 1..12. */
  static lunarMonthDays(year: number, month: number, isLeap: boolean): number {
    if (isLeap) return DateHelper.lunarLeapMonthDays(year);
    if (month < 1 || month > 12) return -1;
    const leap = DateHelper.lunarLeapMonth(year);
    return slotDays(year, leap !== 0 && month > leap ? month + 1 : month);
  }
}
