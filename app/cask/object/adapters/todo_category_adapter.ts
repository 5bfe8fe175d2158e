/*
 * Stores a to-do category as its position byte, under stored id 48.
 */
import { TodoCategory } from '../todo_category';
import { EnumAdapter } from './enum_adapter';

export class TodoCategoryAdapter extends EnumAdapter<TodoCategory> {
  readonly typeId = 16;
  protected readonly type = TodoCategory;
}
