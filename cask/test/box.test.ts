/*
 * Checks what a caller of a box sees: key order, reads during pending writes, rollback, the
 * binding of stored objects to their keys, and events. Every test starts from a fresh file system
 * and a box that knows one record type. Changes show in the index at once while their write is
 * still pending, so many tests look at the box between the call and its promise. Persistence is
 * checked by reopening a snapshot, which leaves the first box open and usable.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BoxImpl } from '../src/box/box_impl';
import type { BoxEvent } from '../src/box/box_event';
import { listenable } from '../src/box/box_listenable';
import { CaskError } from '../src/cask_error/cask_error';
import { CaskObject } from '../src/object/cask_object';
import { MemoryFileSystem, newCask, settle } from './helpers';

/**
 * The title has a default so that tests which care only about identity or binding can make a
 * record without arguments.
 */
class Rec extends CaskObject {
  constructor(public title = '') {
    super();
  }
}

/**
 * `read` must take back exactly what `write` put out, here one string. The record's key is not
 * part of it: the box binds a loaded record to the key of its frame.
 */
const recAdapter = {
  typeId: 1,
  read: (r: import('../src/binary/binary_reader').BinaryReader) => new Rec(r.readString()),
  write: (w: import('../src/binary/binary_writer').BinaryWriter, v: Rec) => w.writeString(v.title),
};

async function setup(fs = new MemoryFileSystem()) {
  const cask = newCask(fs);
  // The adapter has to be registered before the box is opened, since opening decodes the frames
  // already in the file and fails on an unknown type id.
  cask.registerAdapter(recAdapter, Rec);
  const box = (await cask.openBox('box')) as BoxImpl<unknown>;
  // Each call takes a new snapshot, so it shows the file as it is at that moment. Changes made
  // through the reopened box go to the snapshot and never reach `box`.
  const reopen = async () => {
    const again = newCask(fs.crashSnapshot());
    again.registerAdapter(recAdapter, Rec);
    return (await again.openBox('box')) as BoxImpl<unknown>;
  };
  return { fs, cask, box, reopen };
}

/**
 * The returned array is live: it goes on filling as events arrive, so a test reads it after
 * `settle` and empties it through `length = 0` rather than replacing it.
 */
function record(box: BoxImpl<unknown>): BoxEvent[] {
  const events: BoxEvent[] = [];
  box.watch().listen((e) => events.push(e));
  return events;
}

/**
 * Shortens an event for comparison: `[key]` for a deletion, `[key, value]` for a put.
 */
const view = (e: BoxEvent) => (e.deleted ? [e.key] : [e.key, e.value]);

describe('keys', () => {
  it('orders integers before texts, texts by code unit', async () => {
    const { box } = await setup();
    await box.putAll([[10, 'ten'], [2, 'two'], ['b', 'b'], ['B', 'B'], ['a', 'a']]);
    // By code unit `B` (66) comes before `a` (97) and `b` (98); a locale-aware comparison would
    // order them differently.
    expect([...box.values]).toEqual(['two', 'ten', 'B', 'a', 'b']);
  });

  it('hands out auto-increment keys', async () => {
    const { box, reopen } = await setup();
    expect(await box.add('a')).toBe(0);
    expect(await box.addAll(['b', 'c', 'd'])).toEqual([1, 2, 3]);
    await box.put(7, 'x');
    expect(await box.add('y')).toBe(8);
    await box.delete(8);
    // Key 8 was given out and then deleted, and its number is not used again even after a reload:
    // the frames in the file still carry it, so the next key is 9.
    expect(await (await reopen()).add('z')).toBe(9);
    await box.clear();
    // Clearing removes those frames as well, and the count starts over at 0.
    expect(await box.add('again')).toBe(0);
  });

  // Values around the edges of what a key can be: 2 ** 32 is the first integer that needs 33 bits,
  // and 256 is the first length that doesn't fit in one byte.
  it.each<[string, unknown]>([
    ['a negative integer', -1],
    ['a fraction', 1.5],
    ['an integer above 32 bits', 2 ** 32],
    ['a text of 256 characters', 'x'.repeat(256)],
    ['a text beyond Latin-1', 'ключ'],
    ['an object', {}],
  ])('refuses %s as a key', async (_, key) => {
    const { box } = await setup();
    // The refusal must arrive as a rejected promise. A put that threw on the spot would fail this
    // test before `rejects` got to see it.
    await expect(box.put(key as number, 1)).rejects.toThrow();
    expect(box.length).toBe(0);
  });
});

