/*
 * Moves a to-do between memory and backup JSON. Reading fills a new record and replaces a default
 * only when the value converts; writing gives dates as local ISO text. Unlike a countdown or note,
 * no field must be assigned first, so an empty record can be written as it is.
 */
import { formatIsoLocal } from '../../utils/common/iso_date';
import { JsonConvert, jsonConvert, type JsonObject } from './base/json_convert';

/** The backup record of one to-do; enumerations travel as positions. */
export class TodoEntity {
  static readonly jsonTypeName = 'TodoEntity';

  content: string | null = null;
  extra: string | null = null;
  initDate: Date | null = null;
  recurrence: number | null = null;
  reminder: number | null = null;
  /**
   * Null means no list was given, which is kept apart from an empty list in both directions.
   */
  finishedDates: Date[] | null = null;
  eventId: string | null = null;
  deprecate: boolean | null = false;
  category: number | null = 0;

  static fromJson(json: JsonObject): TodoEntity {
    return $TodoEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $TodoEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $TodoEntityFromJson(json: JsonObject): TodoEntity {
  const e = new TodoEntity();
  const content = jsonConvert.convert('String', json['content']);
  if (content !== null) e.content = content;
  const extra = jsonConvert.convert('String', json['extra']);
  if (extra !== null) e.extra = extra;
  const initDate = jsonConvert.convert('DateTime', json['initDate']);
  if (initDate !== null) e.initDate = initDate;
  const recurrence = jsonConvert.convert('int', json['recurrence']);
  if (recurrence !== null) e.recurrence = recurrence;
  const reminder = jsonConvert.convert('int', json['reminder']);
  if (reminder !== null) e.reminder = reminder;
  // One unreadable date empties the whole list, and so does a value that is no list: 'x' gives [],
  // while a missing key leaves null.
  const finishedDates = jsonConvert.convertListNotNull('DateTime', json['finishedDates']);
  if (finishedDates !== null) e.finishedDates = finishedDates;
  const eventId = jsonConvert.convert('String', json['eventId']);
  if (eventId !== null) e.eventId = eventId;
  // A null in the JSON can't clear this field: it converts to null and the default false stays.
  const deprecate = jsonConvert.convert('bool', json['deprecate']);
  if (deprecate !== null) e.deprecate = deprecate;
  const category = jsonConvert.convert('int', json['category']);
  if (category !== null) e.category = category;
  return e;
}

/**
 * Dates become new strings and the list is mapped to a new array, so the JSON shares no mutable
 * value with the record.
 */
export function $TodoEntityToJson(e: TodoEntity): JsonObject {
  return {
    content: e.content,
    extra: e.extra,
    initDate: e.initDate === null ? null : formatIsoLocal(e.initDate),
    recurrence: e.recurrence,
    reminder: e.reminder,
    finishedDates: e.finishedDates === null ? null : e.finishedDates.map((d) => formatIsoLocal(d)),
    eventId: e.eventId,
    deprecate: e.deprecate,
    category: e.category,
  };
}

// Runs on import and makes the type known to the converter; without it, conversion to this type
// gives null.
JsonConvert.register(TodoEntity);
