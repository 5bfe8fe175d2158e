import { EnumMember, enumFromIndex, enumFromStoredByte } from './enum_member';

/** Reminder lead time; `none` is the last member, so a stored 0 means fifteen minutes before. */
export class TimeReminder extends EnumMember {
  static readonly typeName = 'TimeReminder';

  static readonly pre_15_minute = new TimeReminder(0, 'pre_15_minute');
  static readonly pre_30_minute = new TimeReminder(1, 'pre_30_minute');
  static readonly pre_hour = new TimeReminder(2, 'pre_hour');
  static readonly pre_day = new TimeReminder(3, 'pre_day');
  static readonly pre_week = new TimeReminder(4, 'pre_week');
  static readonly none = new TimeReminder(5, 'none');

  static readonly values: readonly TimeReminder[] = Object.freeze([
    TimeReminder.pre_15_minute,
    TimeReminder.pre_30_minute,
    TimeReminder.pre_hour,
    TimeReminder.pre_day,
    TimeReminder.pre_week,
    TimeReminder.none,
  ]);

  private constructor(index: number, name: string) {
    super(index, name);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return TimeReminder.typeName;
  }

  /** The member at a backup position; throws when out of range. */
  static fromIndex(index: number): TimeReminder {
    return enumFromIndex(TimeReminder, index);
  }

  /** The member of a stored byte; out of range reads as the first member. */
  static fromStoredByte(byte: number): TimeReminder {
    return enumFromStoredByte(TimeReminder, byte);
  }
}
