import type { CaskKey, Frame } from '../binary/frame';
import { CaskError } from '../cask_error/cask_error';
import { CaskObject, CaskObjectInternal, caskObjectBindingError } from '../object/cask_object';
import type { BoxBase } from './box';
import { BoxEvent } from './box_event';
import type { ChangeNotifier } from './change_notifier';
import type { KeyComparator } from './default_key_comparator';
import { IndexableSkipList } from './indexable_skip_list';
import { KeyTransaction } from './key_transaction';

/** The frames a compaction copies, and what to do once it has succeeded. */
export interface CompactionPlan {
  readonly frames: Frame[];
  onSuccess(): void;
}

/**
 * The in-memory key index of a box: the live frame of every key in key
 * order, the pending batches with what each displaced, the superseded-entry
 * count and the auto-increment counter.
 */
export class Keystore {
  private readonly index: IndexableSkipList<Frame>;
  private readonly pending: KeyTransaction[] = [];
  deletedEntries = 0;
  private autoIncrementCounter = -1;

  constructor(
    private readonly box: BoxBase<unknown>,
    private readonly notifier: ChangeNotifier,
    comparator: KeyComparator,
    coin?: () => boolean,
  ) {
    this.index = new IndexableSkipList<Frame>(comparator, coin);
  }

  get length(): number {
    return this.index.length;
  }

  containsKey(key: CaskKey): boolean {
    return this.index.has(key);
  }

  get(key: CaskKey): Frame | undefined {
    return this.index.get(key);
  }

  keys(): IterableIterator<CaskKey> {
    return this.index.keys();
  }

  frames(): IterableIterator<Frame> {
    return this.index.values();
  }

  getValues(): IterableIterator<unknown> {
    return this.index.mapValues((f) => f.value);
  }

  /** The live frames in key order, each passed through `map` (one call less per value than mapping values). */
  mapFrames<R>(map: (frame: Frame) => R): IterableIterator<R> {
    return this.index.mapValues(map);
  }

  get pendingTransactions(): number {
    return this.pending.length;
  }

  /** Whether a batch still being written changed `key`. */
  isPending(key: CaskKey): boolean {
    for (const tx of this.pending) if (tx.previous.has(key)) return true;
    return false;
  }

  /** The box file is about to be loaded into this empty index: frames arrive in file order. */
  beginLoad(): void {
    this.index.beginLoad();
  }

  /** Loading is over: the index is put in key order in one pass. */
  endLoad(): void {
    this.index.endLoad();
  }

  /** The key the next `add` gets (one past the largest integer key put so far). */
  get nextKey(): number {
    return this.autoIncrementCounter + 1;
  }

  /** Marks every key up to `key` as given out by `add`. */
  takeKeysUpTo(key: number): void {
    if (key > this.autoIncrementCounter) this.autoIncrementCounter = key;
  }

  /** Returns the keys `first`..`last` of a refused `add`, unless a later one was given out since. */
  giveBackKeys(first: number, last: number): void {
    if (this.autoIncrementCounter === last) this.autoIncrementCounter = first - 1;
  }

  /** Applies one frame; returns the frame it displaced. Binding errors are thrown before anything changes. */
  insert(frame: Frame, notify = true): Frame | null {
    const key = frame.key;
    let displaced: Frame | null;
    if (frame.deleted) {
      displaced = this.index.delete(key) ?? null;
    } else {
      if (typeof key === 'number' && key > this.autoIncrementCounter) this.autoIncrementCounter = key;
      const value = frame.value;
      if (value instanceof CaskObject) CaskObjectInternal.init(value, key, this.box);
      displaced = this.index.insert(key, frame) ?? null;
    }
    if (displaced !== null) {
      this.deletedEntries++;
      const old = displaced.value;
      if (old instanceof CaskObject && old !== frame.value) CaskObjectInternal.dispose(old);
    }
    if (notify && (!frame.deleted || displaced !== null)) this.notifier.notify(frame);
    return displaced;
  }

  /**
   * `insert` without events for each frame of a box file being loaded, in
   * file order. Most are puts of keys past the last one: those are linked
   * here at once, with none of the per-frame calls of `insert`.
   */
  insertLoaded(frames: readonly Frame[]): void {
    const index = this.index;
    const box = this.box;
    let counter = this.autoIncrementCounter;
    let i = 0;
    // The usual file, puts of ascending integer keys, goes onto the index's
    // arrays in this one loop: no call for each frame.
    const run = index.inOrderArrays();
    if (run !== null) {
      const { keys, values } = run;
      let last = keys.length === 0 ? -1 : (keys[keys.length - 1] as number);
      for (; i < frames.length; i++) {
        const frame = frames[i];
        const key = frame.key;
        if (frame.deleted || typeof key !== 'number' || key <= last) break;
        const value = frame.value;
        if (value instanceof CaskObject) {
          if (value._caskBox === null) {
            value._caskBox = box;
            value._caskKey = key;
          } else {
            CaskObjectInternal.init(value, key, box);
          }
        }
        keys.push(key);
        values.push(frame);
        last = key;
      }
      if (last > counter) counter = last;
    }
    for (; i < frames.length; i++) {
      const frame = frames[i];
      const key = frame.key;
      if (!frame.deleted) {
        const value = frame.value;
        if (value instanceof CaskObject) {
          if (value._caskBox === null) {
            value._caskBox = box;
            value._caskKey = key;
          } else {
            CaskObjectInternal.init(value, key, box);
          }
        }
        if (index.append(key, frame)) {
          if (typeof key === 'number' && key > counter) counter = key;
          continue;
        }
      }
      this.autoIncrementCounter = counter;
      this.insert(frame, false);
      counter = this.autoIncrementCounter;
    }
    this.autoIncrementCounter = counter;
  }

