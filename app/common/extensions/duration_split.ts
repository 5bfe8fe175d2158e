import { clock } from '../../platform/clock';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1000;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** -0 would print as "0" anyway; keep the numbers plain. */
function plain(n: number): number {
  return n === 0 ? 0 : n;
}

/** How a countdown's duration is split for its display. */
export class DurationSplit {
  private constructor() {}

  /**
   * Years, months and days between `at` and `at` -/+ `durationMs` (minus when
   * counting up), by the two instants' UTC calendar fields; times of day do
   * not count. A negative duration gives negative parts. `at` must be the
   * instant the duration was measured at, or a day can come and go.
   */
  static yearsMonthsDays(durationMs: number, countingUp: boolean, at: Date = clock.now()): { years: number; months: number; days: number } {
    const now = at.getTime();
    const other = countingUp ? now - durationMs : now + durationMs;
    if (other === now) return { years: 0, months: 0, days: 0 };
    const earlier = new Date(Math.min(now, other));
    const later = new Date(Math.max(now, other));
    const ey = earlier.getUTCFullYear();
    const em = earlier.getUTCMonth() + 1;
    const ed = earlier.getUTCDate();
    const ly = later.getUTCFullYear();
    const lm = later.getUTCMonth() + 1;
    const ld = later.getUTCDate();
    let years = ly - ey;
    let months = lm - em;
    let days = ld - ed;
    if (days < 0) {
      if (months >= 1) {
        months -= 1;
      } else {
        months = lm - em + 11;
        years -= 1;
      }
      days = ld + daysInMonth(ey, em) - ed;
    } else if (months < 0) {
      months = lm - em + 12;
      years -= 1;
    }
    if (durationMs < 0) return { years: plain(-years), months: plain(-months), days: plain(-days) };
    return { years, months, days };
  }

  /** Days, hours, minutes and seconds, each truncated toward zero and carrying the duration's sign. */
  static daysHoursMinutesSeconds(durationMs: number): { days: number; hours: number; minutes: number; seconds: number } {
    const days = Math.trunc(durationMs / DAY_MS);
    const hours = Math.trunc(durationMs / HOUR_MS);
    const minutes = Math.trunc(durationMs / MINUTE_MS);
    const seconds = Math.trunc(durationMs / SECOND_MS);
    return {
      days: plain(days),
      hours: plain(hours - days * 24),
      minutes: plain(minutes - hours * 60),
      seconds: plain(seconds - minutes * 60),
    };
  }

  static wholeDays(durationMs: number): number {
    return plain(Math.trunc(durationMs / DAY_MS));
  }

  static wholeHours(durationMs: number): number {
    return plain(Math.trunc(durationMs / HOUR_MS));
  }

  static wholeMinutes(durationMs: number): number {
    return plain(Math.trunc(durationMs / MINUTE_MS));
  }

  static wholeSeconds(durationMs: number): number {
    return plain(Math.trunc(durationMs / SECOND_MS));
  }
}
