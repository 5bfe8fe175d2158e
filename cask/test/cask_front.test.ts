/*
 * Runs the store through its front: registering type adapters, opening and looking up boxes by
 * name, and using lists whose elements live in a box. Order matters: an adapter is registered
 * before a box of its type is loaded, and a box is opened before a list resolves against it; the
 * tests of failures break one of these on purpose. Tests that care about files or locks keep the
 * `MemoryFileSystem` they pass in, so that they can list paths, count locks or plant a file.
 */
import { describe, expect, it } from 'vitest';
import type { BinaryReader } from '../src/binary/binary_reader';
import type { BinaryWriter } from '../src/binary/binary_writer';
import { BinaryWriterImpl } from '../src/binary/binary_writer_impl';
import { Frame } from '../src/binary/frame';
import { CaskImpl } from '../src/cask_impl/cask_impl';
import { CaskError } from '../src/cask_error/cask_error';
import { CaskObject, CaskObjectInternal } from '../src/object/cask_object';
import { CaskListImpl } from '../src/object/cask_list_impl';
import type { TypeAdapter } from '../src/registry/type_adapter';
import { capturePrints, HOME, MemoryFileSystem, newCask } from './helpers';

class Rec extends CaskObject {
  static readonly typeName = 'Rec';
  constructor(public title = '') {
    super();
  }
}
class SubRec extends Rec {}

/**
 * Builds an adapter that stores a value as one string. The default `title` casts to `Rec`, so a
 * value without a title needs its own function here before it can be written; the `String` adapter
 * below does without one because nothing is written through it.
 */
function adapter<T>(typeId: number, make: (title: string) => T, title = (v: T) => (v as Rec).title): TypeAdapter<T> {
  return { typeId, read: (r: BinaryReader) => make(r.readString()), write: (w: BinaryWriter, v: T) => w.writeString(title(v)) };
}

describe('registry', () => {
  it('checks type ids and stores app ids above 31', () => {
    const cask = new CaskImpl();
    expect(() => cask.registerAdapter(adapter(224, (t) => new Rec(t)), Rec)).toThrow(new CaskError('TypeId 224 not allowed.'));
    // App ids are stored 32 higher than given: 223 becomes 255, the largest value one byte holds,
    // and 224 would become 256. Hence 223 is the last id accepted.
    cask.registerAdapter(adapter(223, (t) => new Rec(t)), Rec);
    expect(cask.findAdapterForTypeId(255)?.typeId).toBe(255);
    cask.registerAdapter(adapter(5, (t) => new SubRec(t)), SubRec);
    expect(() => cask.registerAdapter(adapter(5, (t) => new Rec(t)), Rec)).toThrow(new CaskError('There is already a TypeAdapter for typeId 5.'));
    expect(cask.findAdapterForTypeId(37)?.valueType).toBe(SubRec);
  });

  it('the first registered of related types wins', () => {
    const cask = new CaskImpl();
    cask.registerAdapter(adapter(1, (t) => new Rec(t)), Rec);
    cask.registerAdapter(adapter(2, (t) => new SubRec(t)), SubRec);
    // A `SubRec` is also a `Rec`, and the `Rec` adapter came first, so the answer is 1 + 32 = 33
    // and not 34. To give a subclass its own adapter, register it before its base class.
    expect(cask.findAdapterForValue(new SubRec())?.typeId).toBe(33);
  });

  it('warns about an adapter for the any-type and still registers it', async () => {
    const cask = new CaskImpl();
    const { lines } = await capturePrints(async () => cask.registerAdapter(adapter(3, (t) => t, String)));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Registering type adapters for dynamic type is must be avoided/);
    expect(cask.findAdapterForTypeId(35)).not.toBeNull();
  });
});

