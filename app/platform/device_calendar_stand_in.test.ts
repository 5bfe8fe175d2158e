import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DeviceCalendarPlugin, Event, RecurrenceFrequency, RecurrenceRule, Reminder, ReminderOfEvent } from '../../calendar_bridge';
import { DEVICE_CALENDAR_CHANNEL, DeviceCalendarStandIn } from './device_calendar_stand_in';
import { MethodChannel } from './method_channel';
import { Platform } from './platform';
import { StandInRegistry } from './stand_ins';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(k: string): string | null {
    // A key that was never set answers null, as the browser's storage does.
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
}

let storage: MemoryStorage;
let phone: DeviceCalendarStandIn;
let plugin: DeviceCalendarPlugin;

function fresh(): void {
  phone = new DeviceCalendarStandIn(new StandInRegistry(), storage).install();
  plugin = new DeviceCalendarPlugin(new MethodChannel(DEVICE_CALENDAR_CHANNEL));
}

const nine = new Date(2030, 0, 2, 9, 0);
/**
 * A ten-minute event at nine with an alarm 15 minutes ahead. The given fields are spread last, so
 * a test can replace any of these defaults.
 */
const event = (calendarId: string, fields: Partial<ConstructorParameters<typeof Event>[0]> = {}) =>
  new Event({ calendarId, title: '待办事', description: '交房租', start: nine, end: new Date(nine.getTime() + 600_000), reminders: [new Reminder(15)], ...fields });

beforeAll(() => {
  // Silences the bridge's debug output for the whole file; several tests provoke errors on
  // purpose.
  DeviceCalendarPlugin.debugPrint = () => {};
});

beforeEach(() => {
  storage = new MemoryStorage();
  fresh();
  Platform.override('android');
});

afterEach(() => {
  // The override is shared state, so it is taken back after each test.
  Platform.override(null);
});

async function appCalendar(): Promise<string> {
  return (await plugin.createCalendar()).data!;
}

