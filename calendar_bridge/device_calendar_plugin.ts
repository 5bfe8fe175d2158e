import { type CalendarChannel, isPlatformException } from './src/common/calendar_channel';
import { sprintf } from './src/common/sprintf';
import { Calendar } from './src/models/calendar';
import type { Event } from './src/models/event';
import type { ReminderOfEvent } from './src/models/reminder_of_event';
import { Result } from './src/models/result';
import { ResultError } from './src/models/result_error';

export const CHANNEL_NAME = 'plugins.korvane/device_calendar';
export const APP_CALENDAR_NAME = 'time_schedule';
export const APP_CALENDAR_ACCOUNT = '时间规划';
/** The toolkit's standard material red. */
const DEFAULT_CALENDAR_COLOR = 0xfff44336;

// Codes of recorded errors; callers only look at `isSuccess`.
const ERR_INVALID_ARGUMENTS = 400;
const ERR_PLATFORM = 500;
const ERR_GENERIC = 501;

const MSG_EVENT_ARGUMENTS =
  "To create or update an event you must provide calendar ID, event with a title and event's start date and end date (where start date must be before end date)";
const MSG_CALENDAR_ID = 'Calendar ID is missing or invalid';
const MSG_EVENT_ID = 'Calendar ID and/or Event ID argument(s) have not been specified or are invalid';
const MSG_PLATFORM_EXCEPTION = 'Device calendar plugin ran into an issue. Platform specific exception [%s], with message :"%s", has been thrown.';
const MSG_GENERIC_EXCEPTION = 'Device calendar plugin ran into an issue, with message "%s"';

type ReplyKind = 'string' | 'boolean';

interface Invocation<T> {
  checks?: (result: Result<T>) => void;
  args?: () => Record<string, unknown>;
  /** Turns the raw reply into `data`; without it the reply must already be of `replyKind`. */
  evaluate?: (reply: unknown) => T;
  replyKind?: ReplyKind;
}

/** The app's way into the phone calendar: every call comes back as a `Result`. */
export class DeviceCalendarPlugin {
  private static sharedInstance: DeviceCalendarPlugin | null = null;

  /** Where caught exceptions are printed; the host may route this to its logger. */
  static debugPrint: (message: string) => void = (message) => {
    if (import.meta.env?.DEV) console.debug(message);
  };

  /** The one process-wide plugin, made on first use over the channel `makeChannel` builds. */
  static shared(makeChannel: (name: string) => CalendarChannel): DeviceCalendarPlugin {
    DeviceCalendarPlugin.sharedInstance ??= new DeviceCalendarPlugin(makeChannel(CHANNEL_NAME));
    return DeviceCalendarPlugin.sharedInstance;
  }

  constructor(private readonly channel: CalendarChannel) {}

  /** The phone's calendars, in native order. */
  retrieveCalendars(): Promise<Result<readonly Calendar[]>> {
    return this.invoke<readonly Calendar[]>('retrieveCalendars', {
      evaluate: (reply) => {
        if (typeof reply !== 'string') throw new TypeError(`Expected the calendar list as a JSON text, got ${describe(reply)}`);
        const decoded: unknown = JSON.parse(reply);
        if (!Array.isArray(decoded)) throw new TypeError(`Expected a JSON array of calendars, got ${describe(decoded)}`);
        return Object.freeze(decoded.map((c: unknown) => Calendar.fromJson(c)));
      },
    });
  }

  /** Creates the app calendar; `data` is its id. */
  createCalendar(): Promise<Result<string>> {
    return this.invoke<string>('createCalendar', {
      args: () => ({
        calendarName: APP_CALENDAR_NAME,
        calendarColor: `0x${(DEFAULT_CALENDAR_COLOR >>> 0).toString(16)}`,
        localAccountName: APP_CALENDAR_ACCOUNT,
      }),
      replyKind: 'string',
    });
  }

  /** Writes an event (new when it has no id); `data` is the id written. */
  createOrUpdateEvent(event: Event): Promise<Result<string>> {
    return this.invoke<string>('createOrUpdateEvent', {
      checks: (result) => {
        const ok = nonEmpty(event.calendarId) && event.start.getTime() <= event.end.getTime();
        assertParameter(result, ok, MSG_EVENT_ARGUMENTS);
      },
      args: () => event.toJson(),
      replyKind: 'string',
    });
  }

  deleteEvent(calendarId: string | null | undefined, eventId: string | null | undefined): Promise<Result<boolean>> {
    return this.invoke<boolean>('deleteEvent', {
      checks: (result) => {
        validateCalendarIdParameter(result, calendarId);
        assertParameter(result, nonEmpty(eventId), MSG_EVENT_ID);
      },
      args: () => ({ calendarId: calendarId ?? null, eventId: eventId ?? null }),
      replyKind: 'boolean',
    });
  }

  /** Android hides or shows the whole calendar. */
  enableOrDisableCalendarForAndroid(calendarId: string, enable: boolean): Promise<Result<boolean>> {
    return this.invoke<boolean>('updateCalendar', {
      args: () => ({ calendarId, calendarEnable: enable }),
      replyKind: 'boolean',
    });
  }

  /** iOS removes the alarms of the calendar's events from `startDate` on. */
  disableReminderForIos(calendarId: string, startDate: Date): Promise<Result<boolean>> {
    return this.invoke<boolean>('disableReminder', {
      args: () => ({ calendarId, startDate: startDate.getTime() }),
      replyKind: 'boolean',
    });
  }

  /** iOS puts the given alarms back on their events. */
  enableReminderForIos(calendarId: string, reminderOfEvents: readonly ReminderOfEvent[]): Promise<Result<boolean>> {
    return this.invoke<boolean>('enableReminder', {
      args: () => ({ calendarId, reminderOfEvents: reminderOfEvents.map((r) => r.toJson()) }),
      replyKind: 'boolean',
    });
  }

  private async invoke<T>(method: string, call: Invocation<T>): Promise<Result<T>> {
    const result = new Result<T>();
    if (call.checks) {
      call.checks(result);
      if (result.hasErrors) return result;
    }
    let reply: unknown;
    try {
      reply = await this.channel.invokeMethod(method, call.args?.());
      result.data = call.evaluate ? call.evaluate(reply) : (reply as T | undefined);
    } catch (e) {
      DeviceCalendarPlugin.debugPrint(String(e));
      result.errors.push(
        isPlatformException(e)
          ? new ResultError(ERR_PLATFORM, sprintf(MSG_PLATFORM_EXCEPTION, e.code, e.message ?? null))
          : new ResultError(ERR_GENERIC, sprintf(MSG_GENERIC_EXCEPTION, String(e))),
      );
      return result;
    }
    // A reply of the wrong kind is a broken native side, not a failed call: it escapes the Result.
    if (call.replyKind && reply !== undefined && reply !== null && typeof reply !== call.replyKind) {
      throw new TypeError(`${method}: expected a ${call.replyKind} reply, got ${describe(reply)}`);
    }
    return result;
  }
}

function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.length > 0;
}

function assertParameter<T>(result: Result<T>, condition: boolean, message: string): void {
  if (!condition) result.errors.push(new ResultError(ERR_INVALID_ARGUMENTS, message));
}

function validateCalendarIdParameter<T>(result: Result<T>, calendarId: string | null | undefined): void {
  assertParameter(result, nonEmpty(calendarId), MSG_CALENDAR_ID);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
