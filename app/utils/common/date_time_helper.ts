import { CalendarHelper, type CalendarDate } from '../../../lunar_picker';
import { S } from '../../generated/l10n/l10n';
import { DateFormat } from './date_format';
import { weekdayOf } from './date_time_ext';

// Patterns are built on first use: the words come from the catalogue.
let patterns: { ymd: DateFormat; ymdHm: DateFormat; md: DateFormat; mdHm: DateFormat; simple: DateFormat } | null = null;

function formats() {
  if (patterns === null) {
    const y = quote(S.date_year);
    const m = quote(S.date_month);
    const d = quote(S.date_day);
    patterns = {
      ymd: new DateFormat(`y${y}M${m}dd${d}`),
      ymdHm: new DateFormat(`y${y}M${m}dd${d} HH:mm`),
      md: new DateFormat(`M${m}dd${d}`),
      mdHm: new DateFormat(`M${m}dd${d}\nHH:mm`),
      simple: new DateFormat('y.M.dd'),
    };
  }
  return patterns;
}

function quote(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** "闰四月初一日"-style month and day words; empty for a month or day outside the calendar. */
function lunarMonthDay(c: CalendarDate): string {
  if (c.month < 1 || c.month > 12 || c.day < 1 || c.day > 30) return '';
  return `${CalendarHelper.lunarMonthString(c.month, c.isLeapMonth)}${CalendarHelper.lunarDayString(c.day)}日`;
}

/** The date texts of the pages, solar and lunar. */
export class DateTimeHelper {
  private constructor() {}

  /** 2024年3月05日 */
  static formatYMD(d: Date): string {
    return formats().ymd.format(d);
  }

  /** 2024年3月05日 09:07; empty without a date. */
  static formatYMD24H(d: Date | null | undefined): string {
    return d == null ? '' : formats().ymdHm.format(d);
  }

  /** 2024年3月05日 周二; empty without a date. */
  static formatYMDW(d: Date | null | undefined): string {
    return d == null ? '' : `${formats().ymd.format(d)} ${DateTimeHelper.weekFor(d)}`;
  }

  /** 3月05日; empty without a date. */
  static formatMD(d: Date | null | undefined): string {
    return d == null ? '' : formats().md.format(d);
  }

  /** 11月20日, a line break, 08:03. */
  static formatMDAnd24H(d: Date): string {
    return formats().mdHm.format(d);
  }

  /** 2024.3.05; empty without a date. */
  static formatYMDSimple(d: Date | null | undefined): string {
    return d == null ? '' : formats().simple.format(d);
  }

  /** 周一 .. 周日 */
  static weekFor(d: Date): string {
    switch (weekdayOf(d)) {
      case 1:
        return S.monday;
      case 2:
        return S.tuesday;
      case 3:
        return S.wednesday;
      case 4:
        return S.thursday;
      case 5:
        return S.friday;
      case 6:
        return S.saturday;
      default:
        return S.sunday;
    }
  }

  /** Solar: as `formatYMD` of its fields; lunar: 2024年闰四月初一日. Empty without a date. */
  static formatCalendarYMD(c: CalendarDate | null | undefined): string {
    if (c == null) return '';
    if (!c.isLunar) return DateTimeHelper.formatYMD(c.toDateTime());
    return `${c.year}${S.date_year}${lunarMonthDay(c)}`;
  }

  /** Solar: as `formatYMD24H`; lunar: 2024年八月十五日 9:5 (hour and minute unpadded). */
  static formatCalendarYMD24H(c: CalendarDate): string {
    if (!c.isLunar) return DateTimeHelper.formatYMD24H(c.toDateTime());
    return `${c.year}${S.date_year}${lunarMonthDay(c)} ${c.hour}:${c.minute}`;
  }
}
