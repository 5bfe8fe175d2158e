/*
 * Maps a reminder to its display text by a single switch that keeps no state.
 */
import { TimeReminder } from '../../cask/object/time_reminder';
import { S } from '../../generated/l10n/l10n';

export class TimeRemindEx {
  private constructor() {}

  static name(reminder: TimeReminder | null | undefined): string {
    switch (reminder) {
      case TimeReminder.pre_15_minute:
        return S.reminder_pre_15_minute;
      case TimeReminder.pre_30_minute:
        return S.reminder_pre_30_minute;
      case TimeReminder.pre_hour:
        return S.reminder_pre_hour;
      case TimeReminder.pre_day:
        return S.reminder_pre_day;
      case TimeReminder.pre_week:
        return S.reminder_pre_week;
      // Null and undefined land here too, along with a member that has no case, and read as no
      // reminder.
      default:
        return S.none;
    }
  }
}
