/*
 * Lets tests fill the to-do box from plain data and read it back the same way. Dates pass as epoch
 * milliseconds and enumeration members by name, in both directions. Records go straight into the
 * box, without the editor or the calendar reminder helper.
 */
import { TimeReminder } from '../../cask/object/time_reminder';
import { ToDoObject } from '../../cask/object/to_do_object';
import { ToDoRecurrence } from '../../cask/object/to_do_recurrence';
import { TodoCategory } from '../../cask/object/todo_category';
import { registry } from '../../common/base/registry';
import { CaskService } from '../../services/cask_service';

/** A to-do as an end-to-end test writes it: plain values, member names for enumerations. */
export interface TodoSpec {
  content: string;
  /** Milliseconds since the epoch; absent: a record without a date. */
  initDate?: number;
  recurrence?: string;
  reminder?: string;
  category?: string | null;
  finishedDates?: number[];
  eventId?: string;
  deprecate?: boolean;
}

export interface StoredTodo {
  key: unknown;
  content: string | null;
  initDate: number | null;
  recurrence: string | null;
  reminder: string | null;
  category: string | null;
  finishedDates: number[] | null;
  eventId: string | null;
  deprecate: boolean | null;
}

function member<E extends { name: string }>(values: readonly E[], name: string | undefined, fallback: E): E {
  return values.find((v) => v.name === name) ?? fallback;
}

/** What tests of the built app may do with the to-dos (test and dev builds only). */
export function todoTestHooks() {
  // Looked up on each call, so the hooks can be made before the service is registered.
  const box = () => registry.find(CaskService).todoBox;
  return {
    async add(specs: TodoSpec[]): Promise<number[]> {
      const records = specs.map((s) => {
        const t = new ToDoObject();
        t.content = s.content;
        // Compared with undefined, so 0 still counts as a date.
        t.initDate = s.initDate === undefined ? null : new Date(s.initDate);
        t.recurrence = member(ToDoRecurrence.values, s.recurrence, ToDoRecurrence.none);
        t.reminder = member(TimeReminder.values, s.reminder, TimeReminder.none);
        t.category = s.category === null ? null : member(TodoCategory.values, s.category, TodoCategory.all);
        // An empty list stays empty; only an absent one becomes null.
        t.finishedDates = s.finishedDates?.map((d) => new Date(d)) ?? null;
        t.eventId = s.eventId ?? null;
        t.deprecate = s.deprecate ?? false;
        return t;
      });
      return box().addAll(records);
    },
    stored(): StoredTodo[] {
      // Includes records without a date, which the tab's own lists leave out.
      return [...box().values].map((t) => ({
        key: t.key,
        content: t.content,
        initDate: t.initDate?.getTime() ?? null,
        recurrence: t.recurrence?.name ?? null,
        reminder: t.reminder?.name ?? null,
        category: t.category?.name ?? null,
        finishedDates: t.finishedDates?.map((d) => d.getTime()) ?? null,
        eventId: t.eventId,
        deprecate: t.deprecate,
      }));
    },
  };
}
