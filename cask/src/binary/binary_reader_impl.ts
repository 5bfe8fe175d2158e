import { CaskError } from '../cask_error/cask_error';
import type { CaskList } from '../object/cask_list';
import type { ReaderRegistry } from '../object/box_lookup';
import { CaskListImpl } from '../object/cask_list_impl';
import type { ResolvedAdapter } from '../registry/type_adapter';
import { CRC_ZEROING_MASK, Crc32 } from '../util/crc32';
import type { BinaryReader } from './binary_reader';
import { Frame, type CaskKey } from './frame';
import { MIN_FRAME_LENGTH } from './frame_check';
import { BuiltinTypeId, KeyType, RESERVED_TYPE_IDS } from './type_ids';
import { decodeUtf8, decodeUtf8Strictly, nodeText, SEED_EVERY, sharedShortText, SHORT_TEXT_BYTES, shortTexts, type NodeText } from './utf8';
import { ReadList, UtcDateTime } from './value_kinds';
import { DateTimeWithTimezoneAdapter } from '../adapters/date_time_with_timezone_adapter';

export { MIN_FRAME_LENGTH };

/**
 * The length to make an array for `n` elements read from at most
 * `available` bytes (each takes at least one). Short lists get their exact
 * size (a growing array keeps room for 17 elements), long ones grow as
 * read, so a corrupted count fails on the bytes instead of reserving
 * gigabytes.
 */
function reserved(n: number, available: number): number {
  return n <= 64 && n <= available ? n : 0;
}

function notEnoughBytes(): RangeError {
  return new RangeError('Not enough bytes available.');
}

/** Reads keys, values and frames from a byte array in place. */
export class BinaryReaderImpl implements BinaryReader {
  private readonly view: DataView;
  private readonly bufferLength: number;
  private limit: number;
  private offset = 0;
  // The adapters found so far, by type id: one reader decodes one file.
  private readonly adapters: (ResolvedAdapter | undefined)[] = [];
  /** Whether dates are read by the built-in adapter: 0 not known yet, 1 yes, 2 no. */
  private dates = 0;
  /** In Node, the same bytes as a Buffer: longer texts are sliced from it in place (see `utf8`). */
  private readonly text: NodeText | null;

  constructor(
    private readonly buffer: Uint8Array,
    private readonly registry: ReaderRegistry,
  ) {
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.text = nodeText(buffer);
    this.bufferLength = buffer.length;
    this.limit = buffer.length;
  }

  get availableBytes(): number {
    return this.limit - this.offset;
  }

  get usedBytes(): number {
    return this.offset;
  }

  private need(count: number): void {
    if (this.limit - this.offset < count) throw notEnoughBytes();
  }

  skip(bytes: number): void {
    this.need(bytes);
    this.offset += bytes;
  }

  // The reads below check the bounds themselves rather than through `need`:
  // a box opens with most of them running unoptimised, where a call costs.
  // For the same reason integers are checked by arithmetic (`d - d` is 0
  // for every finite d) and only a fraction goes to Math.trunc (+ 0 turns -0 into 0).

  readByte(): number {
    const o = this.offset;
    if (o >= this.limit) throw notEnoughBytes();
    this.offset = o + 1;
    return this.buffer[o];
  }

  readUint32(): number {
    const o = this.offset;
    if (this.limit - o < 4) throw notEnoughBytes();
    this.offset = o + 4;
    return this.view.getUint32(o, true);
  }

  readInt(): number {
    const o = this.offset;
    if (this.limit - o < 8) throw notEnoughBytes();
    this.offset = o + 8;
    const d = this.view.getFloat64(o, true);
    if (d - d !== 0) throw new RangeError(`${d} cannot be read as an integer.`);
    return d % 1 === 0 ? d + 0 : Math.trunc(d) + 0;
  }

  readDouble(): number {
    const o = this.offset;
    if (this.limit - o < 8) throw notEnoughBytes();
    this.offset = o + 8;
    return this.view.getFloat64(o, true);
  }

  readBool(): boolean {
    const o = this.offset;
    if (o >= this.limit) throw notEnoughBytes();
    this.offset = o + 1;
    return this.buffer[o] !== 0;
  }

  readString(byteCount?: number): string {
    let o = this.offset;
    let n: number;
    if (byteCount === undefined) {
      if (this.limit - o < 4) throw notEnoughBytes();
      n = this.view.getUint32(o, true);
      this.offset = o += 4;
    } else {
      n = byteCount;
    }
    if (this.limit - o < n) throw notEnoughBytes();
    this.offset = o + n;
    return n === 0 ? '' : decodeUtf8(this.buffer, o, o + n);
  }

