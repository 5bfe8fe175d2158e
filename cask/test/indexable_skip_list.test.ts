import { describe, expect, it } from 'vitest';
import type { CaskKey } from '../src/binary/frame';
import { defaultKeyComparator } from '../src/box/default_key_comparator';
import { IndexableSkipList } from '../src/box/indexable_skip_list';

describe('the ordered index', () => {
  it('matches a sorted model through random inserts, replacements and deletions', () => {
    let seed = 42;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
    const list = new IndexableSkipList<number>(defaultKeyComparator, () => rnd() < 0.5);
    const model = new Map<CaskKey, number>();
    for (let step = 0; step < 20000; step++) {
      const r = rnd();
      // Mostly ascending integer keys (auto-increment), some in the middle, some texts.
      const key: CaskKey = r < 0.4 ? step : r < 0.8 ? Math.floor(rnd() * step) : `k${Math.floor(rnd() * 300)}`;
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
    list.insert(10 ** 9, 2);
    expect([...list.keys()].slice(-2)).toEqual([10 ** 9, 'zzz']);
  });
});
