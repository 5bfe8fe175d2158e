import type { CaskKey } from '../binary/frame';
import type { BoxEventStream } from './change_notifier';

/** Entries to put: a map, or key/value pairs in order. */
export type BoxEntries<T> = ReadonlyMap<CaskKey, T> | Iterable<readonly [CaskKey, T]>;

/**
 * A named, persistent map from keys to values. Changes show in the box at
 * once; the returned promise settles when they are in the box file.
 */
export interface BoxBase<T> {
  readonly lazy: boolean;
  readonly length: number;
  readonly isEmpty: boolean;
  /** All live keys in key order. */
  readonly keys: Iterable<CaskKey>;
  containsKey(key: CaskKey): boolean;
  /** Refuses, changing nothing, a value that would not read back as given (or, in a typed box, is of another type). */
  put(key: CaskKey, value: T): Promise<void>;
  putAll(entries: BoxEntries<T>): Promise<void>;
  /** Stores under the next integer key and completes with it; refuses when 4294967295 has been given out. */
  add(value: T): Promise<number>;
  addAll(values: Iterable<T>): Promise<number[]>;
  delete(key: CaskKey): Promise<void>;
  deleteAll(keys: Iterable<CaskKey>): Promise<void>;
  /** Removes every entry; completes with how many were removed. */
  clear(): Promise<number>;
  compact(): Promise<void>;
  watch(): BoxEventStream;
}

export interface Box<T> extends BoxBase<T> {
  /** The value under `key`, else `defaultValue` (null when none is given). */
  get(key: CaskKey, options?: { defaultValue?: T }): T | null;
  /** All live values in key order, read afresh at each iteration. */
  readonly values: Iterable<T>;
}
