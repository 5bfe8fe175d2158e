/*
 * Keeps an ordered list of objects that live in one box, starting from nothing but the box name
 * and their keys. The first access that needs the objects finds the open box, turns the keys into
 * objects and holds them in an array; from then on the keys are no longer read. The array is
 * reached through one private getter, which also drops objects that have since left the box. Each
 * place an object takes in the array is matched by a link counted on the object, so code that adds
 * or removes a place must link or unlink too. Objects use those links to flag the list when they
 * are unbound.
 */
import type { CaskKey } from '../binary/frame';
import type { Box } from '../box/box';
import { CaskError } from '../cask_error/cask_error';
import { findOpenBox, type BoxLookup } from './box_lookup';
import { CASK_LIST, type CaskList } from './cask_list';
import { CaskObject, CaskObjectInternal, type LinkedCaskList } from './cask_object';

function noElement(): RangeError {
  return new RangeError('No element');
}


/** An object list, resolved against its open box on first use. */
export class CaskListImpl<E extends CaskObject> implements CaskList<E>, LinkedCaskList {
  readonly [CASK_LIST] = true as const;
  /**
   * Null until the first use; an empty array means resolved with nothing in it.
   */
  private delegateList: E[] | null = null;
  private boxCache: Box<unknown> | null = null;
  private invalidated = false;

  constructor(
    /** The store it resolves against; a list read without one cannot be used. */
    private readonly cask: Partial<BoxLookup>,
    readonly boxName: string,
    private readonly storedKeys: readonly CaskKey[] = [],
  ) {}

  get isResolved(): boolean {
    return this.delegateList !== null;
  }

  /**
   * Only sets a flag, so deleting many objects costs one filter pass at the next access instead of
   * one each.
   */
  invalidate(): void {
    this.invalidated = true;
  }

  get box(): Box<unknown> {
    if (this.boxCache === null) {
      // A failed lookup is not cached, so the list becomes usable once the box is opened.
      const box = this.cask[findOpenBox]?.(this.boxName) ?? null;
      if (box === null) throw new CaskError(`To use this list, you have to open the box "${this.boxName}" first.`);
      this.boxCache = box;
    }
    return this.boxCache;
  }

  /**
   * Resolving skips keys the box lacks and links once per place: keys [1, 2, 1] with 2 missing
   * give two places for object 1 and a link count of 2.
   */
  private get delegate(): E[] {
    if (this.delegateList === null) {
      const box = this.box;
      const list: E[] = [];
      for (const key of this.storedKeys) {
        if (!box.containsKey(key)) continue;
        const obj = box.get(key) as E;
        CaskObjectInternal.linkCaskList(obj, this);
        list.push(obj);
      }
      this.delegateList = list;
    } else if (this.invalidated) {
      // Unbinding clears an object's links, so a missing link marks it as gone. The filter builds
      // a new array, and a reference taken earlier keeps showing the old contents.
      this.delegateList = this.delegateList.filter((o) => CaskObjectInternal.isInCaskList(o, this));
      this.invalidated = false;
    }
    return this.delegateList;
  }

  /**
   * Compares box identity, not names, and throws as well when the list's own box is not open.
   */
  private checkBox(obj: E): void {
    if (obj.box !== this.box) throw new CaskError(`CaskObjects needs to be in the box "${this.boxName}".`);
  }

