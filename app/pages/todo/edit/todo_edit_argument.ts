import type { ToDoObject } from '../../../cask/object/to_do_object';
import { TodoCategory } from '../../../cask/object/todo_category';

/** What the to-do tab hands its editor: a new to-do's first date and category, or the to-do to edit. */
export class TodoEditArgument {
  readonly isEdit: boolean;
  readonly initDate: Date | null;
  readonly editTodo: ToDoObject | null;
  readonly category: TodoCategory;

  constructor({ isEdit, initDate = null, editTodo = null, category = TodoCategory.all }: { isEdit: boolean; initDate?: Date | null; editTodo?: ToDoObject | null; category?: TodoCategory }) {
    this.isEdit = isEdit;
    this.initDate = initDate;
    this.editTodo = editTodo;
    this.category = category;
  }
}
