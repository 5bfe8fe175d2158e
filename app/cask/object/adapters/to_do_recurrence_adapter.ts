/*
 * Stores a to-do recurrence as its position byte, under stored id 39.
 */
import { ToDoRecurrence } from '../to_do_recurrence';
import { EnumAdapter } from './enum_adapter';

export class ToDoRecurrenceAdapter extends EnumAdapter<ToDoRecurrence> {
  readonly typeId = 7;
  protected readonly type = ToDoRecurrence;
}
