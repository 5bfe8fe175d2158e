import { EnumMember, enumFromIndex, enumFromStoredByte } from './enum_member';

/** List category of a countdown, in menu order. */
export class CountDownCategory extends EnumMember {
  static readonly typeName = 'CountDownCategory';

  static readonly all = new CountDownCategory(0, 'all');
  static readonly live = new CountDownCategory(1, 'live');
  static readonly memorial_day = new CountDownCategory(2, 'memorial_day');
  static readonly countdown = new CountDownCategory(3, 'countdown');
  static readonly work = new CountDownCategory(4, 'work');

  static readonly values: readonly CountDownCategory[] = Object.freeze([
    CountDownCategory.all,
    CountDownCategory.live,
    CountDownCategory.memorial_day,
    CountDownCategory.countdown,
    CountDownCategory.work,
  ]);

  private constructor(index: number, name: string) {
    super(index, name);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return CountDownCategory.typeName;
  }

  /** The member at a backup position; throws when out of range. */
  static fromIndex(index: number): CountDownCategory {
    return enumFromIndex(CountDownCategory, index);
  }

  /** The member of a stored byte; out of range reads as the first member. */
  static fromStoredByte(byte: number): CountDownCategory {
    return enumFromStoredByte(CountDownCategory, byte);
  }
}
