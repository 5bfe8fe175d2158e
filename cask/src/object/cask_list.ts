import type { CaskKey } from '../binary/frame';

const CASK_LIST = Symbol.for('cask.caskList');

/** A list of stored objects of one box, stored as the box name and the objects' keys. */
export interface CaskList<E> extends Iterable<E> {
  readonly [CASK_LIST]: true;
  readonly boxName: string;
  readonly length: number;
  at(index: number): E | undefined;
  set(index: number, obj: E): void;
  add(obj: E): void;
  addAll(objs: Iterable<E>): void;
  setLength(length: number): void;
  toArray(): E[];
  /** The keys of the objects as resolved now, in list order. */
  keysForWriting(): CaskKey[];
}

export function isCaskList(value: unknown): value is CaskList<unknown> {
  return typeof value === 'object' && value !== null && (value as { [CASK_LIST]?: boolean })[CASK_LIST] === true;
}

export { CASK_LIST };
