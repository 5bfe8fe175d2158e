import { EnumMember, enumFromIndex, enumFromStoredByte } from './enum_member';

/** Repetition of a to-do. */
export class ToDoRecurrence extends EnumMember {
  static readonly typeName = 'ToDoRecurrence';

  static readonly none = new ToDoRecurrence(0, 'none');
  static readonly every_day = new ToDoRecurrence(1, 'every_day');
  static readonly every_week = new ToDoRecurrence(2, 'every_week');
  static readonly every_month = new ToDoRecurrence(3, 'every_month');
  static readonly every_year = new ToDoRecurrence(4, 'every_year');

  static readonly values: readonly ToDoRecurrence[] = Object.freeze([
    ToDoRecurrence.none,
    ToDoRecurrence.every_day,
    ToDoRecurrence.every_week,
    ToDoRecurrence.every_month,
    ToDoRecurrence.every_year,
  ]);

  private constructor(index: number, name: string) {
    super(index, name);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return ToDoRecurrence.typeName;
  }

  /** The member at a backup position; throws when out of range. */
  static fromIndex(index: number): ToDoRecurrence {
    return enumFromIndex(ToDoRecurrence, index);
  }

  /** The member of a stored byte; out of range reads as the first member. */
  static fromStoredByte(byte: number): ToDoRecurrence {
    return enumFromStoredByte(ToDoRecurrence, byte);
  }
}
