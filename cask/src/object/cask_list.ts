import type { CaskKey } from '../binary/frame';

const CASK_LIST = Symbol.for('cask.caskList');

/**
 * A list of stored objects of one box, stored as the box name and the
 * objects' keys. Objects that leave their box drop out of it.
 */
export interface CaskList<E> extends Iterable<E> {
  readonly [CASK_LIST]: true;
  readonly boxName: string;
  readonly length: number;
  readonly isEmpty: boolean;
  readonly isNotEmpty: boolean;
  /** The first object; throws a range error when the list is empty. */
  readonly first: E;
  /** The last object; throws a range error when the list is empty. */
  readonly last: E;
  /** The objects in reverse order (a new array). */
  readonly reversed: E[];
  at(index: number): E | undefined;
  set(index: number, obj: E): void;
  add(obj: E): void;
  addAll(objs: Iterable<E>): void;
  insert(index: number, obj: E): void;
  /** Removes the first occurrence of `obj`; whether there was one. */
  remove(obj: E): boolean;
  removeAt(index: number): E;
  removeLast(): E;
  removeWhere(test: (obj: E) => boolean): void;
  /** Replaces the objects at `start` until `end` with those of `objs` from `skipCount` on. */
  setRange(start: number, end: number, objs: Iterable<E>, skipCount?: number): void;
  setLength(length: number): void;
  contains(obj: unknown): boolean;
  indexOf(obj: E, start?: number): number;
  indexWhere(test: (obj: E) => boolean, start?: number): number;
  /** The first object that passes `test`, else `orElse()`; throws a range error when neither gives one. */
  firstWhere(test: (obj: E) => boolean, orElse?: () => E): E;
  any(test: (obj: E) => boolean): boolean;
  where(test: (obj: E) => boolean): E[];
  map<R>(f: (obj: E) => R): R[];
  /** Calls `f` for each object; throws when the list's length changes meanwhile. */
  forEach(f: (obj: E) => void): void;
  join(separator?: string): string;
  skip(count: number): E[];
  take(count: number): E[];
  getRange(start: number, end: number): E[];
  sublist(start: number, end?: number): E[];
  toList(): E[];
  toArray(): E[];
  toSet(): Set<E>;
  cast<R>(): R[];
  /** This list's objects followed by `other`'s (a new array). */
  concat(other: Iterable<E>): E[];
  /** The keys of the objects as resolved now, in list order. */
  keysForWriting(): CaskKey[];
}

export function isCaskList(value: unknown): value is CaskList<unknown> {
  return typeof value === 'object' && value !== null && (value as { [CASK_LIST]?: boolean })[CASK_LIST] === true;
}

export { CASK_LIST };
