/*
 * Imitates the phone calendar with one in-memory state, mirrored as JSON to a key-value storage.
 * Installing puts a handler for each method on the registry's channel; a call then passes the
 * delay, the missing-method check and the one-off replies before its arguments are checked and the
 * state is read or changed. A call answered from the state ends with a save, and a new instance
 * starts from what was saved. Refusals are thrown as platform exceptions: 400 for bad arguments,
 * 404 for an unknown calendar, 403 for a read-only one.
 */
import { MissingPluginException, PlatformException, type CodecValue } from './method_channel';
import { Platform } from './platform';
import { standIns as defaultRegistry, type RecordedCall, type StandIn, type StandInRegistry } from './stand_ins';

// The browser's phone calendar: the native side of "plugins.korvane/device_calendar".
// It keeps calendars, events and alarms across reloads (a phone's calendar outlives
// the app), answers as the Android or iOS side would, and records every call.

export const DEVICE_CALENDAR_CHANNEL = 'plugins.korvane/device_calendar';
/**
 * Changing this key makes a browser start over with the default calendars, since the state saved
 * under the old one is no longer found.
 */
const STORAGE_KEY = 'lumetto.standIn.deviceCalendar';

export interface PhoneCalendar {
  id: string;
  name: string;
  isReadOnly: boolean;
  isDefault: boolean;
  color: number;
  accountName: string;
  accountType: string;
  /** Android: a disabled calendar is hidden and rings no alarms. */
  enabled: boolean;
}

/**
 * An event as the phone stores it, after the channel's arguments were checked; texts that were not
 * sent are kept as empty ones.
 */
export interface PhoneEvent {
  id: string;
  calendarId: string;
  title: string;
  description: string;
  /** Epoch milliseconds. */
  start: number;
  end: number;
  availability: string | null;
  recurrenceRule: { [key: string]: CodecValue } | null;
  /** Alarm lead times in minutes. */
  reminders: number[];
}

/**
 * The whole saved state. The counters are stored with the lists so that an id handed out before a
 * reload, even one deleted since, is not given to something else later.
 */
interface PhoneCalendarState {
  nextCalendarId: number;
  nextEventId: number;
  calendars: PhoneCalendar[];
  events: PhoneEvent[];
}

/**
 * One alarm of one event: an event with two lead times can give two of these. The time is in epoch
 * milliseconds.
 */
export interface DueAlarm {
  eventId: string;
  calendarId: string;
  title: string;
  fireAt: number;
}

/**
 * Only the part of the browser's storage needed here, so a test can pass a small map-backed
 * object.
 */
type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The list drives both the handlers put on the channel and the Method type. A new entry also needs
 * its case in the answer switch.
 */
const METHODS = ['retrieveCalendars', 'createCalendar', 'createOrUpdateEvent', 'deleteEvent', 'updateCalendar', 'disableReminder', 'enableReminder'] as const;
type Method = (typeof METHODS)[number];

/** The calendars a phone has before the app ever runs. */
function defaultCalendars(): PhoneCalendar[] {
  return [
    { id: '1', name: '个人', isReadOnly: false, isDefault: true, color: 0xff2196f3, accountName: '本机', accountType: 'LOCAL', enabled: true },
    { id: '2', name: '节假日', isReadOnly: true, isDefault: false, color: 0xff4caf50, accountName: 'holidays', accountType: 'com.google', enabled: true },
  ];
}

function freshState(calendars: PhoneCalendar[] = defaultCalendars()): PhoneCalendarState {
  // Numbering goes on after the highest numeric id; an id that is not a number counts as 0. The
  // default calendars 1 and 2 make the next one 3.
  const maxId = calendars.reduce((m, c) => Math.max(m, Number(c.id) || 0), 0);
  // Copies each calendar, so later changes to the state do not reach the objects the caller passed
  // in.
  return { nextCalendarId: maxId + 1, nextEventId: 1, calendars: calendars.map((c) => ({ ...c })), events: [] };
}