  /** Throws the binding error of the first put of the batch that may not be stored. */
  checkBindings(frames: readonly Frame[]): void {
    let seen: Map<CaskObject, CaskKey> | null = null;
    for (const f of frames) {
      const value = f.value;
      if (f.deleted || !(value instanceof CaskObject)) continue;
      const error = caskObjectBindingError(value, f.key, this.box);
      if (error) throw error;
      seen ??= new Map();
      const earlier = seen.get(value);
      if (earlier !== undefined && earlier !== f.key) {
        throw new CaskError(`The same instance of an CaskObject cannot be stored with two different keys ("${earlier}" and "${f.key}").`);
      }
      seen.set(value, f.key);
    }
  }

  /** Applies a batch (bindings already checked) and queues it; returns false when it changed nothing. */
  beginTransaction(frames: readonly Frame[]): boolean {
    const tx = new KeyTransaction(frames);
    for (const f of frames) {
      // A deletion of a key that only a pending batch removed still counts: that batch may yet fail.
      if (f.deleted && !this.index.has(f.key) && !this.isPending(f.key)) continue;
      const displaced = this.insert(f);
      if (!tx.previous.has(f.key)) tx.previous.set(f.key, displaced);
    }
    if (tx.previous.size === 0) return false;
    this.pending.push(tx);
    return true;
  }

  /** The oldest pending batch is in the file. */
  commitTransaction(): void {
    this.pending.shift();
  }

  /** The oldest pending batch failed: put back what it displaced, unless a later pending batch wrote the key since. */
  cancelTransaction(): void {
    const tx = this.pending.shift();
    if (tx === undefined) return;
    for (const [key, previous] of tx.previous) {
      const later = this.pending.find((t) => t.previous.has(key));
      if (later !== undefined) {
        // The later batch now stands on what was there before this one.
        later.previous.set(key, previous);
        continue;
      }
      const current = this.index.get(key) ?? null;
      if (previous !== null) {
        const value = previous.value;
        if (value instanceof CaskObject && value._caskBox === null) CaskObjectInternal.init(value, key, this.box);
        this.index.insert(key, previous);
      } else {
        this.index.delete(key);
      }
      const currentValue = current?.value;
      if (currentValue instanceof CaskObject && currentValue !== previous?.value) CaskObjectInternal.dispose(currentValue);
      this.notifier.emit(previous !== null ? new BoxEvent(key, previous.value, false) : new BoxEvent(key, null, true));
    }
  }

  /**
   * The box file was just emptied: drop every entry whose frame was in it.
   * Entries whose writes are still queued were put after the clear and stay.
   */
  clearWritten(): number {
    const removed: Frame[] = [];
    for (const f of this.index.values()) if (f.offset >= 0) removed.push(f);
    for (const f of removed) {
      this.index.delete(f.key);
      if (f.value instanceof CaskObject) CaskObjectInternal.dispose(f.value);
      this.notifier.emit(new BoxEvent(f.key, null, true));
    }
    let superseded = 0;
    for (const tx of this.pending) {
      for (const [key, previous] of tx.previous) {
        if (previous === null) continue;
        if (previous.offset >= 0) tx.previous.set(key, null);
        else superseded++;
      }
    }
    this.deletedEntries = superseded;
    let counter = -1;
    for (const key of this.index.keys()) if (typeof key === 'number' && key > counter) counter = key;
    this.autoIncrementCounter = counter;
    return removed.length;
  }

  /**
   * What a compaction must keep: every written live frame, and every written
   * frame a pending batch displaced (the last durable copy of its key until
   * that batch is written, and what a rollback restores).
   */
  compactionPlan(): CompactionPlan {
    const frames: Frame[] = [];
    for (const f of this.index.values()) if (f.offset >= 0) frames.push(f);
    let kept = 0;
    for (const tx of this.pending) {
      for (const previous of tx.previous.values()) {
        if (previous !== null && previous.offset >= 0 && this.index.get(previous.key) !== previous) {
          frames.push(previous);
          kept++;
        }
      }
    }
    const deletedAtStart = this.deletedEntries;
    return {
      frames,
      onSuccess: () => {
        this.deletedEntries = this.deletedEntries - deletedAtStart + kept;
      },
    };
  }

  resetDeletedEntries(): void {
    this.deletedEntries = 0;
  }
}
