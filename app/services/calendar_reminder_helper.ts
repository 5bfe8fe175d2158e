import {
  APP_CALENDAR_ACCOUNT,
  APP_CALENDAR_NAME,
  Availability,
  type Calendar,
  DayOfWeek,
  DeviceCalendarPlugin,
  type Event,
  IntExtensions,
  RecurrenceFrequency,
  RecurrenceRule,
  Reminder,
  ReminderOfEvent,
  type Result,
} from '../../calendar_bridge';
import { TimeReminder } from '../cask/object/time_reminder';
import { ToDoRecurrence } from '../cask/object/to_do_recurrence';
import { registry } from '../common/base/registry';
import { S } from '../generated/l10n/l10n';
import { clock } from '../platform/clock';
import { MethodChannel } from '../platform/method_channel';
import { Platform } from '../platform/platform';
import { showIosConfirmDialog } from '../utils/dialogs';
import { logger } from '../utils/logger';
import { PermissionHelper } from '../utils/permission_helper';
import { hideLoading, showLoading, showToast } from '../utils/toast';
import { CaskService } from './cask_service';

/** A reminder operation that failed after telling the user (toast) or because the user chose so. */
export class CalendarReminderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CalendarReminderError';
  }
}

/** The user went to the system settings to grant the calendar: the save stops without a report. */
export class ReminderAborted extends CalendarReminderError {
  constructor() {
    super('权限永久拒绝,用户前往设置');
    this.name = 'ReminderAborted';
  }
}

const MINUTES: ReadonlyMap<TimeReminder, number> = new Map([
  [TimeReminder.pre_15_minute, 15],
  [TimeReminder.pre_30_minute, 30],
  [TimeReminder.pre_hour, 60],
  [TimeReminder.pre_day, 1440],
  [TimeReminder.pre_week, 10080],
]);

/** A fixed date before any reminder of ours: iOS strips the alarms of events from it on. */
const IOS_DISABLE_FROM = (): Date => new Date(2021, 2, 1);

DeviceCalendarPlugin.debugPrint = (message) => logger.d(message);

/** An event id with a lead time, as the records keep them. */
interface RemindedRecord {
  readonly eventId?: string | null;
}

/**
 * Reminders of countdowns and to-dos as events with one alarm in the app's own
 * phone calendar "time_schedule", and the switch that turns them all on or off.
 */
export class CalendarReminderHelper {
  /** The app calendar's id once found or created; kept for the process. */
  static appCalendarId: string | null = null;
  private static calendarLookup: Promise<string> | null = null;
  private static calendarPluginInstance: DeviceCalendarPlugin | null = null;

  private constructor() {}

  private static get _calendarPlugin(): DeviceCalendarPlugin {
    CalendarReminderHelper.calendarPluginInstance ??= DeviceCalendarPlugin.shared((name) => new MethodChannel(name));
    return CalendarReminderHelper.calendarPluginInstance;
  }

  // ---- reminders ----

  /**
   * Writes the event into the app calendar and answers its id; none when the
   * permission or the reminder switch was refused. Fails after a toast when the
   * calendar cannot be written.
   */
  static async createOrUpdateEvent(event: Event): Promise<string | undefined> {
    if (!(await CalendarReminderHelper._checkAndRequestPermissions())) return undefined;
    if (!(await CalendarReminderHelper.checkAndEnableReminder())) return undefined;
    if (!event.calendarId) event.calendarId = await CalendarReminderHelper._getAppCalendarId();
    event.availability ??= Availability.Free;
    let result: Result<string> | undefined;
    try {
      result = await CalendarReminderHelper._calendarPlugin.createOrUpdateEvent(event);
    } catch (e) {
      // A native side answering nonsense is a failed write like any other.
      logger.e(e);
    }
    if (result?.isSuccess) return result.data;
    showToast(S.error_create_remind);
    throw new CalendarReminderError('创建或更新Event错误');
  }

