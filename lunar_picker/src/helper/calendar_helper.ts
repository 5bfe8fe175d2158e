import type { CalendarDate } from '../model/calendar_date';
import { CalendarMonth } from '../model/calendar_month';
import { DateHelper } from './date_helper';

const LUNAR_MONTH_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
const LUNAR_DAY_NAMES = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];
const SOLAR_MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function solarMonthDays(year: number, month: number): number {
  if (month < 1 || month > 12) return -1;
  if (month === 2 && ((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0)) return 29;
  return SOLAR_MONTH_DAYS[month - 1];
}

/** The month and day columns of the pickers and the lunar month and day names. */
export class CalendarHelper {
  /** The month items of `year` between min and max, a lunar leap month after its ordinary month. */
  static monthList(year: number, isLunar: boolean, max: CalendarDate, min: CalendarDate): CalendarMonth[] {
    const start = min.year < year ? CalendarMonth.min() : new CalendarMonth(min.month, min.isLeapMonth);
    const end = year < max.year ? CalendarMonth.max(isLunar, year) : new CalendarMonth(max.month, max.isLeapMonth);
    const leap = isLunar ? DateHelper.lunarLeapMonth(year) : 0;
    return CalendarHelper.monthsIn(start, end, leap);
  }

  /** The month items from start to end; `leapMonth` is the year's leap month, 0 for none. */
  static monthsIn(start: CalendarMonth, end: CalendarMonth, leapMonth: number): CalendarMonth[] {
    if (start.equals(end)) return [new CalendarMonth(start.month, start.isLunarLeap)];
    const out: CalendarMonth[] = [];
    if (leapMonth !== 0) {
      const leapItem = new CalendarMonth(leapMonth, true);
      if (start.month === leapMonth && start.isLunarLeap) {
        for (let m = start.month; m <= end.month; m++) out.push(new CalendarMonth(m, m === start.month));
        return out;
      }
      if (leapItem.isAfter(start) && end.isAfter(leapItem)) {
        for (let m = start.month; m <= end.month; m++) {
          out.push(new CalendarMonth(m, false));
          if (m === leapMonth) out.push(leapItem);
        }
        return out;
      }
      if (end.month === leapMonth && end.isLunarLeap) {
        for (let m = start.month; m <= end.month; m++) out.push(new CalendarMonth(m, false));
        out.push(leapItem);
        return out;
      }
    }
    for (let m = start.month; m <= end.month; m++) out.push(new CalendarMonth(m, false));
    return out;
  }

  /** The day numbers of a month item of `year` between min and max. */
  static dayList(month: CalendarMonth, year: number, isLunar: boolean, max: CalendarDate, min: CalendarDate): number[] {
    const first =
      min.year === year && min.month === month.month && min.isLeapMonth === month.isLunarLeap ? min.day : 1;
    let last: number;
    if (max.year === year && max.month === month.month && max.isLeapMonth === month.isLunarLeap) last = max.day;
    else if (isLunar) last = DateHelper.lunarMonthDays(year, month.month, month.isLunarLeap);
    else last = solarMonthDays(year, month.month);
    const out: number[] = [];
    for (let d = first; d <= last; d++) out.push(d);
    return out;
  }

  /** 初一 .. 三十. */
  static lunarDayString(day: number): string {
    const name = LUNAR_DAY_NAMES[day - 1];
    if (name === undefined) throw new RangeError(`Lunar day outside 1..30: ${day}`);
    return name;
  }

  /** 一月 .. 十二月, with 闰 before a leap month. */
  static lunarMonthString(month: number, isLeap: boolean): string {
    const name = LUNAR_MONTH_NAMES[month - 1];
    if (name === undefined) throw new RangeError(`Lunar month outside 1..12: ${month}`);
    return `${isLeap ? '闰' : ''}${name}月`;
  }
}
