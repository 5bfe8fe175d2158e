import { DateHelper } from '../helper/date_helper';

/** One item of a picker's month column: a month number and whether it is the lunar leap month. */
export class CalendarMonth {
  constructor(
    public month: number,
    public isLunarLeap: boolean,
  ) {}

  /** Month 1 of any year. */
  static min(): CalendarMonth {
    return new CalendarMonth(1, false);
  }

  /** The last month item of a year: month 12, the leap one when a lunar year's leap month is 12. */
  static max(isLunar: boolean, year: number): CalendarMonth {
    return new CalendarMonth(12, isLunar && DateHelper.lunarLeapMonth(year) === 12);
  }

  /** A leap month follows the ordinary month of its number. */
  isAfter(other: CalendarMonth): boolean {
    if (this.month === other.month && this.isLunarLeap !== other.isLunarLeap) return this.isLunarLeap;
    return this.month > other.month;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarMonth &&
      other.constructor === this.constructor &&
      other.month === this.month &&
      other.isLunarLeap === this.isLunarLeap
    );
  }

  get hashCode(): number {
    return this.month ^ (this.isLunarLeap ? 1231 : 1237);
  }

  toString(): string {
    return `month: ${this.month} isLunarLeap:${this.isLunarLeap}`;
  }
}