describe('reads and writes', () => {
  it('shows a change before its write completes', async () => {
    const { box, reopen } = await setup();
    // Deliberately not awaited: the next line has to find the value while the write is still
    // pending.
    const done = box.put('k', 'v');
    expect(box.get('k')).toBe('v');
    await done;
    expect((await reopen()).get('k')).toBe('v');
  });

  it('answers absent keys with null or the default, binding a default record without storing it', async () => {
    const { box } = await setup();
    expect(box.get(1)).toBeNull();
    expect(box.get(1, { defaultValue: 'd' })).toBe('d');
    const rec = new Rec();
    expect(box.get(9, { defaultValue: rec })).toBe(rec);
    // A default record is bound to the key and box it was asked for, but the index doesn't get it,
    // so `containsKey` stays false until it is really stored.
    expect(rec.key).toBe(9);
    expect(rec.box).toBe(box);
    expect(box.containsKey(9)).toBe(false);
  });

  it('does nothing for empty batches and absent keys', async () => {
    const { fs, box } = await setup();
    const events = record(box);
    const writes = fs.writeCount;
    // With nothing to change there must be no write and no event. An empty frame or a deletion of
    // an absent key would only make the file grow.
    await Promise.all([box.delete(1), box.putAll(new Map()), box.deleteAll([])]);
    await settle();
    expect(fs.writeCount).toBe(writes);
    expect(events).toEqual([]);
  });

  // Each row is a series of writes in file order; a null title stands for a deletion. The rows
  // vary how keys follow one another: for 3, 7, 5, 9 the file order is not the key order, and the
  // loaded box must still list 3, 5, 7, 9.
  it.each<[string, [string | number, string | null][]]>([
    ['ascending integers only', [[0, 'a'], [1, 'b'], [5, 'c']]],
    ['a key written again', [[0, 'a'], [1, 'b'], [1, 'b2'], [2, 'c']]],
    ['a lower key after higher ones', [[3, 'a'], [7, 'b'], [5, 'c'], [9, 'd']]],
    ['a deletion in the middle', [[0, 'a'], [1, 'b'], [0, null], [4, 'c']]],
    ['text keys among integers', [[0, 'a'], ['k', 'b'], [2, 'c'], ['a', 'd']]],
    ['a text key first', [['k', 'a'], [1, 'b'], [2, 'c']]],
  ])('loads a file of %s as the puts left it, records bound to their keys', async (_, writes) => {
    const { box, reopen } = await setup();
    for (const [key, title] of writes) await (title === null ? box.delete(key) : box.put(key, new Rec(title)));
    const loaded = await reopen();
    const entries = (b: BoxImpl<unknown>) => [...b.keys].map((k) => [k, (b.get(k) as Rec).title]);
    expect(entries(loaded)).toEqual(entries(box));
    for (const k of loaded.keys) expect((loaded.get(k) as Rec).key).toBe(k);
    expect([...loaded.values].map((r) => (r as Rec).title)).toEqual(entries(box).map(([, t]) => t));
    // The counters must be rebuilt from the file alone. For the row that writes key 1 twice, both
    // boxes have 3 entries and 1 superseded one.
    expect([loaded.length, loaded.keystore.deletedEntries, loaded.keystore.nextKey]).toEqual([box.length, box.keystore.deletedEntries, box.keystore.nextKey]);
  });

  // Two puts and a deletion leave three frames but a count of 2: each change makes the entry
  // before it obsolete, and the deletion frame itself is not counted. Deleting the absent key
  // again writes nothing and leaves the count alone.
  it('counts superseded entries', async () => {
    const { box, reopen } = await setup();
    await box.put(1, 'a');
    await box.put(1, 'b');
    expect(box.keystore.deletedEntries).toBe(1);
    await box.delete(1);
    expect(box.keystore.deletedEntries).toBe(2);
    await box.delete(1);
    expect(box.keystore.deletedEntries).toBe(2);
    expect((await reopen()).keystore.deletedEntries).toBe(2);
  });

  it('casts values to the box type', async () => {
    const fs = new MemoryFileSystem();
    const cask = newCask(fs);
    cask.registerAdapter(recAdapter, Rec);
    await (await cask.openBox('mixed')).put(1, 'text');
    // Closing frees the lock; without it the second Cask could not open the same box on the same
    // file system.
    await cask.close();
    const typed = newCask(fs);
    typed.registerAdapter(recAdapter, Rec);
    const box = await typed.openBox('mixed', Rec);
    // The text was stored through an untyped box, so opening it as a box of `Rec` still works. The
    // mismatch surfaces when the value is read.
    expect(() => box.get(1)).toThrow(TypeError);
  });
});

