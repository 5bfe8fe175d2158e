import { EnumMember, enumFromIndex, enumFromStoredByte } from './enum_member';

/** How a countdown shows its distance. */
export class CountDownTimeUnit extends EnumMember {
  static readonly typeName = 'CountDownTimeUnit';

  static readonly year_month_day = new CountDownTimeUnit(0, 'year_month_day');
  static readonly day_hour_minute_second = new CountDownTimeUnit(1, 'day_hour_minute_second');
  static readonly day = new CountDownTimeUnit(2, 'day');
  static readonly hour = new CountDownTimeUnit(3, 'hour');
  static readonly minute = new CountDownTimeUnit(4, 'minute');
  static readonly second = new CountDownTimeUnit(5, 'second');

  static readonly values: readonly CountDownTimeUnit[] = Object.freeze([
    CountDownTimeUnit.year_month_day,
    CountDownTimeUnit.day_hour_minute_second,
    CountDownTimeUnit.day,
    CountDownTimeUnit.hour,
    CountDownTimeUnit.minute,
    CountDownTimeUnit.second,
  ]);

  private constructor(index: number, name: string) {
    super(index, name);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return CountDownTimeUnit.typeName;
  }

  /** The member at a backup position; throws when out of range. */
  static fromIndex(index: number): CountDownTimeUnit {
    return enumFromIndex(CountDownTimeUnit, index);
  }

  /** The member of a stored byte; out of range reads as the first member. */
  static fromStoredByte(byte: number): CountDownTimeUnit {
    return enumFromStoredByte(CountDownTimeUnit, byte);
  }
}
