import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BinaryReader } from '../src/binary/binary_reader';
import type { BinaryWriter } from '../src/binary/binary_writer';
import type { CaskKey } from '../src/binary/frame';
import { TypedList } from '../src/binary/value_kinds';
import { CaskObject } from '../src/object/cask_object';
import { capturePrints, MemoryFileSystem, newCask } from './helpers';

// Any sequence of changes (some awaited, some left running, some whose box-file
// write fails part-way) leaves the box, and the box reopened from the bytes on
// disk, holding what a plain Map holds after the changes that succeeded.

const key: fc.Arbitrary<CaskKey> = fc.oneof(fc.nat({ max: 12 }), fc.constantFrom('a', 'b', 'firstStart'), fc.constant(0xffffff00));

class Rec extends CaskObject {
  constructor(
    public title: string,
    public tags: string[],
  ) {
    super();
  }
}

const recAdapter = {
  typeId: 3,
  read: (r: BinaryReader) => new Rec(r.readString(), r.readStringList()),
  write: (w: BinaryWriter, v: Rec) => {
    w.writeString(v.title);
    w.writeStringList(v.tags);
  },
};

// Texts over every code point, so surrogate pairs too (never a lone surrogate: that is refused).
const text = fc.string({ unit: 'binary', maxLength: 20 });
const edgeInt = fc.oneof(
  fc.integer(),
  fc.constantFrom(2 ** 53, -(2 ** 53), 2 ** 53 + 2, 0xffffffff, 1e300, -Number.MAX_VALUE),
  fc.maxSafeInteger(),
);
const edgeDouble = fc.oneof(fc.double(), fc.constantFrom(-0, NaN, Infinity, -Infinity, Number.MIN_VALUE));
const scalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  edgeInt,
  edgeDouble,
  text,
  fc.date({ noInvalidDate: true, min: new Date(-8e15), max: new Date(8e15) }),
  // Up to the 255 characters a big integer's length byte allows.
  fc.bigInt({ min: -(10n ** 253n), max: 10n ** 254n }),
);
const value: fc.Arbitrary<unknown> = fc.oneof(
  scalar,
  fc.array(edgeInt, { maxLength: 4 }).map(TypedList.int),
  fc.array(edgeDouble, { maxLength: 4 }).map(TypedList.double),
  fc.array(fc.boolean(), { maxLength: 4 }).map(TypedList.bool),
  fc.array(text, { maxLength: 4 }).map(TypedList.string),
  fc.uint8Array({ maxLength: 6 }),
  fc.array(scalar, { maxLength: 4 }),
  fc.array(fc.tuple(fc.oneof(text, edgeInt), scalar), { maxLength: 3 }).map((entries) => new Map(entries)),
);
const record: fc.Arbitrary<unknown> = fc.tuple(text, fc.array(text, { maxLength: 3 })).map(([t, tags]) => new Rec(t, tags));

/** What must survive: values as they are, records by their fields (a reopened box holds new objects). */
function plain(v: unknown): unknown {
  if (v instanceof Rec) return { title: v.title, tags: v.tags };
  if (Array.isArray(v)) return { kind: TypedList.kindOf(v) ?? 'list', items: v.map(plain) };
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [plain(k), plain(x)]));
  return v;
}

type Op =
  | { kind: 'put'; key: CaskKey; value: unknown }
  | { kind: 'putAll'; entries: [CaskKey, unknown][] }
  | { kind: 'delete'; key: CaskKey }
  | { kind: 'deleteAll'; keys: CaskKey[] }
  | { kind: 'add'; value: unknown }
  | { kind: 'clear' }
  | { kind: 'compact' };

const op = (value: fc.Arbitrary<unknown>): fc.Arbitrary<Op> => fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('put' as const), key, value }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('putAll' as const), entries: fc.array(fc.tuple(key, value), { maxLength: 4 }) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), key }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteAll' as const), keys: fc.array(key, { maxLength: 3 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('add' as const), value }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'compact' as const }) },
);

/** An op, whether the caller waits for it, and whether its write to the box file fails after some bytes. */
const step = (value: fc.Arbitrary<unknown>) => fc.record({
  op: op(value),
  awaited: fc.boolean(),
  fail: fc.option(fc.nat({ max: 40 }), { freq: 6, nil: null }),
});

function contents(box: { keys: Iterable<CaskKey>; get(k: CaskKey): unknown }): Map<CaskKey, unknown> {
  return new Map([...box.keys].map((k) => [k, plain(box.get(k))]));
}

/** Maps compare in insertion order; the box answers in key order. */
function sorted(m: Map<CaskKey, unknown>): [CaskKey, unknown][] {
  const rank = (k: CaskKey) => (typeof k === 'number' ? `0${String(k).padStart(10, '0')}` : `1${k}`);
  return [...m].map(([k, v]) => [k, plain(v)] as [CaskKey, unknown]).sort(([a], [b]) => (rank(a) < rank(b) ? -1 : 1));
}

function open(fs: MemoryFileSystem, typed: boolean) {
  const cask = newCask(fs);
  cask.registerAdapter(recAdapter, Rec);
  return capturePrints(() => (typed ? cask.openBox('box', Rec) : cask.openBox('box')));
}

describe('any sequence of changes, reopened, matches a plain Map', () => {
  it.each([
    ['an untyped box of every value kind', false, fc.oneof(value, record)],
    ['a typed box of records', true, fc.oneof(record, fc.constant(null))],
  ])('holds in %s for puts, deletes, adds, clears and compactions, with failed writes', async (_, typed, values) => {
    await fc.assert(
      fc.asyncProperty(fc.array(step(values), { maxLength: 60 }), async (steps) => {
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
        const { result: box } = await open(fs, typed);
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
        const { result: reopened } = await open(fs.crashSnapshot(), typed);
        expect(sorted(contents(reopened))).toEqual(sorted(model));
      }),
      { numRuns: 500 },
    );
  });
});
