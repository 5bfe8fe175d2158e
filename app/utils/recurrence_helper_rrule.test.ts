/*
 * Checks RecurrenceHelper.recurrenceDatesInRange against rrule for random to-dos, ranges, kinds
 * and finished dates, in two time zones. ruleOf turns a recurrence into rrule options, byRrule
 * expands them and drops finished days, and the property compares both results as epoch
 * milliseconds, so order and time of day must agree too. On a mismatch fast-check shrinks the
 * input to a smaller failing case.
 */
import fc from 'fast-check';
import { Frequency, RRule, type Options, type Weekday } from 'rrule';
import { describe, expect, it } from 'vitest';
import { ToDoRecurrence } from '../cask/object/to_do_recurrence';
import { DateTimeExt, localDateTime } from './common/date_time_ext';
import { RecurrenceHelper, type RecurrenceRange } from './recurrence_helper';
import { inTimeZone } from '../../test/time_zone';

// The occurrences are worked out on wall-clock fields; rrule.js, expanding the
// same rule on "floating" UTC dates, is the reference they must equal.

const WEEKDAYS: readonly Weekday[] = [RRule.SU, RRule.MO, RRule.TU, RRule.WE, RRule.TH, RRule.FR, RRule.SA];

/**
 * Weekday, month and day are pinned to the to-do's own, because dtstart may be the range's start
 * and rrule would otherwise take them from there. A to-do on the 31st skips shorter months here,
 * as it does in the helper.
 */
function ruleOf(recurrence: ToDoRecurrence, todo: Date): Partial<Options> {
  switch (recurrence) {
    case ToDoRecurrence.every_day:
      return { freq: Frequency.DAILY };
    case ToDoRecurrence.every_week:
      return { freq: Frequency.WEEKLY, byweekday: [WEEKDAYS[todo.getDay()]] };
    case ToDoRecurrence.every_month:
      return { freq: Frequency.MONTHLY, bymonthday: [todo.getDate()] };
    default:
      return { freq: Frequency.YEARLY, bymonth: [todo.getMonth() + 1], bymonthday: [todo.getDate()] };
  }
}

function byRrule(range: RecurrenceRange, todo: Date, recurrence: ToDoRecurrence, finished: readonly Date[]): number[] {
  const dayStart = DateTimeExt.today(range.start);
  const start = dayStart.getTime() < todo.getTime() ? todo : dayStart;
  // rrule's until is inclusive, so an occurrence on the range's last day counts. With two finished
  // dates an open range asks for three occurrences; the filter runs afterwards, so fewer may
  // remain.
  const bound: Partial<Options> = range.end ? { until: DateTimeExt.toLocalDateTime(DateTimeExt.withEndOfDayTime(range.end)) } : { count: finished.length + 1 };
  // rrule answers with wall-clock fields held in UTC, so they are read with the UTC getters and
  // rebuilt as local times before comparing days.
  return new RRule({ ...ruleOf(recurrence, todo), ...bound, interval: 1, dtstart: DateTimeExt.toLocalDateTime(start) })
    .all()
    .map((d) => localDateTime(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()))
    .filter((d) => !finished.some((f) => DateTimeExt.isSameDay(d, f)))
    .map((d) => d.getTime());
}

const KINDS = [ToDoRecurrence.every_day, ToDoRecurrence.every_week, ToDoRecurrence.every_month, ToDoRecurrence.every_year];
// 2027 to 2033: leap years, both DST changes of New York, months of 28 to 31 days.
const FROM = Date.UTC(2027, 0, 1);
const SPAN = 7 * 365 * 86_400_000;
const instant = fc.integer({ min: 0, max: SPAN }).map((ms) => new Date(FROM + ms));

describe.each(['Asia/Shanghai', 'America/New_York'])('occurrences equal rrule.js in %s', (zone) => {
  inTimeZone(zone);

  it('for any to-do, range and finished dates', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...KINDS),
        instant,
        instant,
        fc.option(fc.integer({ min: -40, max: 800 }), { nil: null }),
        fc.array(instant, { maxLength: 4 }),
        fc.boolean(),
        (kind, todo, start, days, finished, onOccurrences) => {
          // A negative day count puts the end before the start, where both sides must agree as
          // well; null leaves the range open.
          const range = { start, end: days === null ? null : new Date(start.getTime() + days * 86_400_000) };
          // Finished dates on occurrences are the ones that move an open range's count and the filter.
          const done = onOccurrences ? byRrule({ start: todo, end: new Date(todo.getTime() + 400 * 86_400_000) }, todo, kind, []).slice(0, finished.length).map((t) => new Date(t)) : finished;
          const got = RecurrenceHelper.recurrenceDatesInRange(range, todo, kind, { finishDates: done }).map((d) => d.getTime());
          expect(got).toEqual(byRrule(range, todo, kind, done));
        },
      ),
      { numRuns: 1500 },
    );
  });
});
