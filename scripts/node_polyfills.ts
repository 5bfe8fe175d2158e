// Node 20 lacks Map.groupBy, which Vitest's reporter calls when it prints a failure.
const mapWithGroupBy = Map as MapConstructor & {
  groupBy?: <K, T>(items: Iterable<T>, key: (item: T, index: number) => K) => Map<K, T[]>;
};
if (typeof mapWithGroupBy.groupBy !== 'function') {
  // defineProperty leaves the method non-enumerable, as built-in methods are; a plain assignment
  // would make it show up in for...in over Map.
  Object.defineProperty(Map, 'groupBy', {
    configurable: true,
    writable: true,
    value<K, T>(items: Iterable<T>, key: (item: T, index: number) => K): Map<K, T[]> {
      const out = new Map<K, T[]>();
      let i = 0;
      for (const item of items) {
        const k = key(item, i++);
        const group = out.get(k);
        if (group) group.push(item);
        else out.set(k, [item]);
      }
      return out;
    },
  });
}
const objectWithGroupBy = Object as ObjectConstructor & { groupBy?: unknown };
if (typeof objectWithGroupBy.groupBy !== 'function') {
  Object.defineProperty(Object, 'groupBy', {
    configurable: true,
    writable: true,
    value<T>(items: Iterable<T>, key: (item: T, index: number) => PropertyKey): Record<PropertyKey, T[]> {
      // Without a prototype, a key such as "constructor" starts out undefined; on a plain object
      // ??= would keep the inherited function, and push would throw.
      const out: Record<PropertyKey, T[]> = Object.create(null) as Record<PropertyKey, T[]>;
      let i = 0;
      // Items 1, 2, 3 keyed "odd" or "even" give odd: [1, 3] and even: [2].
      for (const item of items) (out[key(item, i++)] ??= []).push(item);
      return out;
    },
  });
}
/**
 * Makes this a module, so its constants stay out of the global scope.
 */
export {};