  readByteList(): Uint8Array {
    const n = this.readUint32();
    this.need(n);
    const out = this.buffer.slice(this.offset, this.offset + n);
    this.offset += n;
    return out;
  }

  readIntList(): number[] {
    const n = this.readUint32();
    this.need(n * 8);
    const out = new ReadList.int(n);
    for (let i = 0; i < n; i++) out[i] = this.readInt();
    return out;
  }

  readDoubleList(): number[] {
    const n = this.readUint32();
    this.need(n * 8);
    const out = new ReadList.double(n);
    for (let i = 0; i < n; i++) out[i] = this.readDouble();
    return out;
  }

  readBoolList(): boolean[] {
    const n = this.readUint32();
    this.need(n);
    const out = new ReadList.bool(n);
    for (let i = 0; i < n; i++) out[i] = this.buffer[this.offset++] !== 0;
    return out;
  }

  readStringList(): string[] {
    const n = this.readUint32();
    const out = new ReadList.string(reserved(n, this.availableBytes));
    for (let i = 0; i < n; i++) out[i] = this.readString();
    return out;
  }

  readList(): unknown[] {
    let o = this.offset;
    const limit = this.limit;
    const view = this.view;
    if (limit - o < 4) throw notEnoughBytes();
    const n = view.getUint32(o, true);
    o += 4;
    const out = new Array<unknown>(n <= 64 && n <= limit - o ? n : 0);
    const buffer = this.buffer;
    const text = this.text;
    for (let i = 0; i < n; i++) {
      // Texts, the most common elements, decoded here as in `readFieldValues`.
      if (o < limit && buffer[o] === 4) {
        if (limit - o < 5) throw notEnoughBytes();
        const length = view.getUint32(o + 1, true);
        const start = o + 5;
        o = start + length;
        if (o > limit) throw notEnoughBytes();
        let value: string;
        if (text === null) {
          value = length === 0 ? '' : decodeUtf8(buffer, start, o);
        } else if (length > SHORT_TEXT_BYTES || (shortTexts.left-- > 0 && (shortTexts.left & (SEED_EVERY - 1)) !== 0)) {
          value = text.utf8Slice(start, o);
          if (value.indexOf('\ufffd') !== -1) value = decodeUtf8Strictly(buffer, start, o);
        } else {
          value = sharedShortText(buffer, start, o);
        }
        out[i] = value;
      } else {
        this.offset = o;
        out[i] = this.read();
        o = this.offset;
      }
    }
    this.offset = o;
    return out;
  }

