import { EnumMember, enumFromIndex, enumFromStoredByte } from './enum_member';

/** List category of a to-do. */
export class TodoCategory extends EnumMember {
  static readonly typeName = 'TodoCategory';

  static readonly all = new TodoCategory(0, 'all');
  static readonly live = new TodoCategory(1, 'live');
  static readonly study = new TodoCategory(2, 'study');
  static readonly work = new TodoCategory(3, 'work');

  static readonly values: readonly TodoCategory[] = Object.freeze([
    TodoCategory.all,
    TodoCategory.live,
    TodoCategory.study,
    TodoCategory.work,
  ]);

  private constructor(index: number, name: string) {
    super(index, name);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return TodoCategory.typeName;
  }

  /** The member at a backup position; throws when out of range. */
  static fromIndex(index: number): TodoCategory {
    return enumFromIndex(TodoCategory, index);
  }

  /** The member of a stored byte; out of range reads as the first member. */
  static fromStoredByte(byte: number): TodoCategory {
    return enumFromStoredByte(TodoCategory, byte);
  }
}