  /** Removes the event; false when refused or failed (a failure shows a toast). */
  static async deleteEvent(eventId: string): Promise<boolean> {
    if (!(await CalendarReminderHelper._checkAndRequestPermissions())) return false;
    const calendarId = await CalendarReminderHelper._getAppCalendarId();
    showLoading(null);
    let result: Result<boolean>;
    try {
      result = await CalendarReminderHelper._calendarPlugin.deleteEvent(calendarId, eventId);
    } catch (e) {
      logger.e(e);
      hideLoading();
      return false;
    }
    // The overlay goes first: a toast shown under it would be taken down with it.
    hideLoading();
    if (result.isSuccess) return true;
    showToast(S.error_delete_remind);
    return false;
  }

  static mapReminder(reminder: TimeReminder | null | undefined): Reminder[] | undefined {
    const minutes = reminder ? MINUTES.get(reminder) : undefined;
    return minutes === undefined ? undefined : [new Reminder(minutes)];
  }

  static mapRecurrence(recurrence: ToDoRecurrence | null | undefined, date: Date): RecurrenceRule | undefined {
    switch (recurrence) {
      case ToDoRecurrence.every_day:
        return new RecurrenceRule(RecurrenceFrequency.Daily);
      case ToDoRecurrence.every_week:
        return new RecurrenceRule(RecurrenceFrequency.Weekly, { daysOfWeek: [DayOfWeek.fromJsDay(date.getDay())] });
      case ToDoRecurrence.every_month:
        return new RecurrenceRule(RecurrenceFrequency.Monthly, { dayOfMonth: date.getDate() });
      case ToDoRecurrence.every_year:
        return new RecurrenceRule(RecurrenceFrequency.Yearly, {
          monthOfYear: IntExtensions.getMonthOfYearEnumValue(date.getMonth() + 1),
          dayOfMonth: date.getDate(),
        });
      default:
        return undefined;
    }
  }

  /** Whether the alarm of a reminder at `date` would already have rung. */
  static isNowAfterReminderPreTime(date: Date, reminder: TimeReminder | null | undefined): boolean {
    const minutes = reminder ? MINUTES.get(reminder) : undefined;
    if (minutes === undefined) return false;
    return clock.now().getTime() > date.getTime() - minutes * 60_000;
  }

  // ---- the reminder switch ----

  /** Makes sure reminders are on, offering to switch them on; answers whether they are. */
  static async checkAndEnableReminder(options: { showConfirmDialog?: boolean } = {}): Promise<boolean> {
    if (registry.find(CaskService).getBool('reminder')) return true;
    if (options.showConfirmDialog ?? true) {
      const answer = await showIosConfirmDialog(S.ignore_due_to_reminder_disable, { subTitle: S.content_enable_reminder });
      if (answer !== true) return false;
    }
    const enabled = (await CalendarReminderHelper.updateCalendarStatus(true)) === true;
    if (enabled) await registry.find(CaskService).setBool('reminder', true);
    return enabled;
  }

  /** Turns the app calendar's alarms on or off in the phone; answers whether the phone did it. */
  static async updateCalendarStatus(enable: boolean): Promise<boolean> {
    if (!(await CalendarReminderHelper._checkAndRequestPermissions())) return false;
    const calendarId = await CalendarReminderHelper._getAppCalendarId();
    if (!calendarId) return false;
    showLoading(null);
    let result: Result<boolean> | undefined;
    try {
      if (Platform.isAndroid) {
        result = await CalendarReminderHelper._calendarPlugin.enableOrDisableCalendarForAndroid(calendarId, enable);
      } else {
        result = enable ? await CalendarReminderHelper._enableReminderForIos(calendarId) : await CalendarReminderHelper._disableReminderForIos(calendarId);
      }
    } catch (e) {
      logger.e(e);
    } finally {
      hideLoading();
    }
    return result?.isSuccess ?? false;
  }

