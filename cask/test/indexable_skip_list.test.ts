/*
 * Tests an ordered key index by running the same operations on it and on a reference, then
 * comparing results, order, length and last key. The reference is a sorted `Map` for random single
 * operations, and a second list built by plain inserts for loads made between `beginLoad` and
 * `endLoad`. The last cases cover lookups right after such a load and iterators that stay open
 * while the list changes.
 */
import { describe, expect, it } from 'vitest';
import type { CaskKey } from '../src/binary/frame';
import { defaultKeyComparator } from '../src/box/default_key_comparator';
import { IndexableSkipList } from '../src/box/indexable_skip_list';

describe('the ordered index', () => {
  it('matches a sorted model through random inserts, replacements and deletions', () => {
    // A fixed seed repeats the same keys and the same choices inside the list on each run, so a
    // failure can be reproduced.
    let seed = 42;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
    const list = new IndexableSkipList<number>(defaultKeyComparator, () => rnd() < 0.5);
    const model = new Map<CaskKey, number>();
    for (let step = 0; step < 20000; step++) {
      const r = rnd();
      // Mostly ascending integer keys (auto-increment), some in the middle, some texts.
      const key: CaskKey = r < 0.4 ? step : r < 0.8 ? Math.floor(rnd() * step) : `k${Math.floor(rnd() * 300)}`;
      // The key may be absent, in which case list and model must both give undefined.
      if (rnd() < 0.3) {
        expect(list.delete(key)).toBe(model.get(key));
        model.delete(key);
      } else {
        expect(list.insert(key, step)).toBe(model.get(key));
        model.set(key, step);
      }
      if (step % 2500 === 0 && rnd() < 0.2) {
        list.clear();
        model.clear();
      }
    }
    const sorted = [...model.keys()].sort(defaultKeyComparator);
    expect([...list.keys()]).toEqual(sorted);
    expect([...list.values()]).toEqual(sorted.map((k) => model.get(k)));
    expect(list.length).toBe(model.size);
    expect(list.lastKey).toBe(sorted[sorted.length - 1]);
    // Appending past the end after deletions at the tail still keeps the order.
    for (const k of sorted.slice(-50)) list.delete(k);
    list.insert('zzz', 1);
    // Inserted after 'zzz' but expected before it, as number keys sort ahead of text, so an insert
    // may not just append.
    list.insert(10 ** 9, 2);
    expect([...list.keys()].slice(-2)).toEqual([10 ** 9, 'zzz']);
  });

  it.each<[string, (rnd: () => number) => [CaskKey, number | null][]]>([
    [
      'mostly ascending, then overwrites, deletions, texts and a re-put after a delete',
      (rnd) => {
        const ops: [CaskKey, number | null][] = [];
        for (let i = 0; i < 3000; i++) ops.push([i, i]);
        for (let i = 0; i < 2000; i++) ops.push([Math.floor(rnd() * 3500), rnd() < 0.3 ? null : 10000 + i]);
        ops.push(['b', 1], ['B', 2], [5, null], [5, 55], ['a', 3]);
        return ops;
      },
    ],
    [
      'ascending throughout, with overwrites of earlier keys',
      (rnd) => {
        const ops: [CaskKey, number | null][] = [];
        // The extra key is even and not above the one just written, so it is already present: with
        // i = 10 and a draw of 0.35 it is 6. The load thus meets overwrites but no new key out of
        // order.
        for (let i = 0; i < 5000; i++) ops.push([i * 2, i], ...(rnd() < 0.1 ? [[Math.floor(rnd() * i) * 2, -i] as [CaskKey, number]] : []));
        ops.push(['a', 1], ['b', 2]);
        return ops;
      },
    ],
    ['one key out of order at the very end', () => [[1, 1], [2, 2], [3, 3], [0, 0]]],
    ['a deletion of the last key', () => [[1, 1], [2, 2], [2, null], [3, 3]]],
  ])('loaded in bulk from file order (%s), equals the same frames inserted one by one', (_, makeOps) => {
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
    const ops = makeOps(rnd);
    const stepwise = new IndexableSkipList<number>(defaultKeyComparator, () => rnd() < 0.5);
    const bulk = new IndexableSkipList<number>(defaultKeyComparator);
    bulk.beginLoad();
    for (const [k, v] of ops) {
      const a = v === null ? stepwise.delete(k) : stepwise.insert(k, v);
      const b = v === null ? bulk.delete(k) : bulk.insert(k, v);
      // Return values and lookups have to be right during the load too, not only after `endLoad`.
      expect(b).toBe(a);
      expect(bulk.get(k)).toBe(stepwise.get(k));
    }
    bulk.endLoad();
    expect([...bulk.keys()]).toEqual([...stepwise.keys()]);
    expect([...bulk.values()]).toEqual([...stepwise.values()]);
    expect(bulk.lastKey).toBe(stepwise.lastKey);
    // After the load it is an ordinary index again.
    for (const k of [2, 3100, 'A', 'zz']) {
      bulk.insert(k, -1);
      stepwise.insert(k, -1);
    }
    // Some of these keys are absent in some rows, and both lists must then answer alike.
    for (const k of [0, 2999, 'B', 'b']) expect(bulk.delete(k)).toBe(stepwise.delete(k));
    expect([...bulk.keys()]).toEqual([...stepwise.keys()]);
    expect(bulk.lastKey).toBe(stepwise.lastKey);
  });

  it('loaded in key order with no lookup on the way, it still answers every lookup', () => {
    const list = new IndexableSkipList<number>(defaultKeyComparator);
    list.beginLoad();
    // Results are not looked at here, so the first lookup comes only after `endLoad`.
    for (let k = 0; k < 100; k++) list.insert(k * 3, k);
    list.endLoad();
    expect(list.length).toBe(100);
    expect([list.get(297), list.get(298), list.has(0), list.has(1)]).toEqual([99, undefined, true, false]);
    expect(list.delete(150)).toBe(50);
    expect(list.insert(151, -1)).toBeUndefined();
    expect(list.length).toBe(100);
    // Keys are three times their position, so 147 is at 49. Removing 150 and adding 151 fills
    // position 50 again and leaves 153 at 51.
    expect([...list.keys()].slice(49, 52)).toEqual([147, 151, 153]);
    list.clear();
    expect([list.length, list.get(3)]).toEqual([0, undefined]);
  });

  it.each([
    ['made by inserts', false],
    ['just loaded in key order', true],
  ])('a walk sees changes made between its steps (%s)', (_, loaded) => {
    const list = new IndexableSkipList<number>(defaultKeyComparator);
    if (loaded) list.beginLoad();
    for (const k of [1, 2, 3, 4]) list.insert(k, k);
    if (loaded) list.endLoad();
    const seen: CaskKey[] = [];
    const values: number[] = [];
    // This iterator stops after key 1 while the loop below removes key 2 and adds 3.5. When
    // resumed it must step over the removed entry to 3, then give 0, the value of 3.5, and 4.
    const untouched = list.values();
    values.push(untouched.next().value as number);
    for (const k of list.keys()) {
      seen.push(k);
      // Both changes hit the entry right after the current one, where a walk that had already
      // fetched its next step would go wrong.
      if (k === 1) list.delete(2);
      if (k === 3) list.insert(3.5, 0);
    }
    expect(seen).toEqual([1, 3, 3.5, 4]);
    // A walk begun before the changes goes on over what is there now.
    for (let r = untouched.next(); !r.done; r = untouched.next()) values.push(r.value);
    expect(values).toEqual([1, 3, 0, 4]);
    expect([list.length, list.lastKey]).toEqual([4, 4]);
  });
});
