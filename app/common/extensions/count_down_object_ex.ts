import { CalendarDate, DateHelper } from '../../../lunar_picker';
import { autoMovesLunarDate } from '../../cask/object/count_down_object';
import { CountDownTimeDirection } from '../../cask/object/count_down_time_direction';
import { CountDownType } from '../../cask/object/count_down_type';
import { clock } from '../../platform/clock';
import { DateTimeExt } from '../../utils/common/date_time_ext';

/** The fields of a countdown (`CountDownObject`) that its effective date reads. */
export interface CountDownDating {
  readonly date: Date;
  readonly lunarDate: boolean;
  readonly type: CountDownType;
  readonly timeDirection: CountDownTimeDirection;
}

/** The fields of a countdown that its progress reads. */
export interface CountDownSpan {
  readonly date: Date;
  readonly dateEnd: Date | null;
  readonly createDate: Date;
  readonly timeDirection: CountDownTimeDirection;
}

/** What the countdown pages show of a record: its effective date and progress. Reads the clock, stores nothing. */
export class CountDownObjectEx {
  private constructor() {}

  /**
   * The date the countdown counts to or from. A lunar birthday counting down
   * whose lunar year is past is moved to its lunar month and day in the
   * current lunar year (never the next one), at its stored time of day; it
   * stays on that day once passed, until the lunar year turns. A day the
   * month lacks there becomes the month's last day.
   */
  static safeStartDate(c: CountDownDating, now: Date = clock.now()): Date {
    if (!(c.lunarDate && autoMovesLunarDate(c))) {
      return c.date;
    }
    return CountDownObjectEx.movedLunarBirthday(c.date, now);
  }

  /**
   * A lunar birthday stored at `date`, moved as `safeStartDate` moves it: the
   * home-screen widgets carry only the stored date and move it the same way.
   */
  static movedLunarBirthday(date: Date, now: Date = clock.now()): Date {
    try {
      let lunar = DateTimeExt.convertCalendar(date, true);
      // Compared with today's lunar year, not the solar one: a birthday late in
      // the twelfth lunar month falls in January and must not skip a year.
      const thisYear = DateTimeExt.convertCalendar(now, true).year;
      if (thisYear > lunar.year) {
        // A leap month stays one only where the target year has that leap month.
        const leap = lunar.isLeapMonth && DateHelper.lunarLeapMonth(thisYear) === lunar.month;
        // A 30th in a 29-day month is that month's last day: rolling over would
        // skip the day, or the year when the month is the twelfth.
        const day = Math.min(lunar.day, DateHelper.lunarMonthDays(thisYear, lunar.month, leap));
        lunar = new CalendarDate(thisYear, lunar.month, day, true, leap);
      }
      lunar.hour = date.getHours();
      lunar.minute = date.getMinutes();
      lunar.second = date.getSeconds();
      return lunar.toDateTimeSolar();
    } catch (e) {
      // Outside the lunar tables (the editor never picks such a date): count to the stored date.
      if (e instanceof RangeError) return date;
      throw e;
    }
  }

  /** True for a birthday counting down: the one kind whose lunar date moves by itself. */
  static autoMoveLunarDate(c: Pick<CountDownDating, 'type' | 'timeDirection'>): boolean {
    return autoMovesLunarDate(c);
  }

  /**
   * Share of the span already elapsed (counting up) or still left (counting
   * down), in 0..1. The span is date..dateEnd, or createDate..date without an end.
   */
  static progress(c: CountDownSpan, at: Date = clock.now()): number {
    const down = c.timeDirection === CountDownTimeDirection.decrease;
    const start = (c.dateEnd !== null ? c.date : c.createDate).getTime();
    const end = (c.dateEnd !== null ? c.dateEnd : c.date).getTime();
    const now = at.getTime();
    if (end < now) return down ? 0 : 1;
    if (now < start) return down ? 1 : 0;
    const span = end - start;
    if (span === 0) return down ? 0 : 1;
    const x = (now - start) / span;
    return down ? 1 - x : x;
  }

  /** `progress` as a percent with six decimals: "42.123456%". */
  static progressStr(c: CountDownSpan, at: Date = clock.now()): string {
    return `${(CountDownObjectEx.progress(c, at) * 100).toFixed(6)}%`;
  }
}
