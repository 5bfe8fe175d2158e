import { CaskError } from '../cask_error/cask_error';
import { isCaskList, type CaskList } from '../object/cask_list';
import type { TypeRegistry } from '../registry/type_adapter';
import { Crc32 } from '../util/crc32';
import type { BinaryWriter } from './binary_writer';
import type { Frame, CaskKey } from './frame';
import { FrameValueType as T, KeyType } from './type_ids';
import { SHORT_TEXT_UNITS, encodeUtf8Into } from './utf8';
import { CaskDouble, TypedList } from './value_kinds';

const encoder = new TextEncoder();

/** Bytes of `text` in UTF-8 (for well-formed text; a lone surrogate would count 3). */
function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

type WellFormed = { isWellFormed?: () => boolean };

function hasNoLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c & 0xf800) !== 0xd800) continue;
    if (c >= 0xdc00 || i + 1 >= text.length || (text.charCodeAt(i + 1) & 0xfc00) !== 0xdc00) return false;
    i++;
  }
  return true;
}

/** Whether `text` is valid UTF-16, so that its UTF-8 form reads back as the same text. */
export function isWellFormedText(text: string): boolean {
  // Native where the engine has it (much faster than a loop); older WebViews lack it.
  const native = (text as WellFormed).isWellFormed;
  return native !== undefined ? native.call(text) : hasNoLoneSurrogate(text);
}

/** A short printable form of a refused value for the error text. */
function show(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > 20 ? `${value.slice(0, 20)}...` : value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  return `a ${typeNameOf(value)}`;
}

// Every value is checked as it is encoded: one that would not read back as
// it was given is refused before the box or its file change.
function refuse(value: unknown, as: string): CaskError {
  return new CaskError(`Cannot write ${show(value)} as ${as}: it would not read back as written.`);
}

/** Name of a value's type for the unknown-type error. */
function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value !== 'object') return typeof value;
  const ctor = (value as object).constructor as { typeName?: unknown; name?: string } | undefined;
  if (ctor && Object.prototype.hasOwnProperty.call(ctor, 'typeName')) return String(ctor.typeName);
  return ctor?.name || 'Object';
}

