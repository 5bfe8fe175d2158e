import { CalendarDate, LunarSolarConverter } from '../../../lunar_picker';
import { clock } from '../../platform/clock';

/**
 * A local date-time from fields; month is 1..12 and overflowing fields roll
 * over (day 0 is the last day of the month before). Built in two steps
 * because the Date constructor maps years 0..99 to 19xx.
 */
export function localDateTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

/** `d` moved by whole calendar days, wall-clock time kept (also across a DST change). */
export function addDays(d: Date, days: number): Date {
  return localDateTime(
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/** 1 = Monday .. 7 = Sunday. */
export function weekdayOf(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

function dayKey(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/**
 * Calendar-day arithmetic on local date-times. Days are compared by their
 * year, month and day fields, never by subtracting instants, and steps are
 * taken on the fields, so a week or month that crosses a daylight-saving
 * change keeps its wall-clock times. Weeks start on Monday. Nothing here
 * changes its argument.
 */
export class DateTimeExt {
  private constructor() {}

  static isSameDay(d: Date, other: Date | null | undefined): boolean {
    if (other == null) return false;
    return dayKey(d) === dayKey(other);
  }

  static isToday(d: Date): boolean {
    return DateTimeExt.isSameDay(d, clock.now());
  }

  static isTomorrow(d: Date): boolean {
    return DateTimeExt.isSameDay(d, addDays(clock.now(), 1));
  }

  static equalOrAfterInDay(d: Date, other: Date | null | undefined): boolean {
    if (other == null) return false;
    return dayKey(d) >= dayKey(other);
  }

  static equalOrBeforeInDay(d: Date, other: Date): boolean {
    return dayKey(d) <= dayKey(other);
  }

  /** On or after the day of `start` and, unless the range is open, on or before the day of `end`. */
  static isDayInRange(d: Date, start: Date, end?: Date | null): boolean {
    return DateTimeExt.equalOrAfterInDay(d, start) && (end == null || DateTimeExt.equalOrBeforeInDay(d, end));
  }

  static isAfterInYearMonth(d: Date, other: Date): boolean {
    return d.getFullYear() === other.getFullYear() ? d.getMonth() > other.getMonth() : d.getFullYear() > other.getFullYear();
  }

  static isBeforeInYearMonth(d: Date, other: Date): boolean {
    return d.getFullYear() === other.getFullYear() ? d.getMonth() < other.getMonth() : d.getFullYear() < other.getFullYear();
  }

  /** The day of `d` at 00:00:00. */
  static today(d: Date): Date {
    return localDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate());
  }

  /** The next day, same time of day. */
  static tomorrow(d: Date): Date {
    return addDays(d, 1);
  }

  /** The day of `d` at 23:59:59. */
  static withEndOfDayTime(d: Date): Date {
    return localDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate(), 23, 59, 59);
  }

  /** The day of `d` at the clock's hour, minute and second. */
  static withNowTime(d: Date): Date {
    return DateTimeExt.copyWithTime(d, clock.now());
  }

  /** The day of `d` at the hour, minute and second of `t`. */
  static copyWithTime(d: Date, t: Date): Date {
    return localDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate(), t.getHours(), t.getMinutes(), t.getSeconds());
  }

  /** The Monday of the week of `d`, time kept. */
  static firstDayOfWeek(d: Date): Date {
    return addDays(d, -(weekdayOf(d) - 1));
  }

  /** The Sunday of the week of `d`, time kept. */
  static lastDayOfWeek(d: Date): Date {
    return addDays(d, 7 - weekdayOf(d));
  }

  /** The Monday after the week of `d`, time kept. */
  static firstDayOfNextWeek(d: Date): Date {
    return addDays(d, 8 - weekdayOf(d));
  }

  static previousWeek(d: Date): Date {
    return addDays(d, -7);
  }

  static nextWeek(d: Date): Date {
    return addDays(d, 7);
  }

  /** `d` falls, by calendar day, in the Monday-to-Sunday week of `now` (the current one unless given). */
  static inThisWeek(d: Date, now: Date = clock.now()): boolean {
    return DateTimeExt.isDayInRange(d, DateTimeExt.firstDayOfWeek(now), DateTimeExt.lastDayOfWeek(now));
  }

  static firstDayOfMonth(d: Date): Date {
    return localDateTime(d.getFullYear(), d.getMonth() + 1, 1);
  }

  /** The last day of the month of `d`, at 00:00. */
  static lastDayOfMonth(d: Date): Date {
    return localDateTime(d.getFullYear(), d.getMonth() + 2, 0);
  }

  /** The first day of the month before, at 00:00. */
  static previousMonth(d: Date): Date {
    return localDateTime(d.getFullYear(), d.getMonth(), 1);
  }

  /** The first day of the month after, at 00:00. */
  static nextMonth(d: Date): Date {
    return localDateTime(d.getFullYear(), d.getMonth() + 2, 1);
  }

  /** The first day of the month six months on, at 00:00. */
  static halfYearLater(d: Date): Date {
    return localDateTime(d.getFullYear(), d.getMonth() + 1 + 6, 1);
  }

  /** The first day of the month six months back, at 00:00. */
  static halfYearBefore(d: Date): Date {
    return localDateTime(d.getFullYear(), d.getMonth() + 1 - 6, 1);
  }

  /** `d` as a solar calendar date, or its lunar equivalent when `toLunar`. */
  static convertCalendar(d: Date, toLunar: boolean): CalendarDate {
    const solar = CalendarDate.fromDateTime(d, false);
    return toLunar ? LunarSolarConverter.solarToLunar(solar) : solar;
  }

  /** As `convertCalendar`, but a day outside the lunar tables (a record made elsewhere) stays solar instead of failing. */
  static convertCalendarOrSolar(d: Date, toLunar: boolean): CalendarDate {
    try {
      return DateTimeExt.convertCalendar(d, toLunar);
    } catch (e) {
      if (e instanceof RangeError) return CalendarDate.fromDateTime(d, false);
      throw e;
    }
  }

  /**
   * The wall-clock fields of `d` as the recurrence expander's local
   * ("floating") date-time: a Date whose UTC fields are those local fields.
   */
  static toLocalDateTime(d: Date): Date {
    const f = new Date(0);
    f.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
    f.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), 0);
    return f;
  }
}
