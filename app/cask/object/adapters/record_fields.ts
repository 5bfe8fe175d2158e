import { CaskDouble, TypedList, type BinaryReader, type BinaryWriter } from '../../../../cask';

// The body of a record: a field-count byte, then per field its index byte
// and one complete value. Every field is written, none included. Reading is
// lenient: absent indices read as none, unknown ones are read and dropped.

/** Writes the field-count byte and every field in index order. */
export function writeFields(writer: BinaryWriter, fields: readonly unknown[]): void {
  writer.writeByte(fields.length);
  fields.forEach((value, index) => {
    writer.writeByte(index);
    writer.write(value);
  });
}

/** A record body's values by field index: an absent index is undefined. */
export type RecordFields = readonly unknown[];

/** Reads a record body; a repeated index keeps the later value. One reader call: at open most records are read while the code is still cold. */
export function readFields(reader: BinaryReader): RecordFields {
  return reader.readFieldValues();
}

/** A number that must keep the double kind (id 2) even when it is integral. */
export function asDouble(value: number | null): CaskDouble | null {
  return value === null ? null : new CaskDouble(value);
}

/** A list of texts (id 9), also when empty; the record's own array is left untagged. */
export function asStringList(list: readonly string[] | null): string[] | null {
  return list === null ? null : TypedList.string([...list]);
}

// Typed views of what was read; a value of another kind counts as absent.

export function textField(fields: RecordFields, index: number): string | null {
  const v = fields[index];
  return typeof v === 'string' ? v : null;
}

export function numberField(fields: RecordFields, index: number): number | null {
  const v = fields[index];
  if (v instanceof CaskDouble) return v.value;
  return typeof v === 'number' ? v : null;
}

export function intField(fields: RecordFields, index: number): number | null {
  const v = numberField(fields, index);
  return v === null || !Number.isFinite(v) ? null : Math.trunc(v);
}

export function boolField(fields: RecordFields, index: number): boolean | null {
  const v = fields[index];
  return typeof v === 'boolean' ? v : null;
}

export function dateField(fields: RecordFields, index: number): Date | null {
  const v = fields[index];
  return v instanceof Date && !Number.isNaN(v.getTime()) ? new Date(v.getTime()) : null;
}

/** A record or enumeration member of `type` (enumerations have private constructors, hence `prototype`). */
export function instanceField<T>(fields: RecordFields, index: number, type: { prototype: T }): T | null {
  const v = fields[index];
  return v instanceof (type as unknown as abstract new () => T) ? v : null;
}

/** A list whose elements all pass `test`; any other value or element makes it absent. */
export function listField<T>(fields: RecordFields, index: number, test: (e: unknown) => e is T): T[] | null {
  const v = fields[index];
  if (!Array.isArray(v) || !v.every(test)) return null;
  return [...v] as T[];
}

export const isString = (e: unknown): e is string => typeof e === 'string';
export const isDate = (e: unknown): e is Date => e instanceof Date;