function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/** Serialises keys, values and whole frames into one growable buffer. */
export class BinaryWriterImpl implements BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private offset = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialSize = 256,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Starts over, keeping the buffer (for a writer reused across batches). */
  reset(): void {
    this.offset = 0;
  }

  /** Bytes written so far. */
  get usedBytes(): number {
    return this.offset;
  }

  /** Size of the current buffer (for tests of the growth rule). */
  get capacity(): number {
    return this.buffer.length;
  }

  private ensure(count: number): void {
    if (this.buffer.length - this.offset >= count) return;
    const needed = 2 * (this.offset + count);
    let size = 1;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.offset));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(byte: number): void {
    if ((byte & 0xff) !== byte) throw refuse(byte, 'a byte');
    this.ensure(1);
    this.buffer[this.offset++] = byte;
  }

  writeUint32(value: number): void {
    if (value >>> 0 !== value) throw refuse(value, 'an unsigned 32-bit integer');
    this.ensure(4);
    this.view.setUint32(this.offset, value >>> 0, true);
    this.offset += 4;
  }

  writeInt(value: number): void {
    // A non-finite integer fails to read and keeps the whole box from opening; a fraction would be cut off.
    if (!Number.isInteger(value)) throw refuse(value, 'an integer');
    this.putFloat64(value);
  }

  writeDouble(value: number): void {
    if (typeof value !== 'number') throw refuse(value, 'a double');
    this.putFloat64(value);
  }

  private putFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  writeBool(value: boolean): void {
    if (typeof value !== 'boolean') throw refuse(value, 'a boolean');
    this.writeByte(value ? 1 : 0);
  }

  writeString(value: string, writeByteCount = true): void {
    if (typeof value !== 'string') throw refuse(value, 'a text');
    // UTF-8 cannot hold a lone surrogate: it would come back as U+FFFD.
    if (!isWellFormedText(value)) throw new CaskError(`Cannot write ${show(value)}: a text with a lone surrogate cannot be stored.`);
    const head = writeByteCount ? 4 : 0;
    if (value.length <= SHORT_TEXT_UNITS) {
      this.ensure(head + value.length * 3);
      const countAt = this.offset;
      const written = encodeUtf8Into(value, this.buffer, countAt + head);
      if (writeByteCount) this.view.setUint32(countAt, written, true);
      this.offset = countAt + head + written;
      return;
    }
    // Encode straight into the buffer; only when it might not fit is the exact size worked out first.
    if (this.buffer.length - this.offset < head + value.length * 3) this.ensure(head + utf8Length(value));
    const countAt = this.offset;
    const { written } = encoder.encodeInto(value, this.buffer.subarray(countAt + head));
    if (writeByteCount) this.view.setUint32(countAt, written, true);
    this.offset = countAt + head + written;
  }

  private writeRaw(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  writeByteList(bytes: Uint8Array | readonly number[]): void {
    if (!(bytes instanceof Uint8Array)) {
      for (const b of bytes) if ((b & 0xff) !== b) throw refuse(b, 'a byte');
    }
    this.writeUint32(bytes.length);
    this.writeRaw(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
  }

  writeIntList(list: readonly number[]): void {
    for (const v of list) if (!Number.isInteger(v)) throw refuse(v, 'an integer');
    this.writeNumbers(list);
  }

  writeDoubleList(list: readonly number[]): void {
    for (const v of list) if (typeof v !== 'number') throw refuse(v, 'a double');
    this.writeNumbers(list);
  }

  private writeNumbers(list: readonly number[]): void {
    this.writeUint32(list.length);
    this.ensure(list.length * 8);
    for (const v of list) this.putFloat64(v);
  }

  writeBoolList(list: readonly boolean[]): void {
    for (const v of list) if (typeof v !== 'boolean') throw refuse(v, 'a boolean');
    this.writeUint32(list.length);
    this.ensure(list.length);
    for (const v of list) this.buffer[this.offset++] = v ? 1 : 0;
  }

  writeStringList(list: readonly string[]): void {
    this.writeUint32(list.length);
    for (const v of list) this.writeString(v);
  }

  writeList(list: readonly unknown[]): void {
    this.writeUint32(list.length);
    for (const v of list) this.writeDefined(v);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeUint32(map.size);
    for (const [k, v] of map) {
      this.writeDefined(k);
      this.writeDefined(v);
    }
  }

  /** A value of a list, a map or a frame: `undefined` would come back as null, so it is refused there. */
  private writeDefined(value: unknown): void {
    if (value === undefined) throw new CaskError('Cannot write undefined: it would read back as null. Store null for no value.');
    this.write(value);
  }

  writeCaskList(list: CaskList<unknown>): void {
    const keys = list.keysForWriting();
    const name = list.boxName;
    if (name.length > 0xff || !isLatin1(name)) throw new CaskError(`Cannot write a list of the box "${name}": the name cannot be stored in a list.`);
    this.writeUint32(keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const k of keys) this.writeKey(k);
  }

  /** One complete value. An adapter may hand `undefined` for an absent field: it is written as null. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(T.nullT);
      return;
    }
    switch (typeof value) {
      case 'number':
        // -0 is no integer: as one it would read back as 0.
        this.writeByte(Number.isInteger(value) && !(value === 0 && 1 / value < 0) ? T.intT : T.doubleT);
        this.putFloat64(value);
        return;
      case 'boolean':
        this.writeByte(T.boolT);
        this.writeBool(value);
        return;
      case 'string':
        this.writeByte(T.stringT);
        this.writeString(value);
        return;
    }
    if (value instanceof CaskDouble) {
      const d = value.value;
      if (typeof d !== 'number') throw refuse(d, 'a double');
      this.writeByte(T.doubleT);
      this.putFloat64(d);
      return;
    }
    if (value instanceof Uint8Array) {
      this.writeByte(T.byteListT);
      this.writeByteList(value);
      return;
    }
    if (Array.isArray(value)) {
      this.writeArray(value);
      return;
    }
    if (isCaskList(value)) {
      this.writeByte(T.caskListT);
      this.writeCaskList(value);
      return;
    }
    if (value instanceof Map) {
      this.writeByte(T.mapT);
      this.writeMap(value);
      return;
    }
    const resolved = this.registry.findAdapterForValue(value);
    if (resolved === null) {
      throw new CaskError(`Cannot write, unknown type: ${typeNameOf(value)}. Did you forget to register an adapter?`);
    }
    this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }

  private writeArray(list: readonly unknown[]): void {
    const kind = TypedList.kindOf(list);
    if (kind !== undefined && !list.includes(null) && !list.includes(undefined)) {
      switch (kind) {
        case 'int':
          this.writeByte(T.intListT);
          this.writeIntList(list as number[]);
          return;
        case 'double':
          this.writeByte(T.doubleListT);
          this.writeDoubleList(list as number[]);
          return;
        case 'bool':
          this.writeByte(T.boolListT);
          this.writeBoolList(list as boolean[]);
          return;
        case 'string':
          this.writeByte(T.stringListT);
          this.writeStringList(list as string[]);
          return;
      }
    }
    this.writeByte(T.listT);
    this.writeList(list);
  }

  /** The key encoding: integer keys as their low 32 bits, text keys as one byte per code unit. */
  writeKey(key: CaskKey): void {
    if (typeof key === 'number') {
      this.writeByte(KeyType.int);
      this.writeUint32(key);
    } else if (typeof key === 'string') {
      this.writeByte(KeyType.string);
      const n = key.length;
      this.ensure(n + 1);
      this.buffer[this.offset++] = n;
      for (let i = 0; i < n; i++) this.buffer[this.offset++] = key.charCodeAt(i);
    } else {
      throw new TypeError(`Unsupported key type: ${typeof key}`);
    }
  }

  /** Appends a whole frame and returns its length. */
  writeFrame(frame: Frame): number {
    const start = this.offset;
    this.ensure(4);
    this.offset += 4;
    this.writeKey(frame.key);
    if (!frame.deleted) this.writeDefined(frame.value);
    const length = this.offset - start + 4;
    this.view.setUint32(start, length, true);
    const crc = Crc32.compute(this.buffer, start, length - 4);
    this.writeUint32(crc);
    return length;
  }

  /** The bytes written so far, as a view of the buffer (valid until the next write). */
  toBytes(): Uint8Array {
    return this.buffer.subarray(0, this.offset);
  }
}

