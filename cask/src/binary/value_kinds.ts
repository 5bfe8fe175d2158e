// Kinds the box format stores that a JS value does not carry by itself.
// An integral number is written as an integer (id 1); `CaskDouble` forces a
// double (id 2). A plain array is a list of values (id 10); an array tagged
// by one of the typed-list helpers is written as that typed list (ids 6-9),
// and typed lists read from a file come back tagged, so they keep their id.

/** A number that must be stored as a double even when it is integral. */
export class CaskDouble {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return String(this.value);
  }
}

export type TypedListKind = 'int' | 'double' | 'bool' | 'string';

const LIST_KIND = Symbol('caskListKind');

type Tagged = { [LIST_KIND]?: TypedListKind };

function tag<T>(items: T[], kind: TypedListKind): T[] {
  Object.defineProperty(items, LIST_KIND, { value: kind, enumerable: false, configurable: true });
  return items;
}

/**
 * The array class of the typed lists a box file yields: the kind sits on
 * the prototype, so a list read costs no property of its own. `map`,
 * `slice` and the like give plain arrays, as they do for a tagged array.
 */
function listClass(kind: TypedListKind): new (length: number) => unknown[] {
  class KindedList<T> extends Array<T> {
    static override get [Symbol.species](): ArrayConstructor {
      return Array;
    }
  }
  Object.defineProperty(KindedList.prototype, LIST_KIND, { value: kind, enumerable: false });
  return KindedList;
}

/** Empty typed lists of `length` elements, for the reader. */
export const ReadList = {
  int: listClass('int') as new (length: number) => number[],
  double: listClass('double') as new (length: number) => number[],
  bool: listClass('bool') as new (length: number) => boolean[],
  string: listClass('string') as new (length: number) => string[],
};

/** Marks `items` (the same array) as a list of integers, doubles, booleans or texts. */
export const TypedList = {
  int: (items: number[]): number[] => tag(items, 'int'),
  double: (items: number[]): number[] => tag(items, 'double'),
  bool: (items: boolean[]): boolean[] => tag(items, 'bool'),
  string: (items: string[]): string[] => tag(items, 'string'),
  /** The typed-list kind of an array, or undefined for a plain list of values. */
  kindOf: (items: readonly unknown[]): TypedListKind | undefined => (items as Tagged)[LIST_KIND],
};

/** A date-time that is in UTC (the stored flag 1); a plain `Date` is local wall-clock time. */
export class UtcDateTime extends Date {
  readonly isUtc = true;
}

/** A date-time read from an id-16 value: local time, as a plain `Date` behaves. */
export class DateTimeWithoutTZ extends Date {}
