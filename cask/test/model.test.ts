/*
 * Drives a box over an in-memory file system with seeded random operations and checks it against a
 * plain Map. In the first suite every write can succeed, so the Map is changed at the moment each
 * call is made. In the second, writes fail at random, so each change is kept as a closure and
 * replayed later only if its promise resolved. Both compare the live box first, then a box opened
 * from a snapshot of the files taken while the first is still open.
 */
import { describe, expect, it } from 'vitest';
import type { CaskKey } from '../src/binary/frame';
import { capturePrints, MemoryFileSystem, newCask } from './helpers';

/** A small seeded generator (mulberry32), so a failing sequence can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state advances by a fixed step and wraps at 32 bits, so the same seed gives the same
    // draws; the final division maps them to 0 up to but not including 1.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('any sequence of changes, reopened, matches a plain Map', () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))('seed %i', async (seed) => {
    const rnd = random(seed);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
    const keys: CaskKey[] = [0, 1, 2, 3, 5, 8, 13, 100, 'a', 'b', 'firstStart'];
    const values = [null, 0, -7, 2.5, true, 'text', 'ü'.repeat(30), [1, 'x'], new Map([['k', 1]])];
    const fs = new MemoryFileSystem();
    const box = await newCask(fs).openBox('box');
    const model = new Map<CaskKey, unknown>();
    const pending: Promise<unknown>[] = [];
    for (let step = 0; step < 150; step++) {
      const r = rnd();
      let op: Promise<unknown>;
      if (r < 0.55) {
        const k = pick(keys);
        const v = pick(values);
        // The model changes in call order even when the operation is left running, so the box has
        // to apply overlapping calls in the order they were made.
        model.set(k, v);
        op = box.put(k, v);
      } else if (r < 0.7) {
        // The two picks may be the same key or one not in the box; both cases must be harmless, as
        // they are for the Map.
        const ks = [pick(keys), pick(keys)];
        for (const k of ks) model.delete(k);
        op = box.deleteAll(ks);
      } else if (r < 0.8) {
        const entries: [CaskKey, unknown][] = [[pick(keys), pick(values)], [pick(keys), pick(values)]];
        for (const [k, v] of entries) model.set(k, v);
        op = box.putAll(entries);
      } else if (r < 0.83) {
        model.clear();
        op = box.clear();
      } else if (r < 0.9) {
        op = box.compact();
      } else {
        const v = pick(values);
        op = box.add(v);
        // The key is known once add returns; mirror it from the box.
        const k = [...box.keys].filter((x) => typeof x === 'number').pop()!;
        // Needs add to index its key before its promise settles, and integer keys to be listed in
        // ascending order: from 3, 100, 101, 'a' the filter and pop yield 101.
        model.set(k, v);
      }
      if (rnd() < 0.5) await op;
      else pending.push(op);
    }
    await Promise.all(pending);
    const live = new Map([...box.keys].map((k) => [k, box.get(k)]));
    expect(live).toEqual(model);
    const { result: reopened } = await capturePrints(() => newCask(fs.crashSnapshot()).openBox('box'));
    expect(new Map([...reopened.keys].map((k) => [k, reopened.get(k)]))).toEqual(model);
  });

  it.each(Array.from({ length: 30 }, (_, i) => i + 1))('with random failed writes, seed %i: the writes that succeeded, in order', async (seed) => {
    const rnd = random(seed * 7919);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
    const keys: CaskKey[] = [0, 1, 2, 3, 'a', 'b'];
    const fs = new MemoryFileSystem();
    // Box-file writes fail at random; the compaction file is always written, so a rejection means the batch itself failed.
    const write = fs.writeFile.bind(fs);
    fs.writeFile = (p, position, data) => {
      // Throws before any byte is written. The draw comes from the same generator as the steps, so
      // replaying a seed also depends on writes happening at the same points.
      if (p.endsWith('.cask') && rnd() < 0.25) throw new Error('injected');
      write(p, position, data);
    };
    const box = await newCask(fs).openBox('box');
    type Op = { apply(m: Map<CaskKey, unknown>): void; ok: boolean; done: Promise<void> };
    const ops: Op[] = [];
    const track = (apply: Op['apply'], promise: Promise<unknown>) => {
      const op: Op = { apply, ok: false, done: Promise.resolve() };
      // Handling both outcomes means done never rejects; a failed operation just leaves ok false.
      op.done = promise.then(
        () => void (op.ok = true),
        () => undefined,
      );
      ops.push(op);
    };
    for (let step = 0; step < 120; step++) {
      const r = rnd();
      if (r < 0.6) {
        const k = pick(keys);
        const v = step;
        track((m) => m.set(k, v), box.put(k, v));
      } else if (r < 0.8) {
        const k = pick(keys);
        track((m) => m.delete(k), box.delete(k));
      } else if (r < 0.85) {
        track((m) => m.clear(), box.clear());
      } else if (r < 0.9) {
        void box.compact().catch(() => undefined);
      } else {
        // If both picks are the same key the later entry wins, so at step 5 the key ends as -5.
        const entries: [CaskKey, unknown][] = [[pick(keys), step], [pick(keys), -step]];
        track((m) => entries.forEach(([k, v]) => m.set(k, v)), box.putAll(entries));
      }
      // The list is still empty if the first step is a compaction, hence the optional access.
      if (rnd() < 0.3) await ops[ops.length - 1]?.done;
    }
    await Promise.all(ops.map((o) => o.done));
    const model = new Map<CaskKey, unknown>();
    // Replays in the order of the calls, not the order in which they finished.
    for (const op of ops) if (op.ok) op.apply(model);
    const sorted = (m: Map<CaskKey, unknown>) => new Map([...m].sort(([a], [b]) => String(a).localeCompare(String(b))));
    expect(sorted(new Map([...box.keys].map((k) => [k, box.get(k)])))).toEqual(sorted(model));
    const { result: reopened } = await capturePrints(() => newCask(fs.crashSnapshot()).openBox('box'));
    expect(sorted(new Map([...reopened.keys].map((k) => [k, reopened.get(k)])))).toEqual(sorted(model));
  });
});
