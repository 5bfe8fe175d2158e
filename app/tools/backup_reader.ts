import type { CountDownObject } from '../cask/object/count_down_object';
import type { NotepadObject } from '../cask/object/notepad_object';
import { TimeReminder } from '../cask/object/time_reminder';
import type { ToDoObject } from '../cask/object/to_do_object';
import { ToDoRecurrence } from '../cask/object/to_do_recurrence';
import { isJsonObject } from '../common/net/json_object';
import { decodeJsonText } from '../common/net/json_text';
import type { BackUpEntity } from '../generated/json/back_up_entity';
import { jsonConvert, type JsonObject, type JsonScalarType } from '../generated/json/base/json_convert';
import { CountDownEntity } from '../generated/json/count_down_entity';
import { NotepadEntity } from '../generated/json/notepad_entity';
import { TodoEntity } from '../generated/json/todo_entity';
import { Tools } from './tools';

// The lenient JSON readers take an unreadable list for an empty one and an
// unreadable value for the default. For a restore that would wipe a box or
// change records without a word, so a backup is checked field by field
// first: whatever is present must read, or the whole backup is refused.

/** A backup that cannot be read as it stands; no box may change for it. */
export class BackupFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupFormatError';
  }
}

type FieldRule = JsonScalarType | { object: Shape } | { listOf: JsonScalarType } | { listOfObjects: Shape };
interface Shape {
  fields: Readonly<Record<string, FieldRule>>;
  required?: readonly string[];
}

const imageShape: Shape = { fields: { path: 'String', type: 'int' } };
const colorShape: Shape = { fields: { startColor: 'int', endColor: 'int', gradientDirection: 'int' } };
const backgroundShape: Shape = {
  fields: { currentImage: { object: imageShape }, customImages: { listOfObjects: imageShape }, currentColor: { object: colorShape } },
};

const countDownShape: Shape = {
  fields: {
    title: 'String',
    date: 'DateTime',
    dateEnd: 'DateTime',
    timeUnit: 'int',
    timeDirection: 'int',
    background: { object: backgroundShape },
    category: 'int',
    animation: 'int',
    timeRemind: 'int',
    type: 'int',
    createDate: 'DateTime',
    eventId: 'String',
    rankValue: 'num',
    lunarDate: 'bool',
    lunarDateEnd: 'bool',
    bindingWidgets: { listOf: 'String' },
  },
  required: ['background'],
};

const todoShape: Shape = {
  fields: {
    content: 'String',
    extra: 'String',
    initDate: 'DateTime',
    recurrence: 'int',
    reminder: 'int',
    finishedDates: { listOf: 'DateTime' },
    eventId: 'String',
    deprecate: 'bool',
    category: 'int',
  },
};

const notepadShape: Shape = { fields: { title: 'String', content: 'String', createTime: 'DateTime', rankValue: 'num' }, required: ['title', 'createTime'] };

function checkShape(json: JsonObject, shape: Shape, where: string): void {
  for (const key of shape.required ?? []) {
    if (json[key] === null || json[key] === undefined) throw new BackupFormatError(`${where}.${key} is missing`);
  }
  for (const [key, rule] of Object.entries(shape.fields)) {
    const value = json[key];
    if (value === null || value === undefined) continue;
    const at = `${where}.${key}`;
    if (typeof rule === 'string') {
      if (jsonConvert.asT(rule, value) === null) throw new BackupFormatError(`${at} does not read as ${rule}`);
    } else if ('object' in rule) {
      if (!isJsonObject(value)) throw new BackupFormatError(`${at} is not an object`);
      checkShape(value, rule.object, at);
    } else {
      if (!Array.isArray(value)) throw new BackupFormatError(`${at} is not a list`);
      value.forEach((e, i) => {
        if ('listOf' in rule) {
          if (e === null || e === undefined || jsonConvert.asT(rule.listOf, e) === null) throw new BackupFormatError(`${at}[${i}] does not read as ${rule.listOf}`);
        } else {
          if (!isJsonObject(e)) throw new BackupFormatError(`${at}[${i}] is not an object`);
          checkShape(e, rule.listOfObjects, `${at}[${i}]`);
        }
      });
    }
  }
}

/** One of the three texts: it must be the JSON text of a list of objects (a missing text is not). */
function readList(text: string | null, name: string, shape: Shape): JsonObject[] {
  let value: unknown;
  try {
    value = decodeJsonText(text ?? '');
  } catch {
    throw new BackupFormatError(`"${name}" is not JSON`);
  }
  if (!Array.isArray(value)) throw new BackupFormatError(`"${name}" is not a list`);
  return value.map((e, i) => {
    if (!isJsonObject(e)) throw new BackupFormatError(`"${name}"[${i}] is not an object`);
    checkShape(e, shape, `"${name}"[${i}]`);
    return e;
  });
}

/** A backup read into new, unsaved records for the three boxes, in the backup's order. */
export interface RestoredRecords {
  countdowns: CountDownObject[];
  todos: ToDoObject[];
  notes: NotepadObject[];
}

/** Converts one record; a conversion error (an enumeration position out of range) names where it was. */
function convert<T>(json: JsonObject, where: string, make: (json: JsonObject) => T): T {
  try {
    return make(json);
  } catch (e) {
    throw new BackupFormatError(`${where}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Reads all three texts of a backup, or throws `BackupFormatError` before
 * anything is returned. The records belong to this phone only once restored:
 * calendar event ids and widget bindings name another phone's (or the old)
 * events and widgets, so they are dropped; a to-do without a recurrence or
 * reminder gets none for both, as the editor would give it.
 */
export function readBackup(entity: BackUpEntity): RestoredRecords {
  const countDownJson = readList(entity.countDown, 'countDown', countDownShape);
  const todoJson = readList(entity.memo, 'memo', todoShape);
  const notepadJson = readList(entity.notepad, 'notepad', notepadShape);

  const countdowns = countDownJson.map((json, i) =>
    convert(json, `"countDown"[${i}]`, (j) => {
      const o = Tools.getCountDownObjectFromEntity(CountDownEntity.fromJson(j));
      o.eventId = null;
      o.bindingWidgets = null;
      return o;
    }),
  );
  const todos = todoJson.map((json, i) =>
    convert(json, `"memo"[${i}]`, (j) => {
      const o = Tools.getTodoObectFromEntity(TodoEntity.fromJson(j));
      o.eventId = null;
      o.recurrence ??= ToDoRecurrence.none;
      o.reminder ??= TimeReminder.none;
      return o;
    }),
  );
  const notes = notepadJson.map((json, i) => convert(json, `"notepad"[${i}]`, (j) => Tools.getNotepadObjectFromEntity(NotepadEntity.fromJson(j))));
  return { countdowns, todos, notes };
}