describe('store front', () => {
  it('opens by lowercased name and hands out the same box', async () => {
    const fs = new MemoryFileSystem();
    const cask = newCask(fs);
    cask.registerAdapter(adapter(1, (t) => new Rec(t)), Rec);
    const box = await cask.openBox('countDownBox', Rec);
    expect(cask.box('COUNTDOWNBOX', Rec)).toBe(box);
    expect(await cask.openBox('CountDownBox', Rec)).toBe(box);
    expect(cask.isBoxOpen('countdownbox')).toBe(true);
    expect(fs.paths()).toEqual([`${HOME}/countdownbox.cask`, `${HOME}/countdownbox.lock`]);
  });

  it('shares overlapping opens of one name', async () => {
    const fs = new MemoryFileSystem();
    let opens = 0;
    // Bound before the method is replaced, so that the wrapper reaches the original with the right
    // `this` and does not call itself.
    const lock = fs.lock.bind(fs);
    fs.lock = (p) => {
      opens++;
      return lock(p);
    };
    const cask = newCask(fs);
    // Both calls start before either is awaited, and their casing differs, so sharing must go by
    // the lowercased name of an open still under way. A second open would take the lock again and
    // make the count 2.
    const [a, b] = await Promise.all([cask.openBox('todoBox'), cask.openBox('TODOBOX')]);
    expect(a).toBe(b);
    expect(opens).toBe(1);
  });

  it('names the box and its type when asked for another type', async () => {
    const cask = newCask();
    cask.registerAdapter(adapter(1, (t) => new Rec(t)), Rec);
    await cask.openBox('settingBox');
    expect(() => cask.box('settingBox', Rec)).toThrow(new CaskError('The box "settingbox" is already open and of type Box<dynamic>.'));
    await cask.openBox('recs', Rec);
    await expect(cask.openBox('Recs')).rejects.toThrow('The box "recs" is already open and of type Box<Rec>.');
    expect(() => cask.box('missing')).toThrow(new CaskError('Box not found. Did you forget to call Cask.openBox()?'));
  });

  it('a failed load leaves the box closed and unlocked, so a retry reads the file again', async () => {
    const fs = new MemoryFileSystem();
    const cask = newCask(fs);
    // The file is written through a second registry that knows `Rec`, because the store under test
    // must meet id 33 without an adapter for it.
    const bytes = (() => {
      const withAdapter = new CaskImpl();
      withAdapter.registerAdapter(adapter(1, (t) => new Rec(t)), Rec);
      const writer = new BinaryWriterImpl(withAdapter);
      writer.writeFrame(Frame.put(1, new Rec('x')));
      return writer.toBytes().slice();
    })();
    fs.setBytes(`${HOME}/recs.cask`, bytes);
    const results = await Promise.allSettled([cask.openBox('recs', Rec), cask.openBox('recs', Rec)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(String((results[1] as PromiseRejectedResult).reason)).toBe('CaskError: Cannot read, unknown typeId: 33. Did you forget to register an adapter?');
    expect(cask.isBoxOpen('recs')).toBe(false);
    cask.registerAdapter(adapter(1, (t) => new Rec(t)), Rec);
    const box = await cask.openBox('recs', Rec);
    expect(box.get(1)?.title).toBe('x');
  });
});

describe('object lists', () => {
  it('resolve against their box, skipping keys that are gone, and are written as resolved', async () => {
    const cask = newCask();
    cask.registerAdapter(adapter(1, (t) => new Rec(t)), Rec);
    const box = await cask.openBox('recs', Rec);
    const [a, , c] = [new Rec('a'), new Rec('b'), new Rec('c')];
    await box.putAll([[0, a], [1, new Rec('b')], [2, c]]);
    await box.delete(1);
    const list = new CaskListImpl<Rec>(cask, 'recs', [0, 1, 2]);
    expect(list.toArray()).toEqual([a, c]);
    const writer = new BinaryWriterImpl(cask);
    writer.write(list);
    const { hex } = await import('./helpers');
    // Type id 12, the count 2 in four little-endian bytes, the box name behind a one-byte length,
    // then the keys: a 0 byte marking an integer key and four bytes each. Keys 0 and 2 remain, so
    // the gone key 1 is neither counted nor written.
    expect(hex(writer.toBytes())).toBe('0c' + '02000000' + '04' + hex(new TextEncoder().encode('recs')) + '0000000000' + '0002000000');
  });

  it('drop objects that leave their box and refuse objects of another box', async () => {
    const cask = newCask();
    cask.registerAdapter(adapter(1, (t) => new Rec(t)), Rec);
    const box = await cask.openBox('recs', Rec);
    const other = await cask.openBox('others', Rec);
    const [a, b] = [new Rec('a'), new Rec('b')];
    await box.putAll([[0, a], [1, b]]);
    const list = new CaskListImpl<Rec>(cask, 'recs', [0, 1]);
    // Reading the length resolves the list, so the delete that follows has to remove an object the
    // list already holds and not just a key.
    expect(list.length).toBe(2);
    await a.delete();
    expect(list.toArray()).toEqual([b]);
    const stranger = new Rec('s');
    await other.add(stranger);
    expect(() => list.add(stranger)).toThrow(new CaskError('CaskObjects needs to be in the box "recs".'));
    expect(() => new CaskListImpl(cask, 'closed', []).length).toThrow('To use this list, you have to open the box "closed" first.');
  });

  it('offer the list operations, linking and unlinking what they add and remove', async () => {
    const cask = newCask();
    cask.registerAdapter(adapter(1, (t) => new Rec(t)), Rec);
    const box = await cask.openBox('recs', Rec);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((t) => new Rec(t));
    await box.putAll([[0, a], [1, b], [2, c], [3, d]]);
    const list = new CaskListImpl<Rec>(cask, 'recs', [0, 1]);
    const titles = () => list.map((r) => r.title).join('');
    // Asks for the link between object and list; the list's content alone would not show a link
    // left behind after a removal.
    const linked = (r: Rec) => CaskObjectInternal.isInCaskList(r, list);

    expect([list.first.title, list.last.title, list.isEmpty, list.isNotEmpty]).toEqual(['a', 'b', false, true]);
    list.insert(1, c);
    // Index 3 equals the length at this point, which is allowed and appends: ab, acb, acbd. Index
    // 9 lies past it and throws.
    list.insert(3, d);
    expect(titles()).toBe('acbd');
    expect(() => list.insert(9, a)).toThrow(RangeError);
    expect([list.contains(c), list.indexOf(b), list.indexWhere((r) => r.title > 'b'), list.firstWhere((r) => r.title === 'd')]).toEqual([true, 2, 1, d]);
    expect(list.firstWhere((r) => r.title === 'z', () => a)).toBe(a);
    expect(() => list.firstWhere((r) => r.title === 'z')).toThrow('No element');
    expect([list.any((r) => r === d), list.where((r) => r !== a).length]).toEqual([true, 3]);
    expect([list.skip(3), list.take(1), list.getRange(1, 3), list.sublist(2), list.reversed[0], list.concat([a]).length]).toEqual([[d], [a], [c, b], [b, d], d, 5]);
    expect([list.toList(), [...list.toSet()], list.cast<CaskObject>()]).toEqual([[a, c, b, d], [a, c, b, d], [a, c, b, d]]);

    expect(list.remove(c)).toBe(true);
    expect(list.remove(c)).toBe(false);
    expect(linked(c)).toBe(false);
    expect(list.removeAt(0)).toBe(a);
    expect(list.removeLast()).toBe(d);
    expect([linked(a), linked(d), titles()]).toEqual([false, false, 'b']);
    list.addAll([a, a, c]);
    list.removeWhere((r) => r === a);
    expect([linked(a), titles()]).toEqual([false, 'bc']);
    // Skips one source element, so positions 0 and 1 of bc take a and b. c is overwritten and
    // loses its link, whereas b is overwritten at one place and put in at another, so it must stay
    // linked.
    list.setRange(0, 2, [d, a, b], 1);
    expect([titles(), linked(c), linked(a), linked(b)]).toEqual(['ab', false, true, true]);
    // An object still in the list leaves it with its box; one taken out earlier is not missed.
    await b.delete();
    await c.delete();
    expect(titles()).toBe('a');
    const seen: string[] = [];
    // The first callback sees a and appends d; the walk then notices the change and throws. The
    // append itself stands, which is why `removeLast` returns d next.
    expect(() => list.forEach((r) => {
      seen.push(r.title);
      list.add(d);
    })).toThrow('Concurrent modification');
    expect(list.removeLast()).toBe(d);
    list.setLength(0);
    expect([list.isEmpty, linked(a)]).toEqual([true, false]);
    expect(() => list.first).toThrow('No element');
    expect(() => list.removeLast()).toThrow('No element');
  });
});
