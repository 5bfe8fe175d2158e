/*
 * Checks the dates on which a repeating to-do occurs, in one time zone with daylight saving and
 * one without. The tables hold expected results written by hand, and each case is also compared
 * with a slow reference walk that visits the days one by one. A later test compares the helper
 * with that walk alone, over many combinations of to-do, range and kind. Dates are compared as
 * wall-clock text, so a shifted hour shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { ToDoRecurrence } from '../cask/object/to_do_recurrence';
import { DateRange } from '../entity/date_range';
import { RecurrenceHelper } from './recurrence_helper';
import { inTimeZone } from '../../test/time_zone';

const { none, every_day: daily, every_week: weekly, every_month: monthly, every_year: yearly } = ToDoRecurrence;

/** "2030-01-16 09:00" (seconds optional) as a local date. */
function at(text: string): Date {
  const m = /^(\d{4})-(\d\d)-(\d\d)(?: (\d\d):(\d\d)(?::(\d\d))?)?$/.exec(text);
  if (!m) throw new Error(text);
  // Months count from 0 in the constructor, and missing time fields become 0. A time that the
  // local clock skips in spring is moved forward by the constructor.
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
}

function show(dates: readonly Date[]): string[] {
  const p = (n: number) => String(n).padStart(2, '0');
  return dates.map((d) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`);
}

/**
 * A range without an end is open, which changes the question from "all dates up to the end" to
 * "enough dates to get past the finished ones".
 */
function range(start: string, end?: string): DateRange {
  return new DateRange(at(start), end ? at(end) : null);
}

/**
 * Reference walk, day by day on wall-clock fields: every day from the start that
 * matches the kind, at the start's time of day, up to the bound.
 */
function reference(r: DateRange, todo: Date, kind: ToDoRecurrence, finished: readonly Date[] = []): string[] {
  const dayStart = new Date(r.start.getFullYear(), r.start.getMonth(), r.start.getDate());
  // The later of the two wins and also sets the time of day. A to-do on 5 January 20:00 with a
  // range from 4 January starts at 20:00; a to-do from 1 January 08:00 with a range from 9 March
  // starts at midnight.
  const start = dayStart < todo ? todo : dayStart;
  // Days are compared by number and never clamped, so a to-do on the 31st has no match in April,
  // and one on 29 February matches only in leap years.
  const matches = (y: number, m: number, d: number): boolean => {
    const wd = new Date(y, m, d).getDay();
    switch (kind.name) {
      case 'every_day': return true;
      case 'every_week': return wd === todo.getDay();
      case 'every_month': return d === todo.getDate();
      case 'every_year': return m === todo.getMonth() && d === todo.getDate();
      default: return false;
    }
  };
  const out: Date[] = [];
  // An open range collects one date more than there are finished ones. Each finished date can
  // remove at most one day, so at least one remains: with today finished, today and tomorrow are
  // collected and tomorrow is left.
  const count = r.end ? Infinity : finished.length + 1;
  // The end counts as a whole day: with an end at 10:00, an occurrence at 20:00 on that day is
  // still included.
  const lastDay = r.end ? new Date(r.end.getFullYear(), r.end.getMonth(), r.end.getDate()) : null;
  // Twelve years are enough to reach a 29 February from any start used here, and the limit ends an
  // open walk whose kind never matches.
  for (let i = 0; out.length < count && i < 366 * 12; i++) {
    // Counting up the day field lets the Date constructor carry into the next month. Adding 24
    // hours instead would drift by an hour across a daylight saving change.
    const y = start.getFullYear(), m = start.getMonth(), d = start.getDate() + i;
    const day = new Date(y, m, d);
    if (lastDay && day > lastDay) break;
    if (!matches(day.getFullYear(), day.getMonth(), day.getDate())) continue;
    out.push(new Date(day.getFullYear(), day.getMonth(), day.getDate(), start.getHours(), start.getMinutes(), start.getSeconds()));
  }
  const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();
  // Finished days are removed after the count was reached and are compared by calendar day, so the
  // time at which something was finished plays no part.
  return show(out.filter((o) => !finished.some((f) => sameDay(o, f))));
}

// Texts, not dates: each zone under test reads them in its own wall clock.
type Case = [name: string, todo: string, range: [start: string, end?: string], expected: string[], finished?: string[]];

/**
 * Each group pairs a recurrence with its cases. In the daily case with two dates finished in
 * January and an open range from 1 February, the count is 2 + 1 = 3; neither finished day lies in
 * the range, so all three February days remain.
 */
const tables: Record<string, [ToDoRecurrence, Case[]]> = {
  daily: [daily, [
    ['to-do inside a closed range starts at its own time', '2030-01-05 20:00', ['2030-01-04', '2030-01-07'],
      ['2030-01-05 20:00:00', '2030-01-06 20:00:00', '2030-01-07 20:00:00']],
    ['a range after the to-do gives days at midnight', '2030-01-01 08:00', ['2030-03-09', '2030-03-11'],
      ['2030-03-09 00:00:00', '2030-03-10 00:00:00', '2030-03-11 00:00:00']],
    ['a range end at 10:00 still admits 20:00 that day', '2030-01-05 20:00', ['2030-01-05', '2030-01-05 10:00'], ['2030-01-05 20:00:00']],
    ['a range that ends before the to-do is empty', '2030-01-05 20:00', ['2030-01-01', '2030-01-04 23:00'], []],
    ['open range: finished today gives tomorrow', '2030-01-01 08:00', ['2030-03-10 10:00'], ['2030-03-11 00:00:00'], ['2030-03-10 08:00']],
    ['open range: finished dates before the start still raise the count', '2030-01-01 08:00', ['2030-02-01'],
      ['2030-02-01 00:00:00', '2030-02-02 00:00:00', '2030-02-03 00:00:00'], ['2030-01-01 08:00', '2030-01-02 08:00']],
    ['open range without finished dates gives exactly one', '2030-01-01 08:00', ['2029-06-01'], ['2030-01-01 08:00:00']],
    ['closed range drops finished days, whatever their time', '2030-01-01 08:00', ['2030-01-01', '2030-01-03'],
      ['2030-01-01 08:00:00', '2030-01-03 08:00:00'], ['2030-01-02 23:30']],
    ['a DST autumn week keeps the wall-clock time', '2030-10-30 01:30', ['2030-10-30', '2030-11-05'],
      ['2030-10-30 01:30:00', '2030-10-31 01:30:00', '2030-11-01 01:30:00', '2030-11-02 01:30:00', '2030-11-03 01:30:00', '2030-11-04 01:30:00', '2030-11-05 01:30:00']],
  ]],
  weekly: [weekly, [
    ['a later week gives that Wednesday at midnight', '2030-01-02 09:00', ['2030-01-14', '2030-01-20'], ['2030-01-16 00:00:00']],
    ['the to-do inside the week is the instance', '2030-01-16 09:00', ['2030-01-14', '2030-01-20'], ['2030-01-16 09:00:00']],
    ['a Sunday series across the spring change', '2030-03-03 09:15', ['2030-03-01', '2030-03-31'],
      ['2030-03-03 09:15:00', '2030-03-10 09:15:00', '2030-03-17 09:15:00', '2030-03-24 09:15:00', '2030-03-31 09:15:00']],
    ['open range from mid-week gives the next weekday', '2030-01-02 09:00', ['2030-01-10 18:00'], ['2030-01-16 00:00:00']],
  ]],
  monthly: [monthly, [
    ['the 31st skips April', '2030-01-31 09:00', ['2030-04-01', '2030-04-30'], []],
    ['the 31st is found in May', '2030-01-31 09:00', ['2030-05-01', '2030-05-31'], ['2030-05-31 00:00:00']],
    ['the 31st over half a year', '2030-01-31 09:00', ['2030-01-01', '2030-07-31'],
      ['2030-01-31 09:00:00', '2030-03-31 09:00:00', '2030-05-31 09:00:00', '2030-07-31 09:00:00']],
    ['open range skips short months', '2030-01-30 07:00', ['2030-02-01'], ['2030-03-30 00:00:00']],
  ]],
  yearly: [yearly, [
    ['29 February only in leap years', '2028-02-29 10:00', ['2029-01-01', '2032-12-31'], ['2032-02-29 00:00:00']],
    ['29 February, open range', '2028-02-29 10:00', ['2029-01-01'], ['2032-02-29 00:00:00']],
    ['a birthday every year', '2030-06-15 12:00', ['2030-01-01', '2032-12-31'], ['2030-06-15 12:00:00', '2031-06-15 12:00:00', '2032-06-15 12:00:00']],
    ['a range without that day is empty', '2030-06-15 12:00', ['2031-01-01', '2031-06-14'], []],
  ]],
};

describe.each(['Asia/Shanghai', 'America/New_York'])('occurrences in %s', (zone) => {
  inTimeZone(zone);

  for (const [kind, [recurrence, cases]] of Object.entries(tables)) {
    it.each(cases)(`${kind}: %s`, (_name, todo, [from, to], expected, finished = []) => {
      const r = range(from, to);
      const finishDates = finished.map(at);
      const got = show(RecurrenceHelper.recurrenceDatesInRange(r, at(todo), recurrence, { finishDates }));
      expect(got).toEqual(expected);
      // The hand-written result guards against a mistake that the helper and the walk might share,
      // and this second comparison confirms the walk itself.
      expect(got).toEqual(reference(r, at(todo), recurrence, finishDates));
    });
  }

  it.each([
    ['none', none],
    ['not given', undefined],
    ['null', null],
  ])('recurrence %s gives nothing', (_n, recurrence) => {
    expect(RecurrenceHelper.recurrenceDatesInRange(range('2030-01-01', '2030-12-31'), at('2030-01-01'), recurrence)).toEqual([]);
    // The open range matters here: without an end and without a matching day, a search needs
    // another reason to stop.
    expect(RecurrenceHelper.recurrenceDatesInRange(range('2030-01-01'), at('2030-01-01'), recurrence)).toEqual([]);
  });

  it('matches the reference walk over many ranges', () => {
    // Picked for the edges: a leap day, the last second of a 31st, a time inside New York's spring
    // gap, one in its repeated autumn hour, and midnight on the last day of a year.
    const todos = ['2028-02-29 10:00', '2030-01-31 23:59:59', '2030-03-10 02:30', '2030-11-03 01:15', '2031-12-31 00:00'];
    const starts = ['2028-01-01', '2029-02-28 13:00', '2030-03-09', '2030-10-31', '2031-12-31 23:00'];
    for (const recurrence of [daily, weekly, monthly, yearly]) {
      for (const t of todos) {
        for (const s of starts) {
          // In New York 02:30 on 10 March 2030 does not exist and is read as 03:30, so the hour
          // check below skips it there; in Shanghai it is kept.
          const todo = at(t);
          // An exact-hour pin matters only where the wall clock exists; skip the spring gap.
          if (todo.getHours() !== +t.slice(11, 13)) continue;
          for (const r of [range(s), range(s, '2032-03-01 00:00')]) {
            const got = show(RecurrenceHelper.recurrenceDatesInRange(r, todo, recurrence, { finishDates: [at(s)] }));
            // The label names the combination, since up to 200 of them run inside this one test.
            expect(got, `${recurrence.name} ${t} from ${s} to ${String(r.end)}`).toEqual(reference(r, todo, recurrence, [at(s)]));
          }
        }
      }
    }
  });

  it('first and any occurrence', () => {
    const todo = at('2030-01-01 08:00');
    expect(RecurrenceHelper.hasRecurrenceDateInRange(range('2030-03-10 10:00'), todo, daily)).toBe(true);
    expect(RecurrenceHelper.hasRecurrenceDateInRange(range('2030-04-01', '2030-04-30'), at('2030-01-31'), monthly)).toBe(false);
    // Finished dates do not hide a day from the "any" question.
    expect(RecurrenceHelper.hasRecurrenceDateInRange(range('2030-01-01', '2030-01-01'), todo, daily)).toBe(true);
    // The 10th is finished, so the 11th comes first, at midnight because the range begins after
    // the to-do.
    expect(show([RecurrenceHelper.firstRecurrenceDateInRange(range('2030-03-10 10:00'), [at('2030-03-10 08:00')], todo, daily)!])).toEqual([
      '2030-03-11 00:00:00',
    ]);
    // The same one-day range has an occurrence for the "any" question above, but its only day is
    // finished, so there is no first one.
    expect(RecurrenceHelper.firstRecurrenceDateInRange(range('2030-01-01', '2030-01-01'), [at('2030-01-01 08:00')], todo, daily)).toBeUndefined();
    // A null list of finished dates is accepted and means that none are finished.
    expect(RecurrenceHelper.firstRecurrenceDateInRange(range('2030-01-01'), null, todo, none)).toBeUndefined();
  });
});