  readMap(): Map<unknown, unknown> {
    const n = this.readUint32();
    const out = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      const k = this.read();
      out.set(k, this.read());
    }
    return out;
  }

  readCaskList(): CaskList<unknown> {
    const n = this.readUint32();
    const nameLength = this.readByte();
    this.need(nameLength);
    let name = '';
    for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this.buffer[this.offset++]);
    const keys: CaskKey[] = [];
    for (let i = 0; i < n; i++) keys.push(this.readKey());
    return new CaskListImpl(this.registry, name, keys);
  }

  read(): unknown {
    let o = this.offset;
    const limit = this.limit;
    if (o >= limit) throw notEnoughBytes();
    const buffer = this.buffer;
    const typeId = buffer[o++];
    // The common kinds are decoded here, not by a call each: while a box
    // opens this runs unoptimised for every value, where each call costs.
    // Number literals, not the names in FrameValueType: only then is the
    // switch one jump through a table while the reader is not yet optimised.
    switch (typeId) {
      case 0: // nullT
        this.offset = o;
        return null;
      case 1: {
        // intT
        if (limit - o < 8) throw notEnoughBytes();
        this.offset = o + 8;
        const d = this.view.getFloat64(o, true);
        if (d - d !== 0) throw new RangeError(`${d} cannot be read as an integer.`);
        return d % 1 === 0 ? d + 0 : Math.trunc(d) + 0;
      }
      case 2: // doubleT
        if (limit - o < 8) throw notEnoughBytes();
        this.offset = o + 8;
        return this.view.getFloat64(o, true);
      case 3: // boolT
        if (o >= limit) throw notEnoughBytes();
        this.offset = o + 1;
        return buffer[o] !== 0;
      case 4: {
        // stringT
        if (limit - o < 4) throw notEnoughBytes();
        const n = this.view.getUint32(o, true);
        o += 4;
        if (limit - o < n) throw notEnoughBytes();
        this.offset = o + n;
        return n === 0 ? '' : decodeUtf8(buffer, o, o + n);
      }
      case 5: // byteListT
        this.offset = o;
        return this.readByteList();
      case 6: // intListT
        this.offset = o;
        return this.readIntList();
      case 7: // doubleListT
        this.offset = o;
        return this.readDoubleList();
      case 8: // boolListT
        this.offset = o;
        return this.readBoolList();
      case 9: // stringListT
        this.offset = o;
        return this.readStringList();
      case 10: // listT
        this.offset = o;
        return this.readList();
      case 11: // mapT
        this.offset = o;
        return this.readMap();
      case 12: // caskListT
        this.offset = o;
        return this.readCaskList();
    }
    this.offset = o;
    const adapter = (this.adapters[typeId] ?? this.adapterOf(typeId)).adapter;
    // The built-in date, in most records, read here as its adapter reads it.
    if (typeId === BuiltinTypeId.dateTimeWithTimezone && adapter instanceof DateTimeWithTimezoneAdapter) {
      if (limit - o < 8) throw notEnoughBytes();
      const d = this.view.getFloat64(o, true);
      this.offset = o + 8;
      if (d - d !== 0) throw new RangeError(`${d} cannot be read as an integer.`);
      if (limit - o < 9) throw notEnoughBytes();
      this.offset = o + 9;
      const ms = d % 1 === 0 ? d + 0 : Math.trunc(d) + 0;
      return buffer[o + 8] !== 0 ? new UtcDateTime(ms) : new Date(ms);
    }
    return adapter.read(this);
  }

  /** The adapter of a type id not met before (an unknown one fails the read); kept for the rest of the file. */
  private adapterOf(typeId: number): ResolvedAdapter {
    const resolved = this.registry.findAdapterForTypeId(typeId);
    if (resolved === null) throw new CaskError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
    this.adapters[typeId] = resolved;
    return resolved;
  }

  /** Whether dates (id 18) are read by the built-in adapter. */
  private builtinDates(): boolean {
    const resolved = this.registry.findAdapterForTypeId(BuiltinTypeId.dateTimeWithTimezone);
    this.dates = resolved !== null && resolved.adapter instanceof DateTimeWithTimezoneAdapter ? 1 : 2;
    return this.dates === 1;
  }

  readFieldValues(): unknown[] {
    const buffer = this.buffer;
    const view = this.view;
    const text = this.text;
    const limit = this.limit;
    let o = this.offset;
    if (o >= limit) throw notEnoughBytes();
    const n = buffer[o++];
    // Exactly as long as a body of fields 0..n-1 needs (a growing array keeps room for 17).
    const out = new Array<unknown>(n);
    // One loop for a whole record, the common kinds decoded in it: at open
    // most records are read before anything is optimised, where every call
    // (a `readByte` and a `read` per field) costs more than the decoding.
    for (let i = 0; i < n; i++) {
      if (limit - o < 2) throw notEnoughBytes();
      const field = buffer[o];
      const typeId = buffer[o + 1];
      o += 2;
      let value: unknown;
      switch (typeId) {
        case 0: // nullT
          value = null;
          break;
        case 1: {
          // intT
          if (limit - o < 8) throw notEnoughBytes();
          const d = view.getFloat64(o, true);
          o += 8;
          if (d - d !== 0) throw new RangeError(`${d} cannot be read as an integer.`);
          value = d % 1 === 0 ? d + 0 : Math.trunc(d) + 0;
          break;
        }
        case 2: // doubleT
          if (limit - o < 8) throw notEnoughBytes();
          value = view.getFloat64(o, true);
          o += 8;
          break;
        case 3: // boolT
          if (o >= limit) throw notEnoughBytes();
          value = buffer[o++] !== 0;
          break;
        case 4: {
          // stringT
          if (limit - o < 4) throw notEnoughBytes();
          const length = view.getUint32(o, true);
          o += 4;
          if (limit - o < length) throw notEnoughBytes();
          if (text === null) {
            value = length === 0 ? '' : decodeUtf8(buffer, o, o + length);
          } else if (length > SHORT_TEXT_BYTES || (shortTexts.left-- > 0 && (shortTexts.left & (SEED_EVERY - 1)) !== 0)) {
            // decodeUtf8 in Node, written out: two calls less for each text.
            value = text.utf8Slice(o, o + length);
            if ((value as string).indexOf('\ufffd') !== -1) value = decodeUtf8Strictly(buffer, o, o + length);
          } else {
            value = sharedShortText(buffer, o, o + length);
          }
          o += length;
          break;
        }
        case 10: // listT
          this.offset = o;
          value = this.readList();
          o = this.offset;
          break;
        default:
          if (typeId === BuiltinTypeId.dateTimeWithTimezone && (this.dates === 1 || (this.dates === 0 && this.builtinDates()))) {
            // As the built-in date adapter reads it.
            if (limit - o < 9) throw notEnoughBytes();
            const d = view.getFloat64(o, true);
            if (d - d !== 0) throw new RangeError(`${d} cannot be read as an integer.`);
            const ms = d % 1 === 0 ? d + 0 : Math.trunc(d) + 0;
            value = buffer[o + 8] !== 0 ? new UtcDateTime(ms) : new Date(ms);
            o += 9;
            break;
          }
          this.offset = o - 1;
          value = this.read();
          o = this.offset;
      }
      out[field] = value;
    }
    this.offset = o;
    return out;
  }

  readKey(): CaskKey {
    const type = this.readByte();
    if (type === KeyType.int) {
      const o = this.offset;
      if (this.limit - o < 4) throw notEnoughBytes();
      this.offset = o + 4;
      return this.view.getUint32(o, true);
    }
    if (type === KeyType.string) {
      const n = this.readByte();
      this.need(n);
      const start = this.offset;
      this.offset += n;
      return n === 0 ? '' : String.fromCharCode.apply(null, this.buffer.subarray(start, start + n) as unknown as number[]);
    }
    throw new CaskError('Unsupported key type. Frame might be corrupted.');
  }

  /**
   * Decodes the whole frames of `buffer[0..end)`, whose first byte is at
   * `base` in the file, into `frames`, without checking their CRCs: each
   * stored CRC is flipped by `CRC_ZEROING_MASK` as its frame is passed (see
   * `FrameHelper`). Answers where the run stops: at a frame not wholly
   * there, or with a length below the smallest frame. One loop for every
   * frame of a file, with no call per frame: at open it runs long before the
   * engine optimises anything. A reader may run this again after the bytes
   * changed (a window refilled), but for nothing else.
   */
  readFlippedRun(base: number, frames: Frame[], end = this.bufferLength): number {
    const buffer = this.buffer;
    const view = this.view;
    if (end > this.bufferLength) throw notEnoughBytes();
    this.offset = 0;
    let p = 0;
    while (end - p >= 4) {
      const n = view.getUint32(p, true);
      if (n < MIN_FRAME_LENGTH || end - p < n) break;
      const crcAt = p + n - 4;
      this.limit = crcAt;
      let key: CaskKey;
      // An integer key, the most common, read in place (a key running into the CRC goes the long way, which refuses it).
      if (buffer[p + 4] === KeyType.int && p + 9 <= crcAt) {
        key = view.getUint32(p + 5, true);
        this.offset = p + 9;
      } else {
        this.offset = p + 4;
        key = this.readKey();
      }
      const at = this.offset;
      if (at === crcAt) {
        frames.push(new Frame(key, null, true, n, base + p));
      } else {
        // A record of an app adapter goes to it at once, not through `read`
        // (which a file of such records then never needs compiled).
        const typeId = buffer[at];
        let value: unknown;
        if (typeId >= RESERVED_TYPE_IDS) {
          this.offset = at + 1;
          value = (this.adapters[typeId] ?? this.adapterOf(typeId)).adapter.read(this);
        } else {
          value = this.read();
        }
        frames.push(new Frame(key, value, false, n, base + p));
      }
      p += n;
      view.setInt32(crcAt, view.getInt32(crcAt, true) ^ CRC_ZEROING_MASK, true);
      // Set here, not once after the loop: code the engine optimises within
      // the loop has no feedback for stores after it, and is thrown away there.
      this.offset = p;
      this.limit = this.bufferLength;
    }
    return p;
  }

  /**
   * The next frame, or null when what follows is torn or damaged: too short,
   * running past the end, failing its CRC, or with a length below the
   * smallest frame (a zero-filled tail after a crash). `crcChecked`: the
   * caller has checked this frame's CRC already.
   */
  readFrame(frameOffset: number, crcChecked = false): Frame | null {
    const p = this.offset;
    if (this.bufferLength - p < 4) return null;
    const n = this.view.getUint32(p, true);
    if (n < MIN_FRAME_LENGTH) return null;
    if (this.bufferLength - p < n) return null;
    const crcAt = p + n - 4;
    if (!crcChecked && this.view.getUint32(crcAt, true) !== Crc32.compute(this.buffer, p, n - 4)) return null;
    this.limit = crcAt;
    let key: CaskKey;
    // An integer key, the most common, read in place (a key running into the CRC goes the long way, which refuses it).
    if (this.buffer[p + 4] === KeyType.int && p + 9 <= crcAt) {
      key = this.view.getUint32(p + 5, true);
      this.offset = p + 9;
    } else {
      this.offset = p + 4;
      key = this.readKey();
    }
    let frame: Frame;
    if (this.offset === crcAt) frame = new Frame(key, null, true, n, frameOffset);
    else frame = new Frame(key, this.read(), false, n, frameOffset);
    this.offset = crcAt + 4;
    this.limit = this.bufferLength;
    return frame;
  }
}
