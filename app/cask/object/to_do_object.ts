import { type CaskKey, type BoxBase, CaskError, CaskObject } from '../../../cask';
import type { TimeReminder } from './time_reminder';
import { TodoCategory } from './todo_category';
import type { ToDoRecurrence } from './to_do_recurrence';

/**
 * One to-do, stored in "todoBox" under an integer key. The list pages show
 * unbound copies of it (`copyWith`), one per occurrence of a repeating to-do;
 * a copy saves and deletes through the key of the to-do it was made from.
 */
export class ToDoObject extends CaskObject {
  /** The name error texts print (minified builds mangle class names). */
  static readonly typeName = 'ToDoObject';

  content: string | null = null;
  /** The details line. */
  extra: string | null = null;
  /** Its date and time; for a repeating to-do the first occurrence. */
  initDate: Date | null = null;
  recurrence: ToDoRecurrence | null = null;
  reminder: TimeReminder | null = null;
  /** The occurrences ticked off as done. */
  finishedDates: Date[] | null = null;
  eventId: string | null = null;
  /** Retired after an edit. */
  deprecate: boolean | null = false;
  category: TodoCategory | null = TodoCategory.all;

  /** Never stored: the occurrence a list copy stands for. */
  currentRecurrenceDate: Date | null = null;
  /** Never stored: the key of the stored to-do a copy was made from. */
  sourceKey: CaskKey | null = null;
  /** Never stored: the box of the to-do a copy was made from ("todoBox"). */
  private sourceBox: BoxBase<unknown> | null = null;

  /** A new, unbound copy sharing this one's lists, pointing back at its key. */
  copyWith({ currentRecurrenceDate }: { currentRecurrenceDate?: Date | null } = {}): ToDoObject {
    const c = new ToDoObject();
    c.content = this.content;
    c.extra = this.extra;
    c.initDate = this.initDate;
    c.recurrence = this.recurrence;
    c.reminder = this.reminder;
    c.finishedDates = this.finishedDates;
    c.eventId = this.eventId;
    c.deprecate = this.deprecate;
    c.category = this.category;
    c.sourceKey = this.key ?? null;
    c.sourceBox = this.box;
    c.currentRecurrenceDate = currentRecurrenceDate ?? this.currentRecurrenceDate;
    return c;
  }

  get boxKey(): CaskKey | null {
    return this.key ?? this.sourceKey;
  }

  /** Stores this to-do under `boxKey`; a copy replaces the stored to-do it came from. */
  saveTodo(): Promise<void> {
    const box = this.box ?? this.sourceBox;
    const key = this.boxKey;
    if (box === null || key === null) return Promise.reject(notInBox());
    return box.put(key, this);
  }

  /** Deletes the stored to-do this one is, or was copied from. */
  deleteTodo(): Promise<void> {
    const box = this.box ?? this.sourceBox;
    const key = this.boxKey;
    if (box === null || key === null) return Promise.reject(notInBox());
    return box.delete(key);
  }

  /** Later occurrence first; equal dates give 0. */
  compareTo(other: ToDoObject): number {
    const mine = sortDate(this);
    const theirs = sortDate(other);
    return theirs - mine === 0 ? 0 : theirs > mine ? 1 : -1;
  }
}

function sortDate(t: ToDoObject): number {
  const d = t.currentRecurrenceDate ?? t.initDate;
  if (d === null) throw new TypeError('A to-do without a date cannot be ordered');
  return d.getTime();
}

// A to-do that was never stored (nor copied from a stored one) has no key to save under.
function notInBox(): CaskError {
  return new CaskError('This object is currently not in a box.');
}