  private checkIndex(index: number, length: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= length) throw new RangeError(`Index out of range: ${index}`);
  }

  get length(): number {
    return this.delegate.length;
  }

  get isEmpty(): boolean {
    return this.delegate.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.delegate.length !== 0;
  }

  get first(): E {
    const list = this.delegate;
    if (list.length === 0) throw noElement();
    return list[0];
  }

  get last(): E {
    const list = this.delegate;
    if (list.length === 0) throw noElement();
    return list[list.length - 1];
  }

  get reversed(): E[] {
    return [...this.delegate].reverse();
  }

  /**
   * A negative or too large index gives undefined; it does not count from the end.
   */
  at(index: number): E | undefined {
    return this.delegate[index];
  }

  set(index: number, obj: E): void {
    this.checkBox(obj);
    const list = this.delegate;
    this.checkIndex(index, list.length);
    // Setting an object over itself takes its count from 1 to 2 and back to 1, so the link
    // survives.
    CaskObjectInternal.linkCaskList(obj, this);
    const old = list[index];
    list[index] = obj;
    CaskObjectInternal.unlinkCaskList(old, this);
  }

  add(obj: E): void {
    this.checkBox(obj);
    CaskObjectInternal.linkCaskList(obj, this);
    this.delegate.push(obj);
  }

  addAll(objs: Iterable<E>): void {
    // The source is walked twice below, which a one-shot iterator could not stand, and it may be
    // this list itself.
    const items = [...objs];
    for (const obj of items) {
      this.checkBox(obj);
      CaskObjectInternal.linkCaskList(obj, this);
    }
    this.delegate.push(...items);
  }

  insert(index: number, obj: E): void {
    const list = this.delegate;
    // One more than the length, so a list of 3 accepts index 3, which appends.
    this.checkIndex(index, list.length + 1);
    this.checkBox(obj);
    CaskObjectInternal.linkCaskList(obj, this);
    list.splice(index, 0, obj);
  }

  remove(obj: E): boolean {
    const i = this.delegate.indexOf(obj);
    if (i < 0) return false;
    this.removeAt(i);
    return true;
  }

  removeAt(index: number): E {
    const list = this.delegate;
    this.checkIndex(index, list.length);
    const [removed] = list.splice(index, 1);
    CaskObjectInternal.unlinkCaskList(removed, this);
    return removed;
  }

  removeLast(): E {
    const list = this.delegate;
    if (list.length === 0) throw noElement();
    return this.removeAt(list.length - 1);
  }

  removeWhere(test: (obj: E) => boolean): void {
    const list = this.delegate;
    const kept: E[] = [];
    const removed: E[] = [];
    // Every test runs before anything changes, so a throwing test leaves the list as it was.
    for (const obj of list) (test(obj) ? removed : kept).push(obj);
    if (removed.length === 0) return;
    list.splice(0, list.length, ...kept);
    for (const obj of removed) CaskObjectInternal.unlinkCaskList(obj, this);
  }

  /**
   * With start 1, end 3 and skipCount 1, objects [a, b, c, d] put b at index 1 and c at 2. Length
   * and box checks precede the first write, so a refused call changes nothing.
   */
  setRange(start: number, end: number, objs: Iterable<E>, skipCount = 0): void {
    const list = this.delegate;
    if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end < start || end > list.length) {
      throw new RangeError(`Invalid range: ${start}..${end}`);
    }
    const count = end - start;
    // A copy first: the source may be this very list.
    const source = [...objs].slice(skipCount, skipCount + count);
    if (source.length < count) throw new RangeError('Too few elements');
    for (const obj of source) this.checkBox(obj);
    for (let i = 0; i < count; i++) this.set(start + i, source[i]);
  }

  setLength(length: number): void {
    const list = this.delegate;
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`Invalid length: ${length}`);
    // Growing would leave holes where no object is.
    if (length > list.length) throw new RangeError('A list of stored objects cannot grow by setting its length.');
    // The cut-off places are unlinked while the array still holds them.
    for (let i = length; i < list.length; i++) CaskObjectInternal.unlinkCaskList(list[i], this);
    list.length = length;
  }

  contains(obj: unknown): boolean {
    return this.delegate.includes(obj as E);
  }

  indexOf(obj: E, start = 0): number {
    return this.delegate.indexOf(obj, start);
  }

  indexWhere(test: (obj: E) => boolean, start = 0): number {
    const list = this.delegate;
    for (let i = Math.max(0, start); i < list.length; i++) if (test(list[i])) return i;
    return -1;
  }

  firstWhere(test: (obj: E) => boolean, orElse?: () => E): E {
    for (const obj of this.delegate) if (test(obj)) return obj;
    if (orElse) return orElse();
    throw noElement();
  }

  any(test: (obj: E) => boolean): boolean {
    return this.delegate.some((o) => test(o));
  }

  where(test: (obj: E) => boolean): E[] {
    return this.delegate.filter((o) => test(o));
  }

  map<R>(f: (obj: E) => R): R[] {
    return this.delegate.map((o) => f(o));
  }

  forEach(f: (obj: E) => void): void {
    const list = this.delegate;
    const length = list.length;
    for (let i = 0; i < length; i++) {
      f(list[i]);
      // Reads the getter again, so an object deleted from its box by the callback also shows as a
      // length change. Replacing an object in place goes unnoticed.
      if (this.delegate.length !== length) throw new Error('Concurrent modification during iteration.');
    }
  }

  join(separator = ''): string {
    return this.delegate.join(separator);
  }

  skip(count: number): E[] {
    return this.delegate.slice(count);
  }

  take(count: number): E[] {
    return this.delegate.slice(0, count);
  }

  getRange(start: number, end: number): E[] {
    const list = this.delegate;
    if (start < 0 || end < start || end > list.length) throw new RangeError(`Invalid range: ${start}..${end}`);
    return list.slice(start, end);
  }

  sublist(start: number, end?: number): E[] {
    return this.getRange(start, end ?? this.delegate.length);
  }

  toList(): E[] {
    return [...this.delegate];
  }

  toArray(): E[] {
    return [...this.delegate];
  }

  toSet(): Set<E> {
    return new Set(this.delegate);
  }

  cast<R>(): R[] {
    return [...this.delegate] as unknown as R[];
  }

  concat(other: Iterable<E>): E[] {
    return [...this.delegate, ...other];
  }

  /**
   * Resolves the list first, so its box must be open even if nothing was changed. Keys of vanished
   * objects are left out, and an object held twice gives its key twice.
   */
  keysForWriting(): CaskKey[] {
    return this.delegate.map((o) => o.key as CaskKey);
  }

  /**
   * Walks the array current at the start: a later add is seen, but objects that leave their box
   * meanwhile are still yielded.
   */
  [Symbol.iterator](): Iterator<E> {
    return this.delegate[Symbol.iterator]();
  }
}
