import { Frame, type CaskKey } from '../binary/frame';
import type { StorageBackend } from '../backend/storage_backend';
import { CaskError } from '../cask_error/cask_error';
import { CaskObject, CaskObjectInternal } from '../object/cask_object';
import type { BoxLookup } from '../object/box_lookup';
import { isOfValueType, valueTypeName, type TypeRegistry, type ValueType } from '../registry/type_adapter';
import type { Box, BoxEntries } from './box';
import { ChangeNotifier, type BoxEventStream } from './change_notifier';
import { defaultCompactionStrategy, type CompactionStrategy } from './default_compaction_strategy';
import { defaultKeyComparator, type KeyComparator } from './default_key_comparator';
import { caskPrint } from '../util/print';
import { Keystore } from './keystore';

const MAX_INT_KEY = 0xffffffff;

/** Keys the file format can hold; anything else would not read back as written. */
function checkKey(key: CaskKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) throw new RangeError(`Integer keys must be 0..${MAX_INT_KEY}: ${key}`);
    return;
  }
  if (typeof key !== 'string') throw new TypeError(`Keys must be integers or strings, not ${typeof key}`);
  if (key.length > 255) throw new RangeError(`String keys must have at most 255 characters: ${key.slice(0, 20)}...`);
  for (let i = 0; i < key.length; i++) {
    if (key.charCodeAt(i) > 0xff) throw new RangeError(`String keys must be Latin-1: ${key}`);
  }
}

function entriesOf<T>(entries: BoxEntries<T>): Iterable<readonly [CaskKey, T]> {
  return entries instanceof Map ? entries.entries() : (entries as Iterable<readonly [CaskKey, T]>);
}

/**
 * An open box: reads come from the key index; every change goes into the
 * index at once and is then appended to the box file as one batch.
 */
export class BoxImpl<T> implements Box<T> {
  readonly lazy = false;
  private readonly notifier = new ChangeNotifier();
  /** @internal */
  readonly keystore: Keystore;

  constructor(
    /** The lowercased name the store opened it under. */
    readonly name: string,
    private readonly registry: TypeRegistry & BoxLookup,
    readonly valueType: ValueType<T> | null,
    readonly backend: StorageBackend,
    private readonly compactionStrategy: CompactionStrategy = defaultCompactionStrategy,
    comparator: KeyComparator = defaultKeyComparator,
  ) {
    this.keystore = new Keystore(this as BoxImpl<unknown>, this.notifier, comparator);
  }

  /** Loads the box file into the index, without events. */
  async initialize(): Promise<void> {
    const keystore = this.keystore;
    keystore.beginLoad();
    try {
      await this.backend.initialize(this.registry, (frames) => keystore.insertLoaded(frames));
    } finally {
      keystore.endLoad();
    }
  }

  private cast(value: unknown): T {
    if (value !== null && !isOfValueType(value, this.valueType)) {
      throw new TypeError(`A value in box "${this.name}" is not a ${valueTypeName(this.valueType)}`);
    }
    return value as T;
  }

  get length(): number {
    return this.keystore.length;
  }

  get isEmpty(): boolean {
    return this.keystore.length === 0;
  }

  get keys(): Iterable<CaskKey> {
    return { [Symbol.iterator]: () => this.keystore.keys() };
  }

  get values(): Iterable<T> {
    return { [Symbol.iterator]: () => this.keystore.mapFrames(this.castFrameValue) };
  }

  // What `cast` does, inlined: a read of every value runs this once per value.
  private readonly castFrameValue = (frame: Frame): T => {
    const value = frame.value;
    const type = this.valueType;
    if (value === null || type === null) return value as T;
    // A class, the usual value type, is checked without a call.
    if (typeof type === 'function' ? value instanceof type : isOfValueType(value, type)) return value as T;
    return this.cast(value);
  };

  containsKey(key: CaskKey): boolean {
    return this.keystore.containsKey(key);
  }

  get(key: CaskKey, options?: { defaultValue?: T }): T | null {
    const frame = this.keystore.get(key);
    if (frame !== undefined) return this.cast(frame.value);
    const fallback = options?.defaultValue;
    if (fallback === undefined) return null;
    if (fallback instanceof CaskObject) CaskObjectInternal.init(fallback, key, this);
    return fallback;
  }

