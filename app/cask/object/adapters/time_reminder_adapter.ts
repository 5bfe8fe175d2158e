/*
 * Stores a time reminder as its position byte, under stored id 44.
 */
import { TimeReminder } from '../time_reminder';
import { EnumAdapter } from './enum_adapter';

export class TimeReminderAdapter extends EnumAdapter<TimeReminder> {
  readonly typeId = 12;
  protected readonly type = TimeReminder;
}
