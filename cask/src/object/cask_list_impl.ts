import type { CaskKey } from '../binary/frame';
import type { Box } from '../box/box';
import { CaskError } from '../cask_error/cask_error';
import { CASK_LIST, type CaskList } from './cask_list';
import { CaskObject, CaskObjectInternal, type LinkedCaskList } from './cask_object';

/** How a list finds its box: the store front. */
export interface BoxLookup {
  getBoxWithoutCheckInternal(name: string): Box<unknown> | null;
}

/** An object list, resolved against its open box on first use. */
export class CaskListImpl<E extends CaskObject> implements CaskList<E>, LinkedCaskList {
  readonly [CASK_LIST] = true as const;
  private delegateList: E[] | null = null;
  private boxCache: Box<unknown> | null = null;
  private invalidated = false;

  constructor(
    private readonly cask: BoxLookup,
    readonly boxName: string,
    private readonly storedKeys: readonly CaskKey[] = [],
  ) {}

  get isResolved(): boolean {
    return this.delegateList !== null;
  }

  invalidate(): void {
    this.invalidated = true;
  }

  get box(): Box<unknown> {
    if (this.boxCache === null) {
      const box = this.cask.getBoxWithoutCheckInternal(this.boxName);
      if (box === null) throw new CaskError(`To use this list, you have to open the box "${this.boxName}" first.`);
      this.boxCache = box;
    }
    return this.boxCache;
  }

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
      this.delegateList = this.delegateList.filter((o) => CaskObjectInternal.isInCaskList(o, this));
      this.invalidated = false;
    }
    return this.delegateList;
  }

  private checkBox(obj: E): void {
    if (obj.box !== this.box) throw new CaskError(`CaskObjects needs to be in the box "${this.boxName}".`);
  }

  get length(): number {
    return this.delegate.length;
  }

  at(index: number): E | undefined {
    return this.delegate[index];
  }

  set(index: number, obj: E): void {
    this.checkBox(obj);
    const list = this.delegate;
    if (index < 0 || index >= list.length) throw new RangeError(`Index out of range: ${index}`);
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
    const items = [...objs];
    for (const obj of items) {
      this.checkBox(obj);
      CaskObjectInternal.linkCaskList(obj, this);
    }
    this.delegate.push(...items);
  }

  setLength(length: number): void {
    const list = this.delegate;
    for (let i = length; i < list.length; i++) CaskObjectInternal.unlinkCaskList(list[i], this);
    list.length = length;
  }

  toArray(): E[] {
    return [...this.delegate];
  }

  keysForWriting(): CaskKey[] {
    return this.delegate.map((o) => o.key as CaskKey);
  }

  [Symbol.iterator](): Iterator<E> {
    return this.delegate[Symbol.iterator]();
  }
}
