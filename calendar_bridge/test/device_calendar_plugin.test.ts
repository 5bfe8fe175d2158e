/*
 * Checks the maps the models send, the numbers behind the enumerations, and how the plugin turns
 * replies into a `Result`. The model tests call the converters directly, while the plugin tests
 * put a scripted channel under a fresh plugin and look at the recorded calls and the returned
 * result. Refused arguments must never reach the channel, exceptions during a call become recorded
 * errors, and a reply of the wrong kind rejects the promise. The shared instance is static and
 * outlives its test, so that test must not count on being the first to use it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  Availability,
  Calendar,
  DayOfWeek,
  DeviceCalendarPlugin,
  Event,
  IntExtensions,
  MonthOfYear,
  RecurrenceFrequency,
  RecurrenceRule,
  Reminder,
  ReminderOfEvent,
  Result,
  type CalendarChannel,
} from '../index';

/**
 * Has the text `code` that `isPlatformException` looks for, which is all it takes to count as a
 * native error.
 */
class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A channel that records calls and answers from a script. */
class FakeChannel implements CalendarChannel {
  readonly calls: { method: string; args: unknown }[] = [];
  /**
   * The default answer `true` suits the boolean operations; those that return an id or a list need
   * an answer of their own.
   */
  constructor(private readonly answer: (method: string, args: unknown) => unknown = () => true) {}
  async invokeMethod<T>(method: string, args?: unknown): Promise<T | undefined> {
    // Recorded before the answer runs, so a call that ends in an exception is still counted.
    this.calls.push({ method, args });
    // An answer may be a value or a promise. A throw inside it rejects this method's promise,
    // which is how the plugin meets a failing native side.
    return (await this.answer(method, args)) as T | undefined;
  }
}

beforeAll(() => {
  // `debugPrint` is static, so this one assignment silences the plugins of all tests here.
  DeviceCalendarPlugin.debugPrint = () => {};
});

/**
 * Month 0 is January. The dates are in local time, so expectations use `getTime()` and hold in any
 * time zone.
 */
const start = new Date(2030, 0, 2, 9, 0, 0);
const end = new Date(2030, 0, 2, 9, 10, 0);

/**
 * Overrides are spread last, so even `calendarId: null` replaces the default 'c1'.
 */
function event(fields: Partial<ConstructorParameters<typeof Event>[0]> = {}): Event {
  return new Event({ calendarId: 'c1', title: 'T', description: 'D', start, end, ...fields });
}

describe('event JSON', () => {
  it('writes every key in the native order, with fixed nulls and false', () => {
    const json = event({ eventId: 'e9', availability: Availability.Free, reminders: [new Reminder(15)] }).toJson();
    // `toEqual` on objects ignores key order, so the order is checked separately on the key list.
    expect(Object.keys(json)).toEqual([
      'calendarId', 'eventId', 'eventTitle', 'eventDescription', 'eventStartDate', 'eventEndDate',
      'eventStartTimeZone', 'eventEndTimeZone', 'eventAllDay', 'eventLocation', 'eventURL', 'availability', 'reminders',
    ]);
    expect(json).toEqual({
      calendarId: 'c1', eventId: 'e9', eventTitle: 'T', eventDescription: 'D',
      eventStartDate: start.getTime(), eventEndDate: end.getTime(),
      eventStartTimeZone: null, eventEndTimeZone: null, eventAllDay: false, eventLocation: null, eventURL: null,
      availability: 'FREE', reminders: [{ minutes: 15 }],
    });
  });

  // In the last column undefined means the key must be missing, while null means it must be there
  // and hold null.
  it.each([
    ['no reminders, no rule', {}, { reminders: undefined, recurrenceRule: undefined, availability: null }],
    ['empty reminder list is kept', { reminders: [] }, { reminders: [] }],
    ['all-day flag never crosses', { allDay: true }, { eventAllDay: false }],
    ['rule nested as a map', { recurrenceRule: new RecurrenceRule(RecurrenceFrequency.Daily) }, { recurrenceRule: { interval: 1, recurrenceFrequency: 0 } }],
  ])('%s', (_name, fields, expected) => {
    const json = event(fields).toJson();
    for (const [k, v] of Object.entries(expected)) {
      if (v === undefined) expect(k in json, k).toBe(false);
      else expect(json[k]).toEqual(v);
    }
  });

  it('puts the rule before the reminders', () => {
    // The first test has no rule, so the order of these two optional keys is checked here.
    const keys = Object.keys(event({ recurrenceRule: new RecurrenceRule(RecurrenceFrequency.Daily), reminders: [new Reminder(5)] }).toJson());
    expect(keys.slice(-2)).toEqual(['recurrenceRule', 'reminders']);
  });
});

