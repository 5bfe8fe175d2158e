import { Event } from '../../../../calendar_bridge';
import { CalendarDate } from '../../../../lunar_picker';
import { TimeReminder } from '../../../cask/object/time_reminder';
import { ToDoObject } from '../../../cask/object/to_do_object';
import { ToDoRecurrence } from '../../../cask/object/to_do_recurrence';
import { TodoCategory } from '../../../cask/object/todo_category';
import { Logic } from '../../../common/base/logic';
import { appNavigator } from '../../../common/base/navigator';
import { TodoCategoryEx } from '../../../common/extensions/todo_category_ex';
import { S } from '../../../generated/l10n/l10n';
import { clock } from '../../../platform/clock';
import { CalendarReminderError, CalendarReminderHelper, ReminderAborted } from '../../../services/calendar_reminder_helper';
import { closeTopDialog, hideKeyboardAndSettle, showIosConfirmDialog } from '../../../utils/dialogs';
import { logger } from '../../../utils/logger';
import { PickerHelper } from '../../../widgets/picker_helper';
import { showToast } from '../../../utils/toast';
import { awaitStoreWrite } from '../../../utils/store_write';
import type { ToDoEditState } from './todo_edit_state';
import { SingleRun } from '../../../utils/single_run';

const EVENT_LENGTH_MS = 10 * 60_000;
const FIRST_REMINDER_KEY = 'firstSetToDoReminder';
const CATEGORIES: readonly TodoCategory[] = TodoCategory.values;

/** The part of the navigator the editor uses: closing with its result. */
export interface TodoEditNavigator {
  back(result?: unknown): void;
}

/** How the old to-do of an edit was ended. */
type Termination = 'done' | 'eventKept';

/**
 * The to-do editor: its pickers and the save. A save always adds a new
 * to-do; an edit then retires the old one (when it has ticked occurrences)
 * or deletes it, and replaces its reminder event.
 */
export class ToDoEditLogic extends Logic {
  /** True while a save runs, and for good once one has closed the editor. */
  private readonly saving = new SingleRun();

  constructor(
    readonly state: ToDoEditState,
    private readonly navigator: TodoEditNavigator = appNavigator,
  ) {
    super();
  }

  override onClose(): void {
    this.state.contentFocusNode.unfocus();
    this.state.extraFocusNode.unfocus();
    super.onClose();
  }

  get isSaving(): boolean {
    return this.saving.busy;
  }

  // ---- pickers ----

  pickCategory(): Promise<void> {
    const s = this.state;
    return this.pick(CATEGORIES, s.category, (c) => TodoCategoryEx.name(c), (c) => s.setCategory(c), S.category_manage);
  }

  pickPeriod(): Promise<void> {
    const s = this.state;
    const values = s.periodOptions.map(([v]) => v);
    return this.pick(values, s.recurrence, (v) => s.periodOptions.find(([o]) => o === v)![1], (v) => s.setRecurrence(v), S.period);
  }

  pickReminder(): Promise<void> {
    const s = this.state;
    const values = s.reminderOptions.map(([v]) => v);
    return this.pick(values, s.reminder, (v) => s.reminderOptions.find(([o]) => o === v)![1], (v) => s.setReminder(v), S.calendar_reminder);
  }

  /** Solar date and time, from now to a year ahead. */
  async pickDate(): Promise<void> {
    const s = this.state;
    const current = CalendarDate.fromDateTime(s.currentDate, false);
    const min = CalendarDate.fromDateTime(clock.now(), false);
    await PickerHelper.showDateTimePicker(current, min, (picked) => s.setCurrentDate(picked.toDateTime()), S.date);
  }

  private async pick<T>(options: readonly T[], current: T, label: (o: T) => string, set: (o: T) => void, title: string): Promise<void> {
    await PickerHelper.showPicker(options, Math.max(0, options.indexOf(current)), label, (_, o) => set(o), title);
  }

  // ---- save ----

  private _inputValidate(): boolean {
    if (this.state.contentController.text.trim() === '') {
      showToast(S.error_input_todo_content);
      return false;
    }
    return true;
  }

  private _reminderEnable(): boolean {
    return this.state.reminder !== TimeReminder.none;
  }

  /** Checks, asks, writes the reminder, stores the new to-do, ends the old one and closes. Runs once at a time. */
  async done(): Promise<void> {
    if (this.isClosed) return;
    await this.saving.run(() => this._done());
  }

