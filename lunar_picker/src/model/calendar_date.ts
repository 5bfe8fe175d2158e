import { lunarToSolarDay, solarToLunarDay } from '../helper/lunar_solar_math';

const TRUE_HASH = 1231;
const FALSE_HASH = 1237;

/**
 * A date and time of day that knows its calendar: solar (Gregorian) or
 * Chinese lunar, where a month may be the year's leap month. Fields are
 * mutable and unvalidated; the picker model edits its own copy in place.
 */
export class CalendarDate {
  /**
   * Where "now" comes from. The library cannot see the app's clock, so the
   * app points this at it once at start-up (tests pin it the same way).
   */
  static nowSource: () => Date = () => new Date();

  constructor(
    public year: number,
    public month: number,
    public day: number,
    public isLunar = false,
    public isLeapMonth = false,
    public hour = 0,
    public minute = 0,
    public second = 0,
  ) {}

  /** The local fields of `date` as they stand (milliseconds dropped); no conversion. */
  static fromDateTime(date: Date, isLunar: boolean): CalendarDate {
    return new CalendarDate(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      isLunar,
      false,
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    );
  }

  static get nowSolar(): CalendarDate {
    return CalendarDate.fromDateTime(CalendarDate.nowSource(), false);
  }

  static get nowLunar(): CalendarDate {
    return CalendarDate.nowSolar.convert;
  }

  /** The same day in the other calendar, time of day kept. */
  get convert(): CalendarDate {
    const other = new CalendarDate(0, 0, 0, !this.isLunar, false, this.hour, this.minute, this.second);
    if (this.isLunar) lunarToSolarDay(this, other);
    else solarToLunarDay(this, other);
    return other;
  }

  /** A local date-time of the fields exactly as they stand, lunar or not; overflow rolls over. */
  toDateTime(): Date {
    // Two steps: the Date constructor maps years 0..99 to 19xx.
    const date = new Date(2000, 0, 1);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, 0);
    return date;
  }

  /** The solar local date-time of this date. */
  toDateTimeSolar(): Date {
    return this.isLunar ? this.convert.toDateTime() : this.toDateTime();
  }

  copyWith(): CalendarDate {
    return new CalendarDate(this.year, this.month, this.day, this.isLunar, this.isLeapMonth, this.hour, this.minute, this.second);
  }

  /**
   * Orders by year, month, leap flag (a leap month follows the ordinary month
   * of its number), day, hour, minute, second. The calendar is not compared.
   */
  compareTo(other: CalendarDate): number {
    return (
      this.year - other.year ||
      this.month - other.month ||
      Number(this.isLeapMonth) - Number(other.isLeapMonth) ||
      this.day - other.day ||
      this.hour - other.hour ||
      this.minute - other.minute ||
      this.second - other.second
    );
  }

  isAfter(other: CalendarDate): boolean {
    return this.compareTo(other) > 0;
  }

  isBefore(other: CalendarDate): boolean {
    return this.compareTo(other) < 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarDate &&
      other.constructor === this.constructor &&
      other.isLunar === this.isLunar &&
      this.compareTo(other) === 0
    );
  }

  get hashCode(): number {
    return (
      this.year ^
      this.month ^
      this.day ^
      this.hour ^
      this.minute ^
      this.second ^
      (this.isLunar ? TRUE_HASH : FALSE_HASH) ^
      (this.isLeapMonth ? TRUE_HASH : FALSE_HASH)
    );
  }

  toString(): string {
    return `${this.isLunar ? 'lunar' : 'solar'} ${this.isLeapMonth ? 'leap' : ''} ${this.year}-${this.month}-${this.day} ${this.hour}:${this.minute}:${this.second}`;
  }
}