  put(key: CaskKey, value: T): Promise<void> {
    let frame: Frame;
    try {
      frame = this.putFrame(key, value);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.writeFrames([frame]);
  }

  putAll(entries: BoxEntries<T>): Promise<void> {
    const frames: Frame[] = [];
    try {
      for (const [key, value] of entriesOf(entries)) frames.push(this.putFrame(key, value));
    } catch (e) {
      return Promise.reject(e);
    }
    return this.writeFrames(frames);
  }

  /** A put frame, refusing a key the file cannot hold or a value of another type than the box's (every later read of it would fail). */
  private putFrame(key: CaskKey, value: T): Frame {
    checkKey(key);
    if (value !== null && !isOfValueType(value, this.valueType)) {
      throw new CaskError(`Cannot put a value that is not a ${valueTypeName(this.valueType)} into the box "${this.name}".`);
    }
    return Frame.put(key, value);
  }

  add(value: T): Promise<number> {
    return this.addAll([value]).then(([key]) => key);
  }

  addAll(values: Iterable<T>): Promise<number[]> {
    const items = [...values];
    if (items.length === 0) return Promise.resolve([]);
    const first = this.keystore.nextKey;
    if (first + items.length - 1 > MAX_INT_KEY) {
      return Promise.reject(new CaskError(`No free integer key is left in the box "${this.name}".`));
    }
    const keys = items.map((_, i) => first + i);
    const last = keys[keys.length - 1];
    // Taken before encoding, so an adapter that adds to this box meanwhile gets keys of its own.
    this.keystore.takeKeysUpTo(last);
    let frames: Frame[];
    let bytes: Uint8Array;
    try {
      frames = items.map((v, i) => this.putFrame(keys[i], v));
      bytes = this.encode(frames);
    } catch (e) {
      // A refused batch takes no keys.
      this.keystore.giveBackKeys(first, last);
      return Promise.reject(e);
    }
    return this.writeEncoded(frames, bytes).then(() => keys);
  }

  delete(key: CaskKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<CaskKey>): Promise<void> {
    const frames: Frame[] = [];
    const seen = new Set<CaskKey>();
    for (const key of keys) {
      if (seen.has(key) || !(this.keystore.containsKey(key) || this.keystore.isPending(key))) continue;
      seen.add(key);
      frames.push(Frame.deletion(key));
    }
    return this.writeFrames(frames);
  }

  private writeFrames(frames: Frame[]): Promise<void> {
    if (frames.length === 0) return Promise.resolve();
    let bytes: Uint8Array;
    try {
      bytes = this.encode(frames);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.writeEncoded(frames, bytes);
  }

  /** Everything that can refuse a batch runs here, before the index changes. */
  private encode(frames: readonly Frame[]): Uint8Array {
    this.keystore.checkBindings(frames);
    return this.backend.encodeFrames(frames);
  }

  private writeEncoded(frames: Frame[], bytes: Uint8Array): Promise<void> {
    if (!this.keystore.beginTransaction(frames)) return Promise.resolve();
    const keystore = this.keystore;
    return this.backend
      .writeFrames(frames, bytes, (error) => {
        if (error === null) keystore.commitTransaction();
        else keystore.cancelTransaction();
      })
      .then(() => this.performCompactionIfNeeded());
  }

  // The write that set a compaction off is done and is reported as such: the
  // compaction runs on its own (later file operations still queue behind it).
  private performCompactionIfNeeded(): void {
    if (!this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) return;
    this.compact().catch((e: unknown) => {
      caskPrint(`Could not compact box "${this.name}": ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  clear(): Promise<number> {
    return this.backend.clear(() => this.keystore.clearWritten());
  }

  compact(): Promise<void> {
    if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return Promise.resolve();
    return this.backend.compact(() => this.keystore.compactionPlan());
  }

  watch(): BoxEventStream {
    return this.notifier.watch();
  }

  /** Waits for queued writes, closes the file and frees the lock. The box is unusable afterwards. */
  close(): Promise<void> {
    return this.backend.close();
  }
}