  /**
   * Puts back the alarm of every reminded to-do and countdown: switching off
   * stripped the alarms of all events in the calendar, countdowns' included.
   */
  private static _enableReminderForIos(calendarId: string): Promise<Result<boolean>> {
    const service = registry.find(CaskService);
    const list: ReminderOfEvent[] = [];
    const add = (record: RemindedRecord, lead: TimeReminder | null | undefined, what: string) => {
      const minutes = CalendarReminderHelper.mapReminder(lead)?.[0]?.minutes;
      if (minutes === undefined) return;
      if (!record.eventId) {
        // A restored record may keep its lead time without an event; it has no alarm to restore.
        logger.d(`Skipping a reminded ${what} without a calendar event`);
        return;
      }
      list.push(new ReminderOfEvent(record.eventId, minutes));
    };
    for (const todo of service.todoBox.values) add(todo, todo.reminder, 'to-do');
    for (const countdown of service.countDownBox.values) add(countdown, countdown.timeRemind, 'countdown');
    return CalendarReminderHelper._calendarPlugin.enableReminderForIos(calendarId, list);
  }

  private static _disableReminderForIos(calendarId: string): Promise<Result<boolean>> {
    return CalendarReminderHelper._calendarPlugin.disableReminderForIos(calendarId, IOS_DISABLE_FROM());
  }

  // ---- shared steps ----

  /** True when the calendar may be used; throws `ReminderAborted` when the user went to the settings. */
  private static async _checkAndRequestPermissions(): Promise<boolean> {
    const result = await PermissionHelper.checkAndRequest(PermissionHelper.calendarPermission);
    if (result.allGranted) return true;
    if (result.hasPermanentlyDenied && result.goToSettings === true) throw new ReminderAborted();
    return false;
  }

  /** The app calendar's id: remembered, found by name, or created. Overlapping first calls share one lookup. */
  private static _getAppCalendarId(): Promise<string> {
    if (CalendarReminderHelper.appCalendarId) return Promise.resolve(CalendarReminderHelper.appCalendarId);
    CalendarReminderHelper.calendarLookup ??= CalendarReminderHelper.lookUpAppCalendar().finally(() => {
      CalendarReminderHelper.calendarLookup = null;
    });
    return CalendarReminderHelper.calendarLookup;
  }

  private static async lookUpAppCalendar(): Promise<string> {
    const calendars = await CalendarReminderHelper._getCalendars();
    // Without the list we cannot know whether the calendar exists: creating one now could make a second.
    let id = calendars ? CalendarReminderHelper.pickAppCalendar(calendars)?.id : undefined;
    if (!id && calendars) id = await CalendarReminderHelper._createCalendars();
    if (!id) {
      showToast(S.error_create_remind);
      throw new CalendarReminderError('创建calendar错误');
    }
    CalendarReminderHelper.appCalendarId = id;
    return id;
  }

  /** Ours is "time_schedule" in our own account; a same-named calendar elsewhere is used only when ours is not there. */
  private static pickAppCalendar(calendars: readonly Calendar[]): Calendar | undefined {
    const usable = calendars.filter((c) => c.name === APP_CALENDAR_NAME && c.isReadOnly !== true && !!c.id);
    return usable.find((c) => c.accountName === APP_CALENDAR_ACCOUNT) ?? usable[0];
  }

  private static async _getCalendars(): Promise<readonly Calendar[] | undefined> {
    const result = await CalendarReminderHelper._calendarPlugin.retrieveCalendars();
    return result.isSuccess ? result.data : undefined;
  }

  private static async _createCalendars(): Promise<string | undefined> {
    try {
      const result = await CalendarReminderHelper._calendarPlugin.createCalendar();
      return result.isSuccess ? result.data : undefined;
    } catch (e) {
      logger.e(e);
      return undefined;
    }
  }
}