describe('rollback of a failed write', () => {
  it('restores the previous value with an event', async () => {
    const { fs, box } = await setup();
    await box.put(1, 'a');
    const events = record(box);
    fs.failWrite(1);
    const failed = box.put(1, 'b');
    expect(box.get(1)).toBe('b');
    await expect(failed).rejects.toThrow();
    expect(box.get(1)).toBe('a');
    await settle();
    // Listeners were told about `b`, so the rollback has to announce `a` again, or they would keep
    // showing a value that was never stored.
    expect(events.map(view)).toEqual([[1, 'b'], [1, 'a']]);
  });

  it('leaves a key to a later pending batch, and restores the original when that fails too', async () => {
    const { fs, box } = await setup();
    await box.put(1, 'a');
    fs.failWrite(1);
    // Both puts are pending at once. When `b` fails, its rollback must not bring back `a`, because
    // the newer `c` already holds the key.
    const b = box.put(1, 'b');
    const c = box.put(1, 'c');
    await expect(b).rejects.toThrow();
    expect(box.get(1)).toBe('c');
    await c;
    expect(box.get(1)).toBe('c');

    // Fail every write that carries the marker.
    const write = fs.writeFile.bind(fs);
    // Throws before calling the original, so nothing of a marked batch reaches the file. The
    // original is bound beforehand, since this assignment hides it.
    fs.writeFile = (p, position, data) => {
      if (Buffer.from(data).includes('FAIL')) throw new Error('refused');
      write(p, position, data);
    };
    const r = await Promise.allSettled([box.put(1, 'FAIL d'), box.put(1, 'FAIL e')]);
    expect(r.map((x) => x.status)).toEqual(['rejected', 'rejected']);
    // `FAIL e` replaced `FAIL d` in the index, but the value before it never got stored either.
    // The rollback must go back past both to `c`, the last value that reached the file.
    expect(box.get(1)).toBe('c');
  });

  it('a deletion behind a pending deletion of the same key still holds when the first one fails', async () => {
    const { fs, box, reopen } = await setup();
    await box.put(1, 'a');
    fs.failWrite(1);
    const first = box.delete(1);
    // At this point the index no longer has key 1, but only because of a deletion that is still
    // pending. Skipping the second call as a deletion of an absent key would let the key return
    // when the first one fails.
    const second = box.delete(1);
    await expect(first).rejects.toThrow();
    await second;
    expect(box.containsKey(1)).toBe(false);
    expect((await reopen()).containsKey(1)).toBe(false);
  });

  it('removes a key that was new, and a failed add does not give its key back', async () => {
    const { fs, box } = await setup();
    fs.failWrite(1);
    await expect(box.add('x')).rejects.toThrow();
    expect(box.length).toBe(0);
    // The failed add had taken key 0, and the next one gets 1: a number once given out is not
    // handed back.
    expect(await box.add('y')).toBe(1);
  });

  it('rebinds the records it restores and unbinds the ones it removes', async () => {
    const { fs, box } = await setup();
    const old = new Rec('old');
    await box.put(1, old);
    const replacement = new Rec('new');
    fs.failWrite(1);
    await expect(box.put(1, replacement)).rejects.toThrow();
    // The put had unbound `old` in favour of `replacement`, so undoing it has to swap both
    // bindings back. The save below would be rejected if `old` were still unbound.
    expect(old.isInBox).toBe(true);
    expect(old.key).toBe(1);
    expect(replacement.isInBox).toBe(false);
    await old.save();

    const fresh = new Rec('fresh');
    fs.failWrite(1);
    await expect(box.add(fresh)).rejects.toThrow();
    expect(fresh.isInBox).toBe(false);
    // Unbinding allows the same object to be added again under another key. Key 2 went to the
    // failed attempt, so this one gets 3.
    expect(await box.add(fresh)).toBe(3);
  });
});

