/*
 * Keeps the edited values in two forms: the two texts live in their controllers, while the date,
 * recurrence, reminder and category are MobX observables. The constructor decides once between
 * adding and editing, copies the starting values in and then turns observation on. After that the
 * setters, which are actions, replace one observable each. The text getters hold no state and turn
 * the present value into a label on every read, so an observer that reads them follows the
 * setters.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { Box } from '../../../../cask';
import { TimeReminder } from '../../../cask/object/time_reminder';
import { ToDoRecurrence } from '../../../cask/object/to_do_recurrence';
import type { ToDoObject } from '../../../cask/object/to_do_object';
import { TodoCategory } from '../../../cask/object/todo_category';
import { registry } from '../../../common/base/registry';
import { TimeRemindEx } from '../../../common/extensions/time_remind_ex';
import { TodoCategoryEx } from '../../../common/extensions/todo_category_ex';
import { TodoPeriodEx } from '../../../common/extensions/todo_period_ex';
import { S } from '../../../generated/l10n/l10n';
import { clock } from '../../../platform/clock';
import { CaskService } from '../../../services/cask_service';
import { FocusNode, TextEditingController } from '../../../widgets/text_editing_controller';
import { TodoEditArgument } from './todo_edit_argument';

export const TODO_CONTENT_MAX_LENGTH = 42;

/**
 * The to-do editor's form, filled from the route's argument: a new to-do's
 * first date and category, or the fields of the to-do being edited. Nothing
 * here is stored until the save.
 */
export class ToDoEditState {
  readonly todoBox: Box<ToDoObject>;
  readonly settingBox: Box<unknown>;
  readonly editTodo: ToDoObject | null;
  /**
   * True exactly when editTodo is set, so either one can be tested to tell editing from adding.
   */
  readonly isEditMode: boolean;
  readonly initDate: Date;
  currentDate: Date;
  readonly contentController = new TextEditingController();
  readonly contentFocusNode = new FocusNode();
  readonly contentMaxLength = TODO_CONTENT_MAX_LENGTH;
  readonly extraController = new TextEditingController();
  readonly extraFocusNode = new FocusNode();
  /**
   * Pairs of value and label; the labels are read once, when the state is built.
   */
  readonly periodOptions: readonly (readonly [ToDoRecurrence, string])[] = [
    [ToDoRecurrence.none, S.none],
    [ToDoRecurrence.every_day, S.period_day],
    [ToDoRecurrence.every_week, S.period_week],
    [ToDoRecurrence.every_month, S.period_month],
    [ToDoRecurrence.every_year, S.period_year],
  ];
  readonly reminderOptions: readonly (readonly [TimeReminder, string])[] = [
    [TimeReminder.none, S.none],
    [TimeReminder.pre_15_minute, S.reminder_pre_15_minute],
    [TimeReminder.pre_30_minute, S.reminder_pre_30_minute],
    [TimeReminder.pre_hour, S.reminder_pre_hour],
    [TimeReminder.pre_day, S.reminder_pre_day],
    [TimeReminder.pre_week, S.reminder_pre_week],
  ];
  recurrence: ToDoRecurrence = ToDoRecurrence.none;
  reminder: TimeReminder = TimeReminder.none;
  category: TodoCategory = TodoCategory.all;

  constructor(args: unknown, cask: CaskService = registry.find(CaskService)) {
    this.todoBox = cask.todoBox;
    this.settingBox = cask.settingBox;
    // An argument of another type, undefined included, opens the form for a new to-do dated now.
    const argument = args instanceof TodoEditArgument ? args : new TodoEditArgument({ isEdit: false });
    // An edit request that brings no to-do is treated as adding, so editTodo is never expected
    // where there is none.
    this.isEditMode = argument.isEdit && argument.editTodo !== null;
    const todo = this.isEditMode ? argument.editTodo : null;
    this.editTodo = todo;
    if (todo !== null) {
      // A record may lack any of these fields; a missing date becomes the present time and a
      // missing category becomes all.
      this.initDate = todo.initDate ?? clock.now();
      this.contentController.setText(todo.content ?? '');
      this.extraController.setText(todo.extra ?? '');
      this.recurrence = todo.recurrence ?? ToDoRecurrence.none;
      this.reminder = todo.reminder ?? TimeReminder.none;
      this.category = todo.category ?? TodoCategory.all;
    } else {
      this.initDate = argument.initDate ?? clock.now();
      this.category = argument.category;
    }
    // Both fields start as the same Date object. A new date must come through setCurrentDate:
    // changing the object in place would move initDate too, and observers would not notice, since
    // only the reference is tracked.
    this.currentDate = this.initDate;
    makeObservable(this, {
      currentDate: observableRef,
      recurrence: observableRef,
      reminder: observableRef,
      category: observableRef,
      setCurrentDate: action,
      setRecurrence: action,
      setReminder: action,
      setCategory: action,
    });
  }

  get categoryText(): string {
    return TodoCategoryEx.name(this.category);
  }

  get periodText(): string {
    return TodoPeriodEx.name(this.recurrence);
  }

  get reminderText(): string {
    return TimeRemindEx.name(this.reminder);
  }

  setCurrentDate(d: Date): void {
    this.currentDate = d;
  }

  setRecurrence(v: ToDoRecurrence): void {
    this.recurrence = v;
  }

  setReminder(v: TimeReminder): void {
    this.reminder = v;
  }

  setCategory(v: TodoCategory): void {
    this.category = v;
  }
}