describe('rule JSON per frequency', () => {
  // Offers a daily rule every part. Day 29 and month 2 are dropped, but weekdays are sent for any
  // frequency, so the first row still expects `daysOfWeek: [0]`.
  const all = { daysOfWeek: [DayOfWeek.Sunday], dayOfMonth: 29, monthOfYear: MonthOfYear.Feburary };
  it.each([
    ['daily carries only interval and frequency', new RecurrenceRule(RecurrenceFrequency.Daily, all), { interval: 1, recurrenceFrequency: 0, daysOfWeek: [0] }],
    ['daily without parts', new RecurrenceRule(RecurrenceFrequency.Daily), { interval: 1, recurrenceFrequency: 0 }],
    ['weekly on Sunday', new RecurrenceRule(RecurrenceFrequency.Weekly, { daysOfWeek: [DayOfWeek.Sunday] }), { interval: 1, recurrenceFrequency: 1, daysOfWeek: [0] }],
    ['weekly Monday and Saturday', new RecurrenceRule(RecurrenceFrequency.Weekly, { daysOfWeek: [DayOfWeek.Monday, DayOfWeek.Saturday] }), { interval: 1, recurrenceFrequency: 1, daysOfWeek: [1, 6] }],
    ['empty weekday list is left out', new RecurrenceRule(RecurrenceFrequency.Weekly, { daysOfWeek: [] }), { interval: 1, recurrenceFrequency: 1 }],
    ['monthly drops the month', new RecurrenceRule(RecurrenceFrequency.Monthly, { dayOfMonth: 31, monthOfYear: MonthOfYear.March }), { interval: 1, recurrenceFrequency: 2, dayOfMonth: 31 }],
    ['yearly on 29 February', new RecurrenceRule(RecurrenceFrequency.Yearly, { dayOfMonth: 29, monthOfYear: MonthOfYear.Feburary }), { interval: 1, recurrenceFrequency: 3, monthOfYear: 2, dayOfMonth: 29 }],
    ['yearly in December', new RecurrenceRule(RecurrenceFrequency.Yearly, { dayOfMonth: 1, monthOfYear: MonthOfYear.December }), { interval: 1, recurrenceFrequency: 3, monthOfYear: 12, dayOfMonth: 1 }],
  ])('%s', (_name, rule, expected) => {
    // Key order matters to the native reader too.
    expect(JSON.stringify(rule.toJson())).toBe(JSON.stringify(expected));
  });

  it('wire numbers of the enumerations', () => {
    // The list starts on Monday while the wire value starts on Sunday, hence the 0 at the end.
    expect(DayOfWeek.values.map((d) => d.value)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(MonthOfYear.values.map((m) => m.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(RecurrenceFrequency.values.map((f) => f.index)).toEqual([0, 1, 2, 3]);
    // 2.5 lies inside the range but is no integer, so it falls back to January like 0, 13 and -1;
    // 12 reads position 11, December.
    expect([0, 1, 2, 12, 13, -1, 2.5].map((n) => IntExtensions.getMonthOfYearEnumValue(n).name)).toEqual([
      'January', 'January', 'Feburary', 'December', 'January', 'January', 'January',
    ]);
  });
});

describe('calendar JSON', () => {
  it('reads and writes the seven keys, absent ones as none', () => {
    // `extra` is not one of the seven keys and is dropped; the keys missing here come back as null
    // from `toJson`.
    const c = Calendar.fromJson({ id: '3', name: 'time_schedule', isReadOnly: false, color: 0xfff44336, extra: 1 });
    expect(c).toMatchObject({ id: '3', name: 'time_schedule', isReadOnly: false, color: 0xfff44336 });
    expect(c.accountName).toBeUndefined();
    expect(c.toJson()).toEqual({ id: '3', name: 'time_schedule', isReadOnly: false, isDefault: null, color: 0xfff44336, accountName: null, accountType: null });
  });

  it('refuses a field of the wrong type', () => {
    expect(() => Calendar.fromJson({ id: 3 })).toThrow(TypeError);
  });
});

describe('calls and replies', () => {
  it('sends each operation under its method name with its argument map', async () => {
    // Each operation gets a reply of the kind it expects. A wrong kind would reject its `await`
    // and end the test before the later calls are made.
    const ch = new FakeChannel((m) => (m === 'createCalendar' || m === 'createOrUpdateEvent' ? 'id' : m === 'retrieveCalendars' ? '[]' : true));
    const p = new DeviceCalendarPlugin(ch);
    await p.retrieveCalendars();
    await p.createCalendar();
    await p.createOrUpdateEvent(event());
    await p.deleteEvent('c1', 'e1');
    await p.enableOrDisableCalendarForAndroid('c1', false);
    await p.disableReminderForIos('c1', new Date(2021, 2, 1));
    // 'b' stands before 'a' to show that the alarms go out in the order given.
    await p.enableReminderForIos('c1', [new ReminderOfEvent('b', 10080), new ReminderOfEvent('a', 15)]);
    expect(ch.calls).toEqual([
      { method: 'retrieveCalendars', args: undefined },
      { method: 'createCalendar', args: { calendarName: 'time_schedule', calendarColor: '0xfff44336', localAccountName: '时间规划' } },
      { method: 'createOrUpdateEvent', args: event().toJson() },
      { method: 'deleteEvent', args: { calendarId: 'c1', eventId: 'e1' } },
      { method: 'updateCalendar', args: { calendarId: 'c1', calendarEnable: false } },
      { method: 'disableReminder', args: { calendarId: 'c1', startDate: new Date(2021, 2, 1).getTime() } },
      { method: 'enableReminder', args: { calendarId: 'c1', reminderOfEvents: [{ eventId: 'b', minutes: 10080 }, { eventId: 'a', minutes: 15 }] } },
    ]);
  });

  // Both checks run before `hasErrors` is looked at, so the second message is recorded even though
  // the first check has already failed.
  it('deleteEvent with both ids empty records two errors and calls nothing', async () => {
    const ch = new FakeChannel();
    const r = await new DeviceCalendarPlugin(ch).deleteEvent('', '');
    expect(r.errors.map((e) => e.errorMessage)).toEqual([
      'Calendar ID is missing or invalid',
      'Calendar ID and/or Event ID argument(s) have not been specified or are invalid',
    ]);
    expect(r.isSuccess).toBe(false);
    expect(ch.calls).toEqual([]);
  });

  // The two numbers are the channel calls and the recorded errors expected. Calendar id and date
  // order form a single condition, so breaking both still gives one error. Equal dates pass
  // because the comparison is `<=`.
  it.each([
    ['start equal to end is sent', { end: start }, 1, 0],
    ['start 1 ms after end is refused', { end: new Date(start.getTime() - 1) }, 0, 1],
    ['no calendar id is refused', { calendarId: null }, 0, 1],
    ['empty calendar id and reversed dates give one error', { calendarId: '', end: new Date(0) }, 0, 1],
    ['an empty title is not checked', { title: '' }, 1, 0],
  ])('createOrUpdateEvent: %s', async (_name, fields, sent, errors) => {
    const ch = new FakeChannel(() => 'e1');
    const r = await new DeviceCalendarPlugin(ch).createOrUpdateEvent(event(fields));
    expect(ch.calls.length).toBe(sent);
    expect(r.errors.length).toBe(errors);
    if (errors) expect(r.errors[0].errorMessage).toContain('To create or update an event you must provide calendar ID');
  });

  // Lets the table below pick an operation by name. The arguments pass the checks, so the outcome
  // depends on the reply alone.
  const ops: Record<string, (p: DeviceCalendarPlugin) => Promise<Result<unknown>>> = {
    retrieveCalendars: (p) => p.retrieveCalendars(),
    createCalendar: (p) => p.createCalendar(),
    createOrUpdateEvent: (p) => p.createOrUpdateEvent(event()),
    deleteEvent: (p) => p.deleteEvent('c', 'e'),
  };

  // Columns are operation, raw reply, `isSuccess` and `data`. An empty id or a null reply is no
  // success although no error is recorded, while `false` from `deleteEvent` is a success, since it
  // is a real answer.
  it.each([
    ['retrieveCalendars', '[]', true, []],
    ['retrieveCalendars', '[{"id":"1","name":"a"},{"id":"2","name":"b"}]', true, [{ id: '1', name: 'a' }, { id: '2', name: 'b' }]],
    ['createCalendar', '7', true, '7'],
    ['createCalendar', '', false, ''],
    ['createCalendar', null, false, undefined],
    ['createOrUpdateEvent', 'e5', true, 'e5'],
    ['deleteEvent', false, true, false],
    ['deleteEvent', true, true, true],
    ['deleteEvent', null, false, undefined],
  ])('%s answered %j: success %s', async (op, reply, success, data) => {
    const r = await ops[op](new DeviceCalendarPlugin(new FakeChannel(() => reply)));
    expect(r.isSuccess).toBe(success);
    expect(r.errors).toEqual([]);
    // Calendars are cut down to id and name, the only fields the rows give. In the other branch
    // null and undefined count as the same, because a null reply is stored as null.
    if (Array.isArray(data)) expect((r.data as Calendar[]).map((c) => ({ id: c.id, name: c.name }))).toEqual(data);
    else expect(r.data ?? undefined).toEqual(data ?? undefined);
  });

  // All four fail while the reply is being decoded, inside the plugin's `try`: the first two in
  // `JSON.parse`, 42 at the text check and '{}' at the array check.
  it.each([
    ['an empty text', ''],
    ['a broken text', '[{'],
    ['a non-text reply', 42],
    ['a JSON object instead of a list', '{}'],
  ])('a calendar list that is %s is a recorded error', async (_n, reply) => {
    const r = await new DeviceCalendarPlugin(new FakeChannel(() => reply)).retrieveCalendars();
    expect(r.isSuccess).toBe(false);
    // The exception comes before `data` is assigned, so no partial list is left behind.
    expect(r.data).toBeUndefined();
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0].errorMessage).toMatch(/^Device calendar plugin ran into an issue, with message "/);
  });

  it('records a native error and any other exception with their texts', async () => {
    // Code and message fill the two places of the platform text, in that order.
    const native = await new DeviceCalendarPlugin(new FakeChannel(() => { throw new PlatformError('404', 'no calendar'); })).deleteEvent('c', 'e');
    expect(native.errors.map((e) => e.errorMessage)).toEqual([
      'Device calendar plugin ran into an issue. Platform specific exception [404], with message :"no calendar", has been thrown.',
    ]);
    // A plain Error has no `code`, so the generic text is used; `String(e)` puts the error's name
    // before its message.
    const other = await new DeviceCalendarPlugin(new FakeChannel(() => { throw new Error('boom'); })).createCalendar();
    expect(other.errors.map((e) => e.errorMessage)).toEqual(['Device calendar plugin ran into an issue, with message "Error: boom"']);
    expect(other.isSuccess).toBe(false);
  });

  // The kind check stands after the plugin's `try`, so the TypeError rejects the promise instead
  // of landing in `errors`. 42 is no id text and 'yes' is no boolean.
  it('a reply of the wrong type fails the call itself', async () => {
    await expect(new DeviceCalendarPlugin(new FakeChannel(() => 42)).createOrUpdateEvent(event())).rejects.toBeInstanceOf(TypeError);
    await expect(new DeviceCalendarPlugin(new FakeChannel(() => 'yes')).deleteEvent('c', 'e')).rejects.toBeInstanceOf(TypeError);
  });

  it('shared() keeps one instance for the process', () => {
    let made = 0;
    const make = (name: string) => {
      made++;
      // Runs only if a channel is really built, so the name goes unchecked when the shared plugin
      // already exists.
      expect(name).toBe('plugins.korvane/device_calendar');
      return new FakeChannel();
    };
    expect(DeviceCalendarPlugin.shared(make)).toBe(DeviceCalendarPlugin.shared(make));
    // The count is 1 when this is the first use in the process and 0 when an earlier one made the
    // instance; 2 would mean the second call built another.
    expect(made).toBeLessThanOrEqual(1);
  });
});
