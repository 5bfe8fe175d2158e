import { EnumMember, enumFromIndex, enumFromStoredByte } from './enum_member';

/** Kind of countdown event, in the order of the type chooser. */
export class CountDownType extends EnumMember {
  static readonly typeName = 'CountDownType';

  static readonly countdown = new CountDownType(0, 'countdown');
  static readonly birthday_countdown = new CountDownType(1, 'birthday_countdown');
  static readonly memorial_day = new CountDownType(2, 'memorial_day');
  static readonly event = new CountDownType(3, 'event');
  static readonly percentage_progress = new CountDownType(4, 'percentage_progress');

  static readonly values: readonly CountDownType[] = Object.freeze([
    CountDownType.countdown,
    CountDownType.birthday_countdown,
    CountDownType.memorial_day,
    CountDownType.event,
    CountDownType.percentage_progress,
  ]);

  private constructor(index: number, name: string) {
    super(index, name);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return CountDownType.typeName;
  }

  /** The member at a backup position; throws when out of range. */
  static fromIndex(index: number): CountDownType {
    return enumFromIndex(CountDownType, index);
  }

  /** The member of a stored byte; out of range reads as the first member. */
  static fromStoredByte(byte: number): CountDownType {
    return enumFromStoredByte(CountDownType, byte);
  }
}
