/*
 * Turns a duration in milliseconds into the values and unit texts that the countdown shows for a
 * chosen unit, and names the units themselves. The arithmetic is left to DurationSplit; the
 * numbers come back as strings in a CountdownTextParts, where a null value hides its unit. Only
 * the year-month-day split depends on the direction and on `now`, since calendar months differ in
 * length.
 */
import { CountDownTimeDirection } from '../../cask/object/count_down_time_direction';
import { CountDownTimeUnit } from '../../cask/object/count_down_time_unit';
import { S } from '../../generated/l10n/l10n';
import { clock } from '../../platform/clock';
import { CountdownTextParts } from './countdown_text_parts';
import { DurationSplit } from './duration_split';

/** A zero unit is hidden: no value at all. */
function nonZero(n: number): string | null {
  // Only an exact zero is hidden; a negative part stays and prints with its sign, as "-3".
  return n === 0 ? null : String(n);
}

export class CountDownTimeUnitEx {
  private constructor() {}

  /**
   * The display of one tick. `durationMs` is what the countdown view computes:
   * counting up, now minus the target (negative while it lies ahead);
   * counting down, the target minus now, never below zero. Only the
   * countdown's direction is read. `now` is the instant the duration was
   * measured at.
   */
  static formatTime(
    unit: CountDownTimeUnit,
    durationMs: number,
    countdown: { readonly timeDirection: CountDownTimeDirection },
    now: Date = clock.now(),
  ): CountdownTextParts {
    switch (unit) {
      case CountDownTimeUnit.year_month_day: {
        const countingUp = countdown.timeDirection === CountDownTimeDirection.increase;
        // The direction tells on which side of `now` the target lies: the split subtracts the
        // duration when counting up and adds it when counting down.
        const { years, months, days } = DurationSplit.yearsMonthsDays(durationMs, countingUp, now);
        // Days skip `nonZero`, so a target on the same day still shows a 0 instead of an empty
        // text.
        return new CountdownTextParts({
          yearValue: nonZero(years),
          monthValue: nonZero(months),
          dayValue: String(days),
          yearUnit: '年',
          monthUnit: '月',
          dayUnit: '天',
          hourUnit: ':',
          minuteUnit: ':',
        });
      }
      case CountDownTimeUnit.day_hour_minute_second: {
        const { days, hours, minutes, seconds } = DurationSplit.daysHoursMinutesSeconds(durationMs);
        // Zeros in the middle vanish too: 86,700,000 ms is 1 day, 0 hours, 5 minutes and 0
        // seconds, and shows 1, 5 and 0. Seconds are kept so that something always remains.
        return new CountdownTextParts({
          dayValue: nonZero(days),
          hourValue: nonZero(hours),
          minuteValue: nonZero(minutes),
          secondValue: String(seconds),
          dayUnit: S.time_unit_day,
          hourUnit: S.date_hour,
          minuteUnit: S.date_minute,
          secondUnit: S.date_second,
        });
      }
      // The single units show the whole duration, not a remainder: 90,000,000 ms is "1" in days
      // but "25" in hours.
      case CountDownTimeUnit.day:
        return new CountdownTextParts({ dayValue: String(DurationSplit.wholeDays(durationMs)), dayUnit: S.time_unit_day });
      case CountDownTimeUnit.hour:
        return new CountdownTextParts({ hourValue: String(DurationSplit.wholeHours(durationMs)), hourUnit: S.date_hour });
      case CountDownTimeUnit.minute:
        return new CountdownTextParts({ minuteValue: String(DurationSplit.wholeMinutes(durationMs)), minuteUnit: S.date_minute });
      case CountDownTimeUnit.second:
        return new CountdownTextParts({ secondValue: String(DurationSplit.wholeSeconds(durationMs)), secondUnit: S.date_second });
      default:
        return new CountdownTextParts();
    }
  }

  static name(unit: CountDownTimeUnit | null | undefined): string {
    switch (unit) {
      case CountDownTimeUnit.year_month_day:
        return S.time_unit_year_month_day;
      case CountDownTimeUnit.day_hour_minute_second:
        return S.time_unit_day_hours_minute_seconds;
      case CountDownTimeUnit.day:
        return S.time_unit_day;
      case CountDownTimeUnit.hour:
        return S.time_unit_hours;
      case CountDownTimeUnit.minute:
        return S.time_unit_minute;
      case CountDownTimeUnit.second:
        return S.time_unit_seconds;
      default:
        return '';
    }
  }
}