  /** Answers whether the editor closed with a saved to-do. */
  private async _done(): Promise<boolean> {
    const s = this.state;
    if (!this._inputValidate()) return false;

    await hideKeyboardAndSettle();

    if (s.recurrence === ToDoRecurrence.none && CalendarReminderHelper.isNowAfterReminderPreTime(s.currentDate, s.reminder)) {
      if ((await showIosConfirmDialog(S.warn_now_time_after_reminder_pre_time)) === false) return false;
    }

    if (!this._reminderEnable() && this._isFirstSetReminder()) {
      try {
        await s.settingBox.put(FIRST_REMINDER_KEY, false);
      } catch (e) {
        // Only the question may come once more.
        logger.e(e);
      }
      // "不用" answers true and "去设置" false: the dialog's buttons are turned round.
      const answer = await showIosConfirmDialog(S.content_reminder_not_set, {
        negativeButton: S.no_need,
        onNegativeClick: () => closeTopDialog(true),
        positiveButton: S.go_to_setting,
        onPositiveClick: () => {
          closeTopDialog(false);
          // Not awaited: the reminder picker opens meanwhile; going to the system settings is no failure.
          CalendarReminderHelper.checkAndEnableReminder({ showConfirmDialog: false }).catch((e: unknown) => {
            if (!(e instanceof ReminderAborted)) logger.e(e);
          });
          void this.pickReminder();
        },
      });
      if (answer === false) return false;
    }

    let eventId: string | null = null;
    if (this._reminderEnable()) {
      try {
        eventId = (await this._addReminder()) ?? null;
      } catch (e) {
        // The helper has shown why (a toast, or the way to the system settings).
        if (!(e instanceof CalendarReminderError)) throw e;
        return false;
      }
    }

    const todo = new ToDoObject();
    todo.content = s.contentController.text.trim();
    todo.extra = s.extraController.text.trim();
    todo.initDate = s.currentDate;
    todo.recurrence = s.recurrence;
    todo.reminder = eventId !== null ? s.reminder : TimeReminder.none;
    todo.category = s.category;
    todo.eventId = eventId;
    todo.deprecate = false;
    todo.finishedDates = null;
    if (!(await awaitStoreWrite(() => s.todoBox.add(todo)))) {
      if (eventId !== null) await this._undoEvent(eventId);
      return false;
    }

    const termination = s.isEditMode ? await this._endOldTodo() : 'done';
    if (termination === null) {
      // The old to-do could not be ended: take the new one back so no duplicate stays.
      await this._takeBack(todo);
      return false;
    }

    showToast(termination === 'eventKept' ? S.error_delete_remind : S.create_success);
    // Left by back while the calendar answered slowly: a back now would close whatever page is on top.
    if (!this.isClosed) this.navigator.back(todo);
    return true;
  }

  /** Ends the edited to-do; none when its record could not be written (the user has been told). */
  private async _endOldTodo(): Promise<Termination | null> {
    const ended: { as: Termination | null } = { as: null };
    const written = await awaitStoreWrite(async () => {
      ended.as = await this._terminateOldTodo();
    });
    return written ? ended.as : null;
  }

  private _isFirstSetReminder(): boolean {
    const v = this.state.settingBox.get(FIRST_REMINDER_KEY, { defaultValue: true });
    return typeof v === 'boolean' ? v : true;
  }

  /** Writes the reminder as a 10-minute event; its id, or none when the calendar or the reminders were refused. */
  private _addReminder(): Promise<string | undefined> {
    const s = this.state;
    const start = s.currentDate;
    const event = new Event({
      title: S.todo,
      description: s.contentController.text.trim(),
      start,
      end: new Date(start.getTime() + EVENT_LENGTH_MS),
      allDay: false,
      reminders: CalendarReminderHelper.mapReminder(s.reminder) ?? null,
      recurrenceRule: s.recurrence !== ToDoRecurrence.none ? (CalendarReminderHelper.mapRecurrence(s.recurrence, s.currentDate) ?? null) : null,
    });
    return CalendarReminderHelper.createOrUpdateEvent(event);
  }

  /**
   * Ends the edited to-do: it is retired when it has ticked occurrences, else
   * deleted; then its event goes from the phone calendar. The record goes
   * first, so a write that fails leaves the old to-do with the event that
   * rings for it. An event that cannot be deleted does not keep the edit
   * from ending. Fails when the record cannot be written.
   */
  private async _terminateOldTodo(): Promise<Termination> {
    const s = this.state;
    const old = s.editTodo!;
    const key = old.boxKey;
    // The stored record as it is now: ticks made since the editor opened count.
    const stored = key === null ? null : s.todoBox.get(key);
    const eventId = (stored ?? old).eventId;
    if (stored !== null && key !== null) {
      if ((stored.finishedDates ?? []).length > 0) {
        const retired = stored.copyWith();
        retired.deprecate = true;
        retired.eventId = null;
        retired.reminder = TimeReminder.none;
        await s.todoBox.put(key, retired);
      } else {
        await s.todoBox.delete(key);
      }
    }
    if (eventId === null || eventId === '') return 'done';
    try {
      // A refusal leaves the old alarm ringing as surely as an error does: the user is told either way.
      return (await CalendarReminderHelper.deleteEvent(eventId)) ? 'done' : 'eventKept';
    } catch (e) {
      if (!(e instanceof CalendarReminderError)) logger.e(e);
      return 'eventKept';
    }
  }

  private async _takeBack(todo: ToDoObject): Promise<void> {
    const key = todo.key;
    try {
      if (key !== null) await this.state.todoBox.delete(key);
    } catch (e) {
      logger.e(e);
    }
    if (todo.eventId !== null) await this._undoEvent(todo.eventId);
  }

  /** Removes an event made for a save that did not go through. */
  private async _undoEvent(eventId: string): Promise<void> {
    try {
      await CalendarReminderHelper.deleteEvent(eventId);
    } catch (e) {
      logger.e(e);
    }
  }
}
