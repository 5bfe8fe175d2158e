import { EnumMember, enumFromIndex, enumFromStoredByte } from './enum_member';

/** Counting up from the date (increase) or down to it (decrease). */
export class CountDownTimeDirection extends EnumMember {
  static readonly typeName = 'CountDownTimeDirection';

  static readonly increase = new CountDownTimeDirection(0, 'increase');
  static readonly decrease = new CountDownTimeDirection(1, 'decrease');

  static readonly values: readonly CountDownTimeDirection[] = Object.freeze([
    CountDownTimeDirection.increase,
    CountDownTimeDirection.decrease,
  ]);

  private constructor(index: number, name: string) {
    super(index, name);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return CountDownTimeDirection.typeName;
  }

  /** The member at a backup position; throws when out of range. */
  static fromIndex(index: number): CountDownTimeDirection {
    return enumFromIndex(CountDownTimeDirection, index);
  }

  /** The member of a stored byte; out of range reads as the first member. */
  static fromStoredByte(byte: number): CountDownTimeDirection {
    return enumFromStoredByte(CountDownTimeDirection, byte);
  }
}
