import { ToDoRecurrence } from '../cask/object/to_do_recurrence';
import { DateTimeExt, localDateTime } from './common/date_time_ext';

/** The part of a `DateRange` the expansion reads. */
export interface RecurrenceRange {
  readonly start: Date;
  readonly end?: Date | null;
}

const DAY_MS = 86_400_000;
// The expansion's last year, as far as a calendar rule goes.
const MAX_YEAR = 9999;

/** A wall-clock day as a number of days: counted on UTC fields, so no zone change moves it. */
const dayNumber = (year: number, month0: number, day: number) => Date.UTC(year, month0, day) / DAY_MS;
const daysInMonth = (year: number, month0: number) => new Date(Date.UTC(year, month0 + 1, 0)).getUTCDate();

/**
 * Occurrences of recurring to-dos in a date range, computed on local
 * wall-clock fields: a daily series stays at its wall-clock time across a DST
 * change. Every occurrence takes the time of day of the expansion's start
 * (the to-do's own time, or midnight of a range that starts after it).
 */
export class RecurrenceHelper {
  private constructor() {}

  /**
   * The to-do's occurrences in the range, ascending. An open range yields the first
   * (finished count + 1) occurrences from its start; a closed one runs to the end of
   * its last day. Occurrences on the day of a finished date are dropped.
   */
  static recurrenceDatesInRange(
    range: RecurrenceRange,
    todoTime: Date,
    recurrence?: ToDoRecurrence | null,
    options: { finishDates?: readonly Date[] | null } = {},
  ): Date[] {
    if (!recurrence || !isExpandable(recurrence)) return [];
    const finished = options.finishDates ?? [];
    const dayStart = DateTimeExt.today(range.start);
    const start = dayStart.getTime() < todoTime.getTime() ? todoTime : dayStart;
    const last = range.end ? dayNumber(range.end.getFullYear(), range.end.getMonth(), range.end.getDate()) : Number.POSITIVE_INFINITY;
    const count = range.end ? Number.POSITIVE_INFINITY : finished.length + 1;
    const instances = expand(recurrence, todoTime, start, last, count);
    if (finished.length === 0) return instances;
    return instances.filter((d) => !finished.some((f) => DateTimeExt.isSameDay(d, f)));
  }

  /** Whether the to-do has any occurrence in the range, finished or not. */
  static hasRecurrenceDateInRange(range: RecurrenceRange, todoTime: Date, recurrence?: ToDoRecurrence | null): boolean {
    return RecurrenceHelper.recurrenceDatesInRange(range, todoTime, recurrence).length > 0;
  }

  /** The earliest unfinished occurrence in the range, or none. */
  static firstRecurrenceDateInRange(
    range: RecurrenceRange,
    finishedDates: readonly Date[] | null | undefined,
    todoTime: Date,
    recurrence?: ToDoRecurrence | null,
  ): Date | undefined {
    // Ascending already: the first one is the earliest.
    return RecurrenceHelper.recurrenceDatesInRange(range, todoTime, recurrence, { finishDates: finishedDates })[0];
  }
}

function isExpandable(r: ToDoRecurrence): boolean {
  return r === ToDoRecurrence.every_day || r === ToDoRecurrence.every_week || r === ToDoRecurrence.every_month || r === ToDoRecurrence.every_year;
}

/**
 * The days from `start`'s day to day number `last` (or the first `count`) that
 * the rule matches, at `start`'s time of day; a day that matches at `start`'s
 * day counts, as the start's own time is that of every occurrence.
 */
function expand(recurrence: ToDoRecurrence, todoTime: Date, start: Date, last: number, count: number): Date[] {
  const out: Date[] = [];
  const h = start.getHours();
  const mi = start.getMinutes();
  const s = start.getSeconds();
  const y0 = start.getFullYear();
  const m0 = start.getMonth();
  const first = dayNumber(y0, m0, start.getDate());
  const push = (n: number) => {
    const u = new Date(n * DAY_MS);
    out.push(localDateTime(u.getUTCFullYear(), u.getUTCMonth() + 1, u.getUTCDate(), h, mi, s));
  };
  const lastYear = Math.min(MAX_YEAR, Number.isFinite(last) ? new Date(last * DAY_MS).getUTCFullYear() : MAX_YEAR);
  switch (recurrence) {
    case ToDoRecurrence.every_day:
    case ToDoRecurrence.every_week: {
      const step = recurrence === ToDoRecurrence.every_day ? 1 : 7;
      // Day number 0 (1 January 1970) was a Thursday: weekday 4.
      const shift = step === 1 ? 0 : (((todoTime.getDay() - ((first % 7) + 4)) % 7) + 14) % 7;
      const end = Math.min(last, dayNumber(MAX_YEAR, 11, 31));
      for (let n = first + shift; n <= end && out.length < count; n += step) push(n);
      break;
    }
    case ToDoRecurrence.every_month: {
      const d = todoTime.getDate();
      for (let i = y0 * 12 + m0; Math.floor(i / 12) <= lastYear && out.length < count; i++) {
        const y = Math.floor(i / 12);
        const m = i % 12;
        if (d > daysInMonth(y, m)) continue;
        const n = dayNumber(y, m, d);
        if (n > last) break;
        if (n >= first) push(n);
      }
      break;
    }
    case ToDoRecurrence.every_year: {
      const m = todoTime.getMonth();
      const d = todoTime.getDate();
      for (let y = y0; y <= lastYear && out.length < count; y++) {
        if (d > daysInMonth(y, m)) continue;
        const n = dayNumber(y, m, d);
        if (n > last) break;
        if (n >= first) push(n);
      }
      break;
    }
  }
  return out;
}