describe('stored objects', () => {
  it('bind on add, unbind on delete', async () => {
    const { box } = await setup();
    const rec = new Rec('a');
    expect(rec.isInBox).toBe(false);
    await expect(rec.save()).rejects.toThrow(new CaskError('This object is currently not in a box.'));
    const key = await box.add(rec);
    expect(rec.key).toBe(key);
    await rec.delete();
    expect(rec.isInBox).toBe(false);
    await expect(rec.save()).rejects.toThrow('This object is currently not in a box.');
  });

  it('save of a loaded record writes one frame under its key', async () => {
    const first = await setup();
    await first.box.add(new Rec('first'));
    // Starts from a snapshot of the first box's file, so the record under key 0 is one the load
    // created and bound, not the object that was added.
    const { fs, box: loaded } = await setup(first.fs.crashSnapshot());
    const rec = loaded.get(0) as Rec;
    expect(rec.key).toBe(0);
    rec.title = 'changed';
    const writes = fs.writeCount;
    await rec.save();
    expect(fs.writeCount - writes).toBe(1);
    // The save is a put under the record's own key: the old frame is now superseded, and no second
    // entry appears.
    expect(loaded.keystore.deletedEntries).toBe(1);
    expect(rec.key).toBe(0);
  });

  it('a second object under a record\'s key unbinds it; clear unbinds all', async () => {
    const { box } = await setup();
    const [a, b, c] = [new Rec('a'), new Rec('b'), new Rec('c')];
    await box.put(1, a);
    await box.put(1, b);
    // A key has one record at a time. If `a` stayed bound, saving it later would silently
    // overwrite `b`.
    expect(a.isInBox).toBe(false);
    await box.put(2, c);
    await box.clear();
    expect([b.isInBox, c.isInBox]).toEqual([false, false]);
  });

  it('refuses a record of another box or under a second key, changing nothing', async () => {
    const { cask, box } = await setup();
    const other = await cask.openBox('other');
    const rec = new Rec();
    await other.put(0, rec);
    // Key 5 comes first in the batch and is fine by itself, yet it must not be stored: the
    // bindings of the whole batch are checked before anything changes.
    await expect(box.putAll([[5, 'written?'], [1, rec]])).rejects.toThrow(
      new CaskError('The same instance of an CaskObject cannot be stored in two different boxes.'),
    );
    expect(box.containsKey(5)).toBe(false);
    await expect(other.put(1, rec)).rejects.toThrow(
      new CaskError('The same instance of an CaskObject cannot be stored with two different keys ("0" and "1").'),
    );
    const loose = new Rec();
    // `loose` belongs to no box yet, so the conflict exists only within the batch. Comparing with
    // the current bindings alone would miss it.
    await expect(box.putAll([[1, loose], [2, loose]])).rejects.toThrow('("1" and "2")');
    expect(box.length).toBe(0);
  });
});

describe('clear', () => {
  it('keeps puts issued after it, in the index and the file', async () => {
    const { box, reopen } = await setup();
    await box.putAll([[0, 'a'], [1, 'b'], [5, 'c']]);
    // The clear is left pending so that the put and the add are issued while the old entries are
    // still there.
    const cleared = box.clear();
    const later = box.put(1, 'after');
    const key = box.add('added');
    // Key 1 was replaced by the later put, not removed by the clear.
    expect(await cleared).toBe(2);
    await later;
    // At the time of the call the highest key is still 5, so the add gets 6. The finished clear
    // must not reset the counter to 0 either, or later adds would run into the keys that were
    // kept.
    expect(await key).toBe(6);
    expect([...box.keys]).toEqual([1, 6]);
    expect(await box.add('next')).toBe(7);
    const again = await reopen();
    expect([...again.values]).toEqual(['after', 'added', 'next']);
  });

  it('a failed truncation leaves the index untouched', async () => {
    const { fs, box } = await setup();
    await box.put(1, 'a');
    fs.failTruncate(1);
    // Entries leave the index only once the file has been truncated, so no rollback is needed when
    // that fails.
    await expect(box.clear()).rejects.toThrow();
    expect(box.get(1)).toBe('a');
  });
});

