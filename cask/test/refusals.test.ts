/*
 * Checks what a box refuses and that a refusal leaves no trace: the file keeps its bytes, no key
 * is used up and later writes still work. Values are tested first, with the extremes that must be
 * accepted beside those that must not, then values of the wrong class in a typed box, the end of
 * the integer keys, and box names. Most cases follow one path: try the bad input, expect a
 * CaskError, then go on using the box or look at the files.
 */
import { describe, expect, it } from 'vitest';
import type { BinaryReader } from '../src/binary/binary_reader';
import type { BinaryWriter } from '../src/binary/binary_writer';
import { isWellFormedText } from '../src/binary/binary_writer_impl';
import { CaskDouble, TypedList } from '../src/binary/value_kinds';
import { CaskError } from '../src/cask_error/cask_error';
import { CaskObject } from '../src/object/cask_object';
import { capturePrints, HOME, MemoryFileSystem, newCask } from './helpers';

class Note extends CaskObject {
  constructor(public text = '') {
    super();
  }
}
class Tag extends CaskObject {}

/**
 * Adapters belong to a cask, so a box reopened from a snapshot needs them registered again.
 */
function withAdapters(fs: MemoryFileSystem) {
  const cask = newCask(fs);
  cask.registerAdapter({ typeId: 1, read: (r: BinaryReader) => new Note(r.readString()), write: (w: BinaryWriter, v: Note) => w.writeString(v.text) }, Note);
  cask.registerAdapter({ typeId: 2, read: () => new Tag(), write: () => undefined }, Tag);
  return cask;
}

/**
 * A high surrogate followed by an ordinary letter has no valid UTF-8 form, so encoding it would
 * change the text.
 */
const lone = 'a\ud800b';

describe('a value that would not read back as written', () => {
  // Each value comes from a function called anew for every attempt. Building it must not throw,
  // because that would happen outside the promise under test; the refusal has to come from the
  // box.
  it.each<[string, () => unknown]>([
    ['NaN in an int list', () => TypedList.int([1, NaN])],
    ['Infinity in an int list', () => TypedList.int([Infinity])],
    ['a fraction in an int list', () => TypedList.int([1.5, -2.7])],
    ['a text in an int list', () => TypedList.int(['x' as unknown as number])],
    ['a text in a double list', () => TypedList.double(['x' as unknown as number])],
    ['a number in a bool list', () => TypedList.bool([2 as unknown as boolean])],
    ['a number in a text list', () => TypedList.string([1 as unknown as string])],
    ['a lone surrogate in a text list', () => TypedList.string([lone])],
    ['a text with a lone surrogate', () => lone],
    ['a lone low surrogate', () => '\udc00'],
    ['undefined', () => undefined],
    ['undefined in a list', () => [1, undefined]],
    ['undefined in a map', () => new Map([['k', undefined]])],
    ['a lone surrogate as a map key', () => new Map([[lone, 1]])],
    ['a big integer of 256 digits', () => 10n ** 255n],
    ['a big integer of 300 digits', () => -(10n ** 299n)],
    ['an invalid date', () => new Date(NaN)],
    ['a double that is not a number', () => new CaskDouble('1' as unknown as number)],
    ['an object without an adapter', () => ({ a: 1 })],
  ])('%s is refused with the store error; the file stays byte-identical and the box usable', async (_, make) => {
    const fs = new MemoryFileSystem();
    const box = await newCask(fs).openBox('box');
    await box.put(0, 'other');
    const before = fs.bytes(`${HOME}/box.cask`);
    // The bad value comes second, so the valid first entry must be held back as well: a batch is
    // written whole or not at all.
    await expect(box.putAll([[1, 'first of the batch'], [2, make()]])).rejects.toBeInstanceOf(CaskError);
    await expect(box.add(make())).rejects.toBeInstanceOf(CaskError);
    expect(fs.bytes(`${HOME}/box.cask`)).toEqual(before);
    expect([...box.keys]).toEqual([0]);
    // No key was taken by the refused add.
    expect(await box.add('next')).toBe(1);
    const { result: reopened } = await capturePrints(() => newCask(fs.crashSnapshot()).openBox('box'));
    expect([...reopened.values]).toEqual(['other', 'next']);
  });

  it('keeps what the format can hold: edge numbers, -0, 255-digit big integers, surrogate pairs', async () => {
    const fs = new MemoryFileSystem();
    const box = await newCask(fs).openBox('box');
    // Both big integers take exactly 255 characters: 10n ** 254n has 255 digits, and -(10n **
    // 253n) has 254 digits and a sign. One more digit is refused in the table above.
    const values: unknown[] = [
      TypedList.int([2 ** 53 + 2, -(2 ** 60), 1e300, 0]),
      TypedList.double([NaN, Infinity, -0, 5e-324]),
      -0,
      NaN,
      10n ** 254n,
      -(10n ** 253n),
      'emoji \ud83d\ude00',
      [true, null, 'x', new Map([[1, TypedList.bool([false])]])],
    ];
    // The index serves as the key, so the reopened box returns the values in the order of this
    // array.
    await box.putAll(values.map((v, i) => [i, v] as const));
    const reopened = await newCask(fs.crashSnapshot()).openBox('box');
    const back = [...reopened.values];
    expect(back).toEqual(values);
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(back[2], -0)).toBe(true);
    expect(TypedList.kindOf(back[0] as number[])).toBe('int');
  });

  it('finds lone surrogates the same way where the engine has no check of its own', () => {
    // Covers a lone half at the start and at the end, a proper pair, a pair followed by a stray
    // half, and two halves in the wrong order.
    const texts = ['', 'abc', '\ud800', '\udc00', 'a\ud83d\ude00b', '\ud83d\ude00\ud800', '\ude00\ud83d', 'x\ud83d'];
    const proto = String.prototype as { isWellFormed?: () => boolean };
    const native = proto.isWellFormed;
    const expected = texts.map((t) => isWellFormedText(t));
    expect(expected).toEqual([true, true, false, false, true, false, false, false]);
    // With the built-in method gone, the same calls have to take the fallback. This works only
    // while isWellFormedText looks the method up on each call.
    delete proto.isWellFormed;
    try {
      expect(texts.map((t) => isWellFormedText(t))).toEqual(expected);
    } finally {
      // Restored even when the expectation fails, since the prototype is shared with whatever runs
      // next.
      proto.isWellFormed = native;
    }
  });

  it('in a typed box, a value of another type is refused at put, not at every later read', async () => {
    const fs = new MemoryFileSystem();
    const box = await withAdapters(fs).openBox('notes', Note);
    await box.put(0, new Note('kept'));
    const before = fs.bytes(`${HOME}/notes.cask`);
    // Tag has its own adapter, and text and numbers need none, so all three could be encoded; only
    // the box's declared type rules them out.
    for (const wrong of [new Tag(), 'text', 1]) {
      await expect(box.put(1, wrong as unknown as Note)).rejects.toThrow(
        new CaskError('Cannot put a value that is not a Note into the box "notes".'),
      );
    }
    expect(fs.bytes(`${HOME}/notes.cask`)).toEqual(before);
    await box.put(1, new Note('second'));
    const reopened = await withAdapters(fs.crashSnapshot()).openBox('notes', Note);
    expect([...reopened.values].map((n) => n.text)).toEqual(['kept', 'second']);
  });
});