function browserStorage(): KeyValueStorage | null {
  // Reading localStorage can itself throw when the browser denies storage. In that case, or where
  // there is none, the calendar lives in memory only.
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

function bad(message: string): PlatformException {
  return new PlatformException('400', message);
}

function argMap(args: CodecValue | undefined): { [key: string]: CodecValue } {
  // Lists, null and typed arrays all have the type "object" as well, so each has to be ruled out
  // by itself.
  if (args === null || args === undefined || typeof args !== 'object' || Array.isArray(args) || ArrayBuffer.isView(args)) {
    throw bad('Arguments must be a map');
  }
  return args as { [key: string]: CodecValue };
}

function text(map: { [key: string]: CodecValue }, key: string, allowEmpty = false): string {
  const v = map[key];
  if (typeof v !== 'string' || (!allowEmpty && v.length === 0)) throw bad(`"${key}" must be a non-empty text`);
  return v;
}

function millis(map: { [key: string]: CodecValue }, key: string): number {
  const v = map[key];
  // Refuses fractions, NaN and infinities too, since none of them is an integer.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw bad(`"${key}" must be integer milliseconds`);
  return v;
}

export class DeviceCalendarStandIn {
  private state: PhoneCalendarState;
  /**
   * Queued replies for each method, used up in the order they were added.
   */
  private readonly oneOffReplies = new Map<Method, CodecValue[]>();
  private readonly missingMethods = new Set<string>();
  private delayMs = 0;
  private standIn: StandIn | null = null;

  constructor(
    private readonly registry: StandInRegistry = defaultRegistry,
    private readonly storage: KeyValueStorage | null = browserStorage(),
  ) {
    // Loads once, at construction. Another instance on the same storage does not see changes made
    // after that.
    this.state = this.load();
  }

  /** Answers the channel from now on. */
  install(): this {
    const s = this.registry.channel(DEVICE_CALENDAR_CHANNEL);
    // The platform is not looked at here but at each call, so switching it later needs no new
    // installation.
    for (const method of METHODS) s.on(method, (args) => this.handle(method, args));
    this.standIn = s;
    return this;
  }

  // ---- test controls ----

  /** Back to a phone with only the given (or the default) calendars and no events. */
  reset(calendars?: PhoneCalendar[]): void {
    // Without calendars given, undefined selects the default pair. The handlers stay on the
    // channel.
    this.state = freshState(calendars);
    this.oneOffReplies.clear();
    this.missingMethods.clear();
    this.delayMs = 0;
    this.save();
  }

  /** Adds a calendar as if another app or account had made it; answers its id. */
  addCalendar(fields: Partial<PhoneCalendar> & { name: string }): string {
    const id = fields.id ?? String(this.state.nextCalendarId++);
    // The id comes after the spread, so the one settled above stands even if the fields hold an
    // undefined id.
    this.state.calendars.push({
      isReadOnly: false, isDefault: false, color: 0xff9e9e9e, accountName: '本机', accountType: 'LOCAL', enabled: true, ...fields, id,
    });
    this.save();
    return id;
  }

  /** The next call of `method` answers `value` as it is (a wrong type, an empty text...). */
  replyNext(method: Method, value: CodecValue): this {
    const queue = this.oneOffReplies.get(method) ?? [];
    queue.push(value);
    this.oneOffReplies.set(method, queue);
    return this;
  }

  /** The next `times` calls of `method` answer with a native error. */
  failNext(method: Method, code = 'error', message = 'stand-in failure', times = 1): this {
    this.requireInstalled().fail(method, code, message, times);
    return this;
  }

  /** The native side has no such method (until `reset`). */
  missing(method: Method): this {
    this.missingMethods.add(method);
    return this;
  }

  /** Every reply waits this long, so overlapping calls really overlap. */
  setDelay(ms: number): this {
    this.delayMs = ms;
    return this;
  }

  calls(method?: Method): RecordedCall[] {
    // The registry's list can hold calls of other channels too, so it is narrowed to this one.
    return this.registry.calls.filter((c) => c.channel === DEVICE_CALENDAR_CHANNEL && (method === undefined || c.method === method));
  }

  // ---- the phone's state, for checks ----

  calendars(): PhoneCalendar[] {
    return this.state.calendars.map((c) => ({ ...c }));
  }

  events(calendarId?: string): PhoneEvent[] {
    // The reminder list is copied as well; with a shared list, a check that edits it would change
    // the phone's alarms.
    return this.state.events.filter((e) => calendarId === undefined || e.calendarId === calendarId).map((e) => ({ ...e, reminders: [...e.reminders] }));
  }

  event(id: string): PhoneEvent | undefined {
    return this.events().find((e) => e.id === id);
  }

  /** Alarms that would ring from `from` (inclusive) up to `to`, first occurrences only, in time order. */
  dueAlarms(from: number, to: number): DueAlarm[] {
    const enabled = new Set(this.state.calendars.filter((c) => c.enabled).map((c) => c.id));
    const out: DueAlarm[] = [];
    for (const e of this.state.events) {
      if (!enabled.has(e.calendarId)) continue;
      for (const minutes of e.reminders) {
        // Minutes to milliseconds: an event at 9:00 with a lead of 15 rings 900,000 ms earlier, at
        // 8:45.
        const fireAt = e.start - minutes * 60_000;
        // The end is exclusive, so of two windows that meet at 8:45 only the later one reports an
        // alarm at 8:45.
        if (fireAt >= from && fireAt < to) out.push({ eventId: e.id, calendarId: e.calendarId, title: e.title, fireAt });
      }
    }
    return out.sort((a, b) => a.fireAt - b.fireAt);
  }

  // ---- the native side ----

  private async handle(method: Method, args: CodecValue | undefined): Promise<CodecValue> {
    // The only wait. From here to the reply everything runs in one go, so overlapping calls cannot
    // mix their changes to the state.
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    if (this.missingMethods.has(method)) throw this.noSuchMethod(method);
    const queued = this.oneOffReplies.get(method);
    // The queue's length is tested, not the value, so null can be a queued reply. Such a call
    // returns before the state is touched: a queued reply to createCalendar creates nothing.
    if (queued && queued.length > 0) return queued.shift()!;
    const reply = this.answer(method, args);
    // Reached only when the call was not refused; an exception from the answer skips the save.
    this.save();
    return reply;
  }

  private answer(method: Method, args: CodecValue | undefined): CodecValue {
    switch (method) {
      case 'retrieveCalendars':
        // The calendars go back as one JSON text, not as a list. Whether a calendar is enabled is
        // left out of it.
        return JSON.stringify(
          this.state.calendars.map((c) => ({
            id: c.id, name: c.name, isReadOnly: c.isReadOnly, isDefault: c.isDefault, color: c.color, accountName: c.accountName, accountType: c.accountType,
          })),
        );
      case 'createCalendar':
        return this.createCalendar(argMap(args));
      case 'createOrUpdateEvent':
        return this.createOrUpdateEvent(argMap(args));
      case 'deleteEvent':
        return this.deleteEvent(argMap(args));
      case 'updateCalendar':
        // Switching a whole calendar exists on Android only, and the two reminder methods below
        // only elsewhere. The wrong side answers as if the method did not exist, before looking at
        // the arguments.
        if (!Platform.isAndroid) throw this.noSuchMethod(method);
        return this.updateCalendar(argMap(args));
      case 'disableReminder':
        if (Platform.isAndroid) throw this.noSuchMethod(method);
        return this.disableReminder(argMap(args));
      case 'enableReminder':
        if (Platform.isAndroid) throw this.noSuchMethod(method);
        return this.enableReminder(argMap(args));
    }
  }

  private createCalendar(map: { [key: string]: CodecValue }): string {
    const name = text(map, 'calendarName');
    const colorText = text(map, 'calendarColor');
    // The colour comes as text such as 0xfff44336. At most eight hex digits are let through, so
    // the value fits in 32 bits.
    if (!/^0x[0-9a-fA-F]{1,8}$/.test(colorText)) throw bad(`Bad calendar colour ${colorText}`);
    const accountName = text(map, 'localAccountName');
    // Taken after all checks, so a refused call uses up no id.
    const id = String(this.state.nextCalendarId++);
    // The slice drops the "0x": "0xfff44336" is parsed from "fff44336" and gives 4294198070.
    this.state.calendars.push({
      id, name, isReadOnly: false, isDefault: false, color: parseInt(colorText.slice(2), 16) >>> 0, accountName, accountType: 'LOCAL', enabled: true,
    });
    return id;
  }

  /**
   * Every method that changes something in an existing calendar looks it up here first, so an
   * unknown or read-only calendar is refused before anything is changed. It answers the stored
   * object itself, not a copy, and updateCalendar relies on that.
   */
  private writableCalendar(id: string): PhoneCalendar {
    const calendar = this.state.calendars.find((c) => c.id === id);
    if (!calendar) throw new PlatformException('404', `The calendar with the ID ${id} could not be found`);
    if (calendar.isReadOnly) throw new PlatformException('403', `Calendar with ID ${id} is read-only`);
    return calendar;
  }

  private createOrUpdateEvent(map: { [key: string]: CodecValue }): string {
    const calendar = this.writableCalendar(text(map, 'calendarId'));
    const start = millis(map, 'eventStartDate');
    const end = millis(map, 'eventEndDate');
    // Equal times pass, so an event may have no length.
    if (start > end) throw bad('An event must not end before it starts');
    const reminders = map.reminders ?? null;
    if (reminders !== null && !Array.isArray(reminders)) throw bad('"reminders" must be a list');
    // A missing or null list means no alarms. One bad entry refuses the whole event; 0 is allowed
    // and rings at the start.
    const minutes = (reminders ?? []).map((r) => {
      const m = r !== null && typeof r === 'object' && !Array.isArray(r) ? (r as { [k: string]: CodecValue }).minutes : undefined;
      if (typeof m !== 'number' || !Number.isInteger(m) || m < 0) throw bad('A reminder needs whole minutes');
      return m;
    });
    const rule = map.recurrenceRule ?? null;
    if (rule !== null && (typeof rule !== 'object' || Array.isArray(rule))) throw bad('"recurrenceRule" must be a map');
    const eventId = map.eventId ?? null;
    if (eventId !== null && typeof eventId !== 'string') throw bad('"eventId" must be a text');
    // Built in full even for an update, so a field the caller leaves out is reset, not kept: an
    // update without reminders removes the alarms.
    const fields = {
      calendarId: calendar.id,
      title: typeof map.eventTitle === 'string' ? map.eventTitle : '',
      description: typeof map.eventDescription === 'string' ? map.eventDescription : '',
      start,
      end,
      availability: typeof map.availability === 'string' ? map.availability : null,
      recurrenceRule: rule as { [key: string]: CodecValue } | null,
      reminders: minutes,
    };
    // An id this phone does not know (an event deleted meanwhile, or one restored from
    // another phone's backup) is written as a new event, as the phone calendars do.
    const existing = eventId ? this.state.events.find((e) => e.id === eventId && e.calendarId === calendar.id) : undefined;
    if (existing) {
      // Changes the stored event in place. The fields hold no id, so the event keeps its own.
      Object.assign(existing, fields);
      return existing.id;
    }
    const id = String(this.state.nextEventId++);
    this.state.events.push({ id, ...fields });
    return id;
  }

  private deleteEvent(map: { [key: string]: CodecValue }): boolean {
    const calendar = this.writableCalendar(text(map, 'calendarId'));
    const eventId = text(map, 'eventId');
    // Both ids must match, so an event of another calendar counts as not found.
    const i = this.state.events.findIndex((e) => e.id === eventId && e.calendarId === calendar.id);
    // An event that is already gone is reported as "nothing deleted", not as an error.
    if (i < 0) return false;
    this.state.events.splice(i, 1);
    return true;
  }

  private updateCalendar(map: { [key: string]: CodecValue }): boolean {
    const calendar = this.writableCalendar(text(map, 'calendarId'));
    if (typeof map.calendarEnable !== 'boolean') throw bad('"calendarEnable" must be a bool');
    calendar.enabled = map.calendarEnable;
    return true;
  }

  private disableReminder(map: { [key: string]: CodecValue }): boolean {
    const calendar = this.writableCalendar(text(map, 'calendarId'));
    const from = millis(map, 'startDate');
    // Compares the event's own start, inclusive. A repeating event that began before the date
    // keeps its alarms, whatever its later occurrences.
    for (const e of this.state.events) if (e.calendarId === calendar.id && e.start >= from) e.reminders = [];
    return true;
  }

  private enableReminder(map: { [key: string]: CodecValue }): boolean {
    const calendar = this.writableCalendar(text(map, 'calendarId'));
    const list = map.reminderOfEvents;
    if (!Array.isArray(list)) throw bad('"reminderOfEvents" must be a list');
    for (const item of list) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw bad('Each reminder of an event must be a map');
      const entry = item as { [key: string]: CodecValue };
      const id = text(entry, 'eventId');
      if (typeof entry.minutes !== 'number' || !Number.isInteger(entry.minutes)) throw bad('"minutes" must be an integer');
      // The event's whole list is replaced by the one lead time, so if an event is listed twice
      // the last entry stands.
      const event = this.state.events.find((e) => e.id === id && e.calendarId === calendar.id);
      // Events the user removed meanwhile are passed over.
      if (event) event.reminders = [entry.minutes];
    }
    return true;
  }

  /**
   * Builds the exception without throwing it; used both for methods a test marked as missing and
   * for those the current platform lacks.
   */
  private noSuchMethod(method: string): MissingPluginException {
    return new MissingPluginException(`No implementation found for method ${method} on channel ${DEVICE_CALENDAR_CHANNEL}`);
  }

  private requireInstalled(): StandIn {
    if (!this.standIn) throw new Error('The device calendar stand-in is not installed');
    return this.standIn;
  }

  private load(): PhoneCalendarState {
    try {
      const raw = this.storage?.getItem(STORAGE_KEY);
      if (raw) {
        const parsed = JSON.parse(raw) as PhoneCalendarState;
        // Valid JSON of another shape is turned down as well, and falls through to a fresh state.
        if (Array.isArray(parsed.calendars) && Array.isArray(parsed.events)) return parsed;
      }
    } catch {
      // an unreadable saved calendar starts over as a fresh phone
    }
    return freshState();
  }

  private save(): void {
    try {
      // Writes the whole state each time, so what is stored is one complete snapshot.
      this.storage?.setItem(STORAGE_KEY, JSON.stringify(this.state));
    } catch {
      // storage full or unavailable: the calendar lives on in memory
    }
  }
}

/** The browser's phone calendar; the browser build installs it at start-up (on a phone the real calendar answers). */
export const deviceCalendarStandIn = new DeviceCalendarStandIn();
