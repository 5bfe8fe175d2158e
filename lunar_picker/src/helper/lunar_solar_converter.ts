import { CalendarDate } from '../model/calendar_date';
import { lunarToSolarDay, solarDayOfNumber, solarToLunarDay } from './lunar_solar_math';
import { solarDayNumber } from './lunar_tables';

/**
 * Solar <-> lunar conversion over the built-in tables. Pure and allocation-free
 * apart from the result: it runs on every tick of every lunar countdown.
 */
export class LunarSolarConverter {
  /** The lunar date of a solar day; the argument's calendar flags are not read. */
  static solarToLunar(solar: CalendarDate): CalendarDate {
    const lunar = new CalendarDate(0, 0, 0, true, false, solar.hour, solar.minute, solar.second);
    solarToLunarDay(solar, lunar);
    return lunar;
  }

  /**
   * The solar date of a lunar day. The leap flag counts only on the year's own
   * leap month; elsewhere it is the ordinary month of that number. Day 30 of a
   * 29-day month is the first day of the next month.
   */
  static lunarToSolar(lunar: CalendarDate): CalendarDate {
    const solar = new CalendarDate(0, 0, 0, false, false, lunar.hour, lunar.minute, lunar.second);
    lunarToSolarDay(lunar, solar);
    return solar;
  }

  /** Day number of a solar date, 0000-03-01 being day 0. */
  static _solarToInt(year: number, month: number, day: number): number {
    return solarDayNumber(year, month, day);
  }

  /** The solar date of a day number, at 00:00:00. */
  static _solarFromInt(g: number): CalendarDate {
    const solar = new CalendarDate(0, 0, 0);
    solarDayOfNumber(g, solar);
    return solar;
  }
}
