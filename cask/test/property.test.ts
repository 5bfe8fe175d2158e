import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CaskKey } from '../src/binary/frame';
import { capturePrints, MemoryFileSystem, newCask } from './helpers';

// Any sequence of changes (some awaited, some left running, some whose box-file
// write fails part-way) leaves the box, and the box reopened from the bytes on
// disk, holding what a plain Map holds after the changes that succeeded.

const key: fc.Arbitrary<CaskKey> = fc.oneof(fc.nat({ max: 12 }), fc.constantFrom('a', 'b', 'firstStart'), fc.constant(0xffffff00));
const value: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Object.is(d, -0)),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.date({ noInvalidDate: true, min: new Date(-8e15), max: new Date(8e15) }),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 5 })), { maxLength: 4 }),
  fc.constant(new Map<string, unknown>([['k', 1], ['list', [true, 'x']]])),
);

type Op =
  | { kind: 'put'; key: CaskKey; value: unknown }
  | { kind: 'putAll'; entries: [CaskKey, unknown][] }
  | { kind: 'delete'; key: CaskKey }
  | { kind: 'deleteAll'; keys: CaskKey[] }
  | { kind: 'add'; value: unknown }
  | { kind: 'clear' }
  | { kind: 'compact' };

const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('put' as const), key, value }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('putAll' as const), entries: fc.array(fc.tuple(key, value), { maxLength: 4 }) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), key }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteAll' as const), keys: fc.array(key, { maxLength: 3 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('add' as const), value }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'compact' as const }) },
);

/** An op, whether the caller waits for it, and whether its write to the box file fails after some bytes. */
const step = fc.record({
  op,
  awaited: fc.boolean(),
  fail: fc.option(fc.nat({ max: 40 }), { freq: 6, nil: null }),
});

function contents(box: { keys: Iterable<CaskKey>; get(k: CaskKey): unknown }): Map<CaskKey, unknown> {
  return new Map([...box.keys].map((k) => [k, box.get(k)]));
}

/** Maps compare in insertion order; the box answers in key order. */
function sorted(m: Map<CaskKey, unknown>): [CaskKey, unknown][] {
  const rank = (k: CaskKey) => (typeof k === 'number' ? `0${String(k).padStart(10, '0')}` : `1${k}`);
  return [...m].sort(([a], [b]) => (rank(a) < rank(b) ? -1 : 1));
}

describe('any sequence of changes, reopened, matches a plain Map', () => {
  it('holds for puts, deletes, adds, clears and compactions, with failed writes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 60 }), async (steps) => {
        const fs = new MemoryFileSystem();
        // Arms a failure of the next write to the box file (the compaction file is left alone).
        let failNext: number | null = null;
        let failed = false;
        const write = fs.writeFile.bind(fs);
        fs.writeFile = (p, position, data) => {
          if (failNext !== null && p.endsWith('.cask')) {
            const partial = failNext;
            failNext = null;
            failed = true;
            write(p, position, data.subarray(0, Math.min(partial, data.length - 1)));
            throw new Error('injected write failure');
          }
          write(p, position, data);
        };
        const { result: box } = await capturePrints(() => newCask(fs).openBox('box'));
        let model = new Map<CaskKey, unknown>();
        let pending: Promise<unknown>[] = [];
        for (const { op, awaited, fail } of steps) {
          // A failing op runs alone, so the failed write is its own.
          if (fail !== null) {
            await Promise.all(pending);
            pending = [];
            failNext = fail;
            failed = false;
          }
          const next = new Map(model);
          let done: Promise<unknown>;
          switch (op.kind) {
            case 'put':
              next.set(op.key, op.value);
              done = box.put(op.key, op.value);
              break;
            case 'putAll':
              for (const [k, v] of op.entries) next.set(k, v);
              done = box.putAll(op.entries);
              break;
            case 'delete':
              next.delete(op.key);
              done = box.delete(op.key);
              break;
            case 'deleteAll':
              for (const k of op.keys) next.delete(k);
              done = box.deleteAll(op.keys);
              break;
            case 'add': {
              done = box.add(op.value);
              // The new key is above every integer key, and in the index once add returns.
              const ints = [...box.keys].filter((k): k is number => typeof k === 'number');
              next.set(Math.max(...ints), op.value);
              break;
            }
            case 'clear':
              next.clear();
              done = box.clear();
              break;
            case 'compact':
              done = box.compact();
              break;
          }
          if (fail !== null) {
            const outcome = await done.then(
              () => 'ok',
              () => 'rejected',
            );
            failNext = null;
            // An op that wrote nothing cannot fail; one whose write failed must say so and change nothing.
            expect(outcome).toBe(failed ? 'rejected' : 'ok');
            if (!failed) model = next;
            expect(sorted(contents(box))).toEqual(sorted(model));
          } else {
            model = next;
            if (awaited) await done;
            else pending.push(done);
          }
        }
        await Promise.all(pending);
        expect(sorted(contents(box))).toEqual(sorted(model));
        const { result: reopened } = await capturePrints(() => newCask(fs.crashSnapshot()).openBox('box'));
        expect(sorted(contents(reopened))).toEqual(sorted(model));
      }),
      { numRuns: 500 },
    );
  });
});