describe('auto-increment keys', () => {
  it('refuse clearly when none is left, and the box stays usable', async () => {
    const box = await newCask().openBox('box');
    // This leaves exactly one higher integer key, 0xffffffff, so the addAll of two values cannot
    // be met.
    await box.put(0xfffffffe, 'almost');
    await expect(box.addAll(['a', 'b'])).rejects.toThrow(new CaskError('No free integer key is left in the box "box".'));
    // Getting the last key shows that the refused addAll did not use it up for its first value.
    expect(await box.add('last')).toBe(0xffffffff);
    await expect(box.add('more')).rejects.toThrow('No free integer key is left');
    await expect(box.add('more')).rejects.toThrow('No free integer key is left');
    // Only automatic keys have run out; a put under a chosen key still works.
    await box.put(1, 'still writable');
    expect(box.get(1)).toBe('still writable');
  });
});

describe('box names', () => {
  // The limit counts UTF-8 bytes, not characters: 84 times 中 is 252 bytes, 125 times é is 250 and
  // 63 emoji are 252, all over 249.
  it.each([
    ['../escape', 'must not contain "/"'],
    ['sub/dir', 'must not contain "/"'],
    ['back\\slash', 'must not contain "/"'],
    ['', 'it is empty'],
    ['.', 'dots only'],
    ['..', 'dots only'],
    ['nul\u0000byte', 'control characters'],
    ['tab\tname', 'control characters'],
    ['x'.repeat(300), 'at most 249 bytes'],
    ['中'.repeat(84), 'at most 249 bytes'],
    ['é'.repeat(125), 'at most 249 bytes'],
    ['😀'.repeat(63), 'at most 249 bytes'],
    ['half\ud800', 'lone surrogate'],
  ])('%j is refused before anything is created', async (name, why) => {
    const fs = new MemoryFileSystem();
    // Turns the rejection into a value so that class and message can both be checked; if the open
    // succeeded, the box itself would fail the class check.
    const error = await newCask(fs).openBox(name).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CaskError);
    expect((error as Error).message).toContain(why);
    // No path at all may exist, so the name has to be checked before the lock file or the box file
    // is made.
    expect(fs.paths()).toEqual([]);
  });

  it('that are plain file names open under their lowercased form', async () => {
    const fs = new MemoryFileSystem();
    const cask = newCask(fs);
    // The long names sit at or just under the limit: 83 times 中 is exactly 249 bytes, while 124
    // times é and 62 emoji are 248 each.
    for (const name of ['CountDownBox', 'token_box', 'a.b', '中'.repeat(83), 'x'.repeat(249), 'é'.repeat(124), '😀'.repeat(62)]) await cask.openBox(name);
    // The expected names are in code unit order, not the order of opening, so this relies on
    // paths() listing them sorted.
    expect(fs.paths().filter((p) => p.endsWith('.cask'))).toEqual(
      ['a.b', 'countdownbox', 'token_box', 'x'.repeat(249), 'é'.repeat(124), '中'.repeat(83), '😀'.repeat(62)].map((n) => `${HOME}/${n}.cask`),
    );
  });
});
