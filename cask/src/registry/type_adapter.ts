import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';

/** Writes and reads the body of one value type. `typeId` is the adapter's own id (0..223 for app adapters). */
export interface TypeAdapter<T> {
  readonly typeId: number;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, obj: T): void;
}

/** A class whose instances (subclasses included) a box or adapter takes. */
export type Constructor<T> = abstract new (...args: never[]) => T;

/** A value type that is not a class (big integers, say): a name and a test. */
export interface ValueTypeToken<T> {
  readonly typeName: string;
  is(value: unknown): value is T;
}

/** What a value type is known by at run time: a class or a token. */
export type ValueType<T> = Constructor<T> | ValueTypeToken<T>;

/** The printed name of the any-type. */
export const DYNAMIC_TYPE_NAME = 'dynamic';

/**
 * Name of a value type for error texts. Minified builds mangle class names,
 * so a class may carry its registered name in a static `typeName`.
 */
export function valueTypeName(type: ValueType<unknown> | undefined | null): string {
  if (type == null) return DYNAMIC_TYPE_NAME;
  if (typeof type === 'function') {
    return Object.prototype.hasOwnProperty.call(type, 'typeName') ? String((type as { typeName?: unknown }).typeName) : type.name;
  }
  return type.typeName;
}

/** Whether `value` belongs to `type` (subtypes included); everything belongs to the any-type. */
export function isOfValueType(value: unknown, type: ValueType<unknown> | undefined | null): boolean {
  if (type == null) return true;
  if (typeof type === 'function') return value instanceof type;
  return type.is(value);
}

/** An adapter as registered: the stored type id byte and the value type it serves. */
export interface ResolvedAdapter<T = unknown> {
  readonly adapter: TypeAdapter<T>;
  readonly typeId: number;
  readonly valueType: ValueType<T> | null;
}

/** What the codec asks of the registry. */
export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | null;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | null;
}
