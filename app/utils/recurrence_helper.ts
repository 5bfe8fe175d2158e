import { Frequency, RRule, type Options, type Weekday } from 'rrule';
import { ToDoRecurrence } from '../cask/object/to_do_recurrence';
import { DateTimeExt, localDateTime } from './common/date_time_ext';

/** The part of a `DateRange` the expansion reads. */
export interface RecurrenceRange {
  readonly start: Date;
  readonly end?: Date | null;
}

// rrule.js weekdays start at Monday; JS `getDay` starts at Sunday.
const RRULE_WEEKDAYS: readonly Weekday[] = [RRule.SU, RRule.MO, RRule.TU, RRule.WE, RRule.TH, RRule.FR, RRule.SA];

/**
 * Occurrences of recurring to-dos in a date range. rrule.js computes in UTC, so
 * local wall-clock fields go in as a "floating" UTC date and come back out the
 * same way: a daily series stays at its wall-clock time across a DST change.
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
    if (!recurrence) return [];
    const rule = ruleParts(recurrence, todoTime);
    if (!rule) return [];
    const finished = options.finishDates ?? [];
    const dayStart = DateTimeExt.today(range.start);
    const start = dayStart.getTime() < todoTime.getTime() ? todoTime : dayStart;
    const bound: Partial<Options> = range.end
      ? { until: DateTimeExt.toLocalDateTime(DateTimeExt.withEndOfDayTime(range.end)) }
      : { count: finished.length + 1 };
    const instances = new RRule({ ...rule, ...bound, interval: 1, dtstart: DateTimeExt.toLocalDateTime(start) }).all().map(fromFloating);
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
    const dates = RecurrenceHelper.recurrenceDatesInRange(range, todoTime, recurrence, { finishDates: finishedDates });
    let first: Date | undefined;
    for (const d of dates) if (!first || d.getTime() < first.getTime()) first = d;
    return first;
  }
}

function ruleParts(recurrence: ToDoRecurrence, todoTime: Date): Partial<Options> | null {
  switch (recurrence) {
    case ToDoRecurrence.every_day:
      return { freq: Frequency.DAILY };
    case ToDoRecurrence.every_week:
      return { freq: Frequency.WEEKLY, byweekday: [RRULE_WEEKDAYS[todoTime.getDay()]] };
    case ToDoRecurrence.every_month:
      return { freq: Frequency.MONTHLY, bymonthday: [todoTime.getDate()] };
    case ToDoRecurrence.every_year:
      return { freq: Frequency.YEARLY, bymonth: [todoTime.getMonth() + 1], bymonthday: [todoTime.getDate()] };
    default:
      return null;
  }
}

/** The expander's floating date back to the same wall-clock fields in local time. */
function fromFloating(d: Date): Date {
  return localDateTime(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds());
}