describe('the phone calendar stand-in', () => {
  it('lists, creates and writes like a phone, and records every call', async () => {
    const listed = await plugin.retrieveCalendars();
    expect(listed.data!.map((c) => c.name)).toEqual(['个人', '节假日']);

    const cal = await appCalendar();
    expect(phone.calendars().find((c) => c.id === cal)).toMatchObject({ name: 'time_schedule', accountName: '时间规划', color: 0xfff44336, isReadOnly: false });

    // The rule crosses the channel as plain numbers: daily arrives as frequency 0, with an
    // interval of 1.
    const id = (await plugin.createOrUpdateEvent(event(cal, { recurrenceRule: new RecurrenceRule(RecurrenceFrequency.Daily) }))).data!;
    expect(phone.event(id)).toMatchObject({ calendarId: cal, title: '待办事', start: nine.getTime(), reminders: [15], recurrenceRule: { interval: 1, recurrenceFrequency: 0 } });

    // Updating keeps the id; an id the phone does not know becomes a new event.
    expect((await plugin.createOrUpdateEvent(event(cal, { eventId: id, reminders: [new Reminder(60)] }))).data).toBe(id);
    expect(phone.event(id)!.reminders).toEqual([60]);
    // The unknown id is not kept. The event gets the next number from the phone's own counter, so
    // the calendar now holds two events.
    const other = (await plugin.createOrUpdateEvent(event(cal, { eventId: 'from-another-phone' }))).data!;
    expect(other).not.toBe(id);
    expect(phone.events(cal)).toHaveLength(2);

    // Deleting twice: the second answers false, which the app counts as done.
    expect((await plugin.deleteEvent(cal, id)).data).toBe(true);
    const again = await plugin.deleteEvent(cal, id);
    expect([again.data, again.isSuccess]).toEqual([false, true]);

    expect(phone.calls().map((c) => c.method)).toEqual([
      'retrieveCalendars', 'createCalendar', 'createOrUpdateEvent', 'createOrUpdateEvent', 'createOrUpdateEvent', 'deleteEvent', 'deleteEvent',
    ]);
  });

  // Calendar 99 does not exist and calendar 2 is the read-only one of the default pair. The
  // calendar is looked up before the event, so whether event 1 exists plays no part in the delete
  // case.
  it.each([
    ['an unknown calendar', (p: DeviceCalendarPlugin) => p.createOrUpdateEvent(event('99')), '404'],
    ['a read-only calendar', (p: DeviceCalendarPlugin) => p.createOrUpdateEvent(event('2')), '403'],
    ['deleting from an unknown calendar', (p: DeviceCalendarPlugin) => p.deleteEvent('99', '1'), '404'],
    ['switching an unknown calendar', (p: DeviceCalendarPlugin) => p.enableOrDisableCalendarForAndroid('99', false), '404'],
  ])('answers %s with a native error', async (_n, call, code) => {
    // The bridge does not throw for a native error; it answers a failed result whose message
    // carries the code in brackets.
    const r = await call(plugin);
    expect(r.isSuccess).toBe(false);
    expect(r.errors[0].errorMessage).toContain(`Platform specific exception [${code}]`);
  });

  it('refuses malformed arguments that slip past the bridge', async () => {
    const channel = new MethodChannel(DEVICE_CALENDAR_CHANNEL);
    const cal = await appCalendar();
    const json = event(cal).toJson();
    // The start lies one millisecond after the end; equal times would be accepted.
    await expect(channel.invokeMethod('createOrUpdateEvent', { ...json, eventStartDate: json.eventEndDate + 1 })).rejects.toMatchObject({ code: '400' });
    await expect(channel.invokeMethod('createOrUpdateEvent', { ...json, reminders: [{ minutes: '15' }] })).rejects.toMatchObject({ code: '400' });
    await expect(channel.invokeMethod('createCalendar', { calendarName: 'x', calendarColor: 'red', localAccountName: 'y' })).rejects.toMatchObject({ code: '400' });
    // The checks come before the write, so a refused call leaves no event behind.
    expect(phone.events()).toEqual([]);
  });

  it('on Android switches the whole calendar, and has no iOS alarm calls', async () => {
    const cal = await appCalendar();
    await plugin.createOrUpdateEvent(event(cal));
    // The 24 hours up to the event's start. The alarm falls at 8:45, 15 minutes before nine, and
    // so inside the window.
    const window = [nine.getTime() - 86_400_000, nine.getTime()];
    expect(phone.dueAlarms(window[0], window[1]).map((a) => a.fireAt)).toEqual([nine.getTime() - 15 * 60_000]);

    expect((await plugin.enableOrDisableCalendarForAndroid(cal, false)).isSuccess).toBe(true);
    expect(phone.dueAlarms(window[0], window[1])).toEqual([]);
    // Switching the calendar off left the event and its lead times in place, so switching it on is
    // enough to bring the alarm back.
    await plugin.enableOrDisableCalendarForAndroid(cal, true);
    expect(phone.dueAlarms(window[0], window[1])).toHaveLength(1);

    const ios = await plugin.disableReminderForIos(cal, new Date(2021, 2, 1));
    expect(ios.errors[0].errorMessage).toContain('MissingPluginException');
  });

  it('on iOS strips alarms from a date on and puts back the listed ones', async () => {
    Platform.override('ios');
    const cal = await appCalendar();
    // 1 February 2021 (months count from 0), a month before the date from which alarms are
    // stripped below.
    const early = (await plugin.createOrUpdateEvent(event(cal, { start: new Date(2021, 1, 1), end: new Date(2021, 1, 1, 0, 10) }))).data!;
    const a = (await plugin.createOrUpdateEvent(event(cal))).data!;
    const b = (await plugin.createOrUpdateEvent(event(cal, { reminders: [new Reminder(1440)] }))).data!;

    expect((await plugin.disableReminderForIos(cal, new Date(2021, 2, 1))).isSuccess).toBe(true);
    // Only events starting on or after 1 March 2021 lose their alarms, so the early one keeps its
    // 15 minutes.
    expect([early, a, b].map((id) => phone.event(id)!.reminders)).toEqual([[15], [], []]);

    // The event that no longer exists is passed over without failing the call. The first event is
    // not listed and stays without an alarm, while the listed one gets its 1440 minutes (one day)
    // back.
    const r = await plugin.enableReminderForIos(cal, [new ReminderOfEvent(b, 1440), new ReminderOfEvent('gone', 30)]);
    expect(r.isSuccess).toBe(true);
    expect([a, b].map((id) => phone.event(id)!.reminders)).toEqual([[], [1440]]);

    expect((await plugin.enableOrDisableCalendarForAndroid(cal, false)).errors[0].errorMessage).toContain('MissingPluginException');
  });

  it('keeps its calendars and events across a reload, and starts over from unreadable data', async () => {
    const cal = await appCalendar();
    const id = (await plugin.createOrUpdateEvent(event(cal))).data!;
    fresh();
    expect(phone.event(id)).toMatchObject({ calendarId: cal });
    expect((await plugin.retrieveCalendars()).data!.some((c) => c.id === cal && c.name === 'time_schedule')).toBe(true);
    // Ids keep counting after the reload.
    expect((await plugin.createOrUpdateEvent(event(cal))).data).not.toBe(id);

    // Overwrites each saved value with broken JSON. Setting a key the map already has adds no
    // entry, so the loop ends.
    for (const [k] of storage.items) storage.setItem(k, '{not json');
    fresh();
    expect(phone.events()).toEqual([]);
    expect(phone.calendars().map((c) => c.name)).toEqual(['个人', '节假日']);
  });

  it('can be told to fail, to answer oddly, to lack a method and to be slow', async () => {
    // The failure is used up by one call, so the second attempt succeeds.
    phone.failNext('createCalendar', 'E_DB', 'disk full');
    expect((await plugin.createCalendar()).errors[0].errorMessage).toContain('[E_DB], with message :"disk full"');
    expect((await plugin.createCalendar()).isSuccess).toBe(true);

    phone.replyNext('retrieveCalendars', '').replyNext('createOrUpdateEvent', 42);
    expect((await plugin.retrieveCalendars()).errors).toHaveLength(1);
    // A reply of the wrong type is not a native error: here the bridge lets a TypeError out and
    // gives no failed result.
    await expect(plugin.createOrUpdateEvent(event('1'))).rejects.toBeInstanceOf(TypeError);

    phone.missing('deleteEvent');
    expect((await plugin.deleteEvent('1', '1')).errors[0].errorMessage).toContain('No implementation found for method deleteEvent');

    phone.setDelay(30);
    const t0 = Date.now();
    // Each call waits on its own 30 ms timer, so both finish after about 30 ms. The lower bound of
    // 25 leaves room for timer rounding, the upper one for a slow machine.
    await Promise.all([plugin.retrieveCalendars(), plugin.retrieveCalendars()]);
    expect(Date.now() - t0).toBeLessThan(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(25);

    // Clears the missing method and the delay. Deleting an event that does not exist then counts
    // as a success again.
    phone.reset();
    expect((await plugin.deleteEvent('1', '1')).isSuccess).toBe(true);
  });
});