describe('events', () => {
  it('arrive after the call, in order, one per key on clear', async () => {
    const { box } = await setup();
    const events = record(box);
    void box.put(1, 'a');
    void box.put(1, 'a');
    void box.delete(2);
    void box.putAll([[3, 'c'], [2, 'b']]);
    expect(events).toEqual([]);
    await settle();
    // Putting an equal value again is still an event, deleting the absent key 2 is none, and a
    // batch reports its entries in the order given, 3 before 2, not in key order.
    expect(events.map(view)).toEqual([[1, 'a'], [1, 'a'], [3, 'c'], [2, 'b']]);
    events.length = 0;
    await box.clear();
    await settle();
    expect(events.map(view)).toEqual([[1], [2], [3]]);
  });

  it('none while loading', async () => {
    const { box, reopen } = await setup();
    await box.put(1, 'a');
    const again = await reopen();
    const events = record(again);
    // Gives events that would arrive late a chance to show up before the array is found empty.
    await settle();
    expect(events).toEqual([]);
  });

  it('a listenable calls its listeners per event and subscribes only while it has some', async () => {
    const { box } = await setup();
    const l = listenable(box);
    expect(l.value).toBe(box);
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    l.addListener(first);
    l.addListener(second);
    // The same function may be added twice; it then counts as two listeners and is called twice,
    // each in its place in the order.
    l.addListener(first);
    await box.put(1, 'a');
    await settle();
    expect(calls).toEqual(['first', 'second', 'first']);
    calls.length = 0;
    l.removeListener(first);
    l.removeListener(second);
    // Each removal takes away one registration, so `first` has to be removed twice before the
    // listenable has no listeners left.
    l.removeListener(first);
    void box.put(2, 'b');
    // Added after the put but before its event is delivered. The new subscription must not receive
    // a change made before it existed, so no call is expected.
    l.addListener(first);
    await settle();
    expect(calls).toEqual([]);
    await box.put(3, 'c');
    await settle();
    expect(calls).toEqual(['first']);
  });

  it('one throwing listener or subscriber does not keep the change from the others; its error is rethrown later', async () => {
    const { box } = await setup();
    const errors: unknown[] = [];
    // Kept from before the spy is installed; calling the global inside the mock would call the
    // mock again.
    const real = globalThis.queueMicrotask;
    // Catches what the later rethrow throws inside its microtask. Left alone, those errors would
    // be uncaught and the test runner would report them as failures.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
      real(() => {
        try {
          task();
        } catch (e) {
          errors.push(e);
        }
      }),
    );
    try {
      const l = listenable(box);
      const calls: string[] = [];
      l.addListener(() => {
        throw new Error('listener');
      });
      l.addListener(() => calls.push('listener after'));
      box.watch().listen(() => {
        throw new Error('subscriber');
      });
      box.watch().listen((e) => calls.push(`subscriber after ${String(e.key)}`));
      await box.putAll([[1, 'a'], [2, 'b']]);
      await settle();
      // Two changes, and for each one the callbacks behind the throwing ones still run, in the
      // order they subscribed.
      expect(calls).toEqual(['listener after', 'subscriber after 1', 'listener after', 'subscriber after 2']);
      // Two throwing callbacks times two events make four errors: none is swallowed, and a
      // callback that threw is called again for the next event. Sorting keeps the check free of
      // their order.
      expect(errors.map((e) => (e as Error).message).sort()).toEqual(['listener', 'listener', 'subscriber', 'subscriber']);
    } finally {
      // Restores the global even when an expectation fails, so the mock can't leak into other
      // tests.
      spy.mockRestore();
    }
  });
});
