/*
 * Stores a to-do as nine fields, numbered by their place in the list that write passes on, and
 * reads them back by the same numbers.
 */
import type { BinaryReader, BinaryWriter } from '../../../../cask';
import { TimeReminder } from '../time_reminder';
import { ToDoObject } from '../to_do_object';
import { ToDoRecurrence } from '../to_do_recurrence';
import { TodoCategory } from '../todo_category';
import { AppTypeAdapter } from './app_type_adapter';
import { boolField, dateField, instanceField, isDate, listField, readFields, textField, writeFields } from './record_fields';

export class ToDoObjectAdapter extends AppTypeAdapter<ToDoObject> {
  readonly typeId = 6;

  read(reader: BinaryReader): ToDoObject {
    const f = readFields(reader);
    const obj = new ToDoObject();
    // Every field is optional: an absent index is none, defaults included.
    obj.content = textField(f, 0);
    obj.extra = textField(f, 1);
    obj.initDate = dateField(f, 2);
    obj.recurrence = instanceField(f, 3, ToDoRecurrence);
    obj.reminder = instanceField(f, 4, TimeReminder);
    // listField copies just the array, so each Date, being mutable, is copied here too. One
    // element that is no date makes the whole list null, while an empty list stays empty.
    obj.finishedDates = listField(f, 5, isDate)?.map((d) => new Date(d.getTime())) ?? null;
    obj.eventId = textField(f, 6);
    // A missing flag stays null and is not turned into false, so the two remain distinct after
    // loading.
    obj.deprecate = boolField(f, 7);
    obj.category = instanceField(f, 8, TodoCategory);
    return obj;
  }

  write(writer: BinaryWriter, obj: ToDoObject): void {
    writeFields(writer, [
      obj.content,
      obj.extra,
      obj.initDate,
      obj.recurrence,
      obj.reminder,
      // A list of values (id 10), each date through the date-time adapter.
      obj.finishedDates === null ? null : [...obj.finishedDates],
      obj.eventId,
      obj.deprecate,
      obj.category,
    ]);
  }
}
