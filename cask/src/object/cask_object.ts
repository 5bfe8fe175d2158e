import type { CaskKey } from '../binary/frame';
import { CaskError } from '../cask_error/cask_error';
import type { BoxBase } from '../box/box';

/** A list of stored objects, as seen by the objects it holds. */
export interface LinkedCaskList {
  /** Marks the list so its next use drops objects that left their box. */
  invalidate(): void;
  readonly isResolved: boolean;
}

function notInBox(): CaskError {
  return new CaskError('This object is currently not in a box.');
}

/**
 * Base of every stored record: it knows the box and key it is stored under
 * and saves or deletes itself.
 */
export class CaskObject {
  // Underscored plain fields (not #private) so observable proxies of records keep working.
  // Set in the constructor, not by field initializers: that is one call less
  // for each of the many records a box file yields at open.
  /** @internal */
  declare _caskBox: BoxBase<unknown> | null;
  /** @internal */
  declare _caskKey: CaskKey | null;
  /** @internal Each object list holding this object, with how many places it holds it in; made on first link. */
  declare _caskLists: Map<LinkedCaskList, number> | null;

  constructor() {
    this._caskBox = null;
    this._caskKey = null;
    this._caskLists = null;
  }

  get key(): CaskKey | null {
    return this._caskKey;
  }

  get box(): BoxBase<unknown> | null {
    return this._caskBox;
  }

  get isInBox(): boolean {
    return this._caskBox !== null;
  }

  /** Writes this object under its own key into its own box. */
  save(): Promise<void> {
    const box = this._caskBox;
    if (box === null) return Promise.reject(notInBox());
    return box.put(this._caskKey as CaskKey, this);
  }

  /** Deletes this object's key from its box; that unbinds it. */
  delete(): Promise<void> {
    const box = this._caskBox;
    if (box === null) return Promise.reject(notInBox());
    return box.delete(this._caskKey as CaskKey);
  }
}

/** The binding error for storing `obj` under `key` in `box`, or null when it may be. */
export function caskObjectBindingError(obj: CaskObject, key: CaskKey, box: BoxBase<unknown>): CaskError | null {
  if (obj._caskBox === null) return null;
  if (obj._caskBox !== box) return new CaskError('The same instance of an CaskObject cannot be stored in two different boxes.');
  if (obj._caskKey !== key) {
    return new CaskError(`The same instance of an CaskObject cannot be stored with two different keys ("${obj._caskKey}" and "${key}").`);
  }
  return null;
}

/** Engine-side operations on stored objects. */
export const CaskObjectInternal = {
  /** Binds the object to `box` under `key`; throws the binding errors. */
  init(obj: CaskObject, key: CaskKey, box: BoxBase<unknown>): void {
    const error = caskObjectBindingError(obj, key, box);
    if (error) throw error;
    obj._caskBox = box;
    obj._caskKey = key;
  },

  /** Unbinds the object and tells the lists that hold it. */
  dispose(obj: CaskObject): void {
    if (obj._caskLists !== null) {
      for (const list of obj._caskLists.keys()) if (list.isResolved) list.invalidate();
      obj._caskLists = null;
    }
    obj._caskBox = null;
    obj._caskKey = null;
  },

  linkCaskList(obj: CaskObject, list: LinkedCaskList): void {
    if (obj._caskBox === null) throw notInBox();
    obj._caskLists ??= new Map();
    obj._caskLists.set(list, (obj._caskLists.get(list) ?? 0) + 1);
  },

  unlinkCaskList(obj: CaskObject, list: LinkedCaskList): void {
    const links = obj._caskLists;
    if (links === null) return;
    const n = (links.get(list) ?? 0) - 1;
    if (n <= 0) links.delete(list);
    else links.set(list, n);
  },

  isInCaskList(obj: CaskObject, list: LinkedCaskList): boolean {
    return obj._caskLists?.has(list) ?? false;
  },
};
