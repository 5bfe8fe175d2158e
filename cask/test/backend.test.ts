/*
 * Runs real boxes over an in-memory file system and compares the index, the printed notices and
 * the bytes left in the box file. Input files are built by encoding frames directly, so a test can
 * tear, alter or split them before a box sees them. Faults are armed on the file system just
 * before the call meant to hit them. What survives is checked by opening a crash snapshot, because
 * the first box still holds the lock on the original files. The groups go from file names and
 * opening, through file systems with their own open step, to recovery and appends.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriterImpl } from '../src/binary/binary_writer_impl';
import { Frame } from '../src/binary/frame';
import type { BoxImpl } from '../src/box/box_impl';
import { CaskImpl } from '../src/cask_impl/cask_impl';
import { CaskError } from '../src/cask_error/cask_error';
import type { BoxPaths } from '../src/io/box_open';
import { goodFramesEnd } from '../src/binary/frame_check';
import { FileLockedError, joinPath } from '../src/io/file_system';
import { Crc32 } from '../src/util/crc32';
import { capturePrints, HOME, MemoryFileSystem, newCask, settle } from './helpers';

/**
 * Serves as the type registry for encoding and as nothing else: no home directory is set on it and
 * no box is opened through it.
 */
const registry = new CaskImpl();
const path = (name: string) => `${HOME}/${name}`;

/**
 * Encodes the frames back to back, as they lie in a box file. The final `slice` gives the result a
 * buffer of its own that starts at byte 0; the decoding-error test depends on that when it patches
 * the CRC through a `DataView` over `bytes.buffer`.
 */
function encode(...frames: Frame[]): Uint8Array {
  const w = new BinaryWriterImpl(registry);
  for (const f of frames) w.writeFrame(f);
  return w.toBytes().slice();
}

/**
 * Each call makes a new Cask, so opening the same name twice on one file system means two
 * independent openers competing for the lock, not one Cask answering with a box it already has.
 */
async function open(fs: MemoryFileSystem, name = 'box') {
  const cask = newCask(fs);
  return { cask, box: (await cask.openBox(name)) as BoxImpl<unknown> };
}

describe('box file paths', () => {
  // Empty parts are skipped and runs of slashes shrink to one. A leading slash survives only if
  // the first non-empty part brings it: `['', 'a', '', 'b']` gives the relative `a/b`, while
  // `['//x//y/', '/z']` gives `/x/y/z`.
  it.each<[string[], string]>([
    [['/home', 'box.cask'], '/home/box.cask'],
    [['/home/', 'box.cask'], '/home/box.cask'],
    [['', 'a', '', 'b'], 'a/b'],
    [['//x//y/', '/z'], '/x/y/z'],
    [['', ''], ''],
  ])('joinPath(%j) is %j', (parts, joined) => {
    expect(joinPath(...parts)).toBe(joined);
  });
});

describe('opening box files', () => {
  const oneFrame = encode(Frame.put('a', 1));
  const otherFrame = encode(Frame.put('b', 2));

  // Columns after the name: bytes of the `.cask` file, bytes of the `.caskc` file (null means the
  // file is absent), the expected notices, and the expected contents. The two files hold different
  // keys, so the contents tell which one was loaded.
  it.each<[string, Uint8Array | null, Uint8Array | null, string[], Record<string, unknown>]>([
    ['only .cask', oneFrame, null, [], { a: 1 }],
    ['both: the unfinished compaction is dropped', oneFrame, otherFrame, [], { a: 1 }],
    ['only .caskc: the finished compaction is promoted', null, otherFrame, ['Restoring compacted file.'], { b: 2 }],
    ['neither: an empty box', null, null, [], {}],
  ])('%s', async (_, cask, caskc, printed, contents) => {
    const fs = new MemoryFileSystem();
    if (cask) fs.setBytes(path('box.cask'), cask);
    if (caskc) fs.setBytes(path('box.caskc'), caskc);
    const { result: box, lines } = await capturePrints(async () => (await open(fs)).box);
    expect(lines).toEqual(printed);
    expect(Object.fromEntries([...box.keys].map((k) => [k, box.get(k)]))).toEqual(contents);
    // Holds for all four rows: the `.caskc` file is gone, whether it was dropped or renamed, and a
    // `.cask` file exists even when there was nothing to open.
    expect(fs.paths()).toEqual([path('box.cask'), path('box.lock')]);
  });

  it('creates a missing home directory with its parents', async () => {
    const fs = new MemoryFileSystem();
    const cask = new CaskImpl();
    cask.init('/a/b/c', fs);
    await cask.openBox('Box');
    expect(fs.paths()).toEqual(['/a/b/c/box.cask', '/a/b/c/box.lock']);
  });

  // The rejection has to come before any directory, lock or box file is made, hence the empty path
  // list at the end.
  it('fails without a home directory before touching the file system', async () => {
    const fs = new MemoryFileSystem();
    const cask = new CaskImpl();
    cask.init(null, fs);
    await expect(cask.openBox('box')).rejects.toThrow(new CaskError('You need to initialize Cask or provide a path to store the box.'));
    expect(fs.paths()).toEqual([]);
  });

  it('a failed promotion leaves the files as they were and the box unlocked: a retry promotes it', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes(path('box.caskc'), otherFrame);
    fs.failRename();
    await expect(open(fs)).rejects.toThrow();
    // The lock file stays behind although the lock itself was released. Its presence therefore
    // says nothing about whether the box is in use; the successful second open does.
    expect(fs.paths()).toEqual([path('box.caskc'), path('box.lock')]);
    const { result: box } = await capturePrints(async () => (await open(fs)).box);
    expect(box.get('b')).toBe(2);
  });

  // The `.caskc` file is planted while the first box is open, as if its holder were in the middle
  // of a compaction. An opener that tidied up before taking the lock would find both files and
  // drop this one, so the lock must come first.
  it('a second opener is refused by the lock and leaves the holder\'s compaction file alone', async () => {
    const fs = new MemoryFileSystem();
    const { box } = await open(fs);
    await box.put(1, 'x');
    fs.setBytes(path('box.caskc'), otherFrame);
    await expect(open(fs)).rejects.toBeInstanceOf(FileLockedError);
    expect(fs.bytes(path('box.caskc'))).toEqual(otherFrame);
    // The refused opener must not have released or broken the holder's lock or file handle either,
    // so the holder goes on writing.
    await box.put(2, 'y');
    expect(box.get(2)).toBe('y');
  });
});

describe('a file system that opens boxes in one step', () => {
  const oneFrame = encode(Frame.put('a', 1));

  // The box file on disk is created empty while `openBox` answers one frame in `bytes`. Finding
  // key `a` afterwards proves that the answered bytes were used.
  it('loads the bytes it read, reports a promotion, and frees its lock on close', async () => {
    const asked: BoxPaths[] = [];
    const fs = Object.assign(new MemoryFileSystem(), {
      async openBox(this: MemoryFileSystem, paths: BoxPaths) {
        asked.push(paths);
        await this.mkdir(paths.home);
        // The bytes it answers, not a second read of the file, are what the box loads.
        return { lock: await this.lock(paths.lock), file: await this.open(paths.box, { create: true }), bytes: oneFrame, restored: true };
      },
    });
    const { result, lines } = await capturePrints(() => open(fs, 'Box'));
    // The box is opened as `Box`, yet all the paths handed over use the lower-case name, the same
    // as for a file system without this step.
    expect(asked).toEqual([{ home: HOME, lock: path('box.lock'), box: path('box.cask'), compaction: path('box.caskc') }]);
    expect(lines).toEqual(['Restoring compacted file.']);
    expect(result.box.get('a')).toBe(1);
    await result.box.put('b', 2);
    // The put is placed after the answered bytes, not at the real end of the empty file. The
    // length is therefore the sum of both frames, although the first one was never written to
    // disk.
    expect(fs.bytes(path('box.cask'))!.length).toBe(encode(Frame.put('b', 2)).length + oneFrame.length);
    await result.cask.close();
    await expect(fs.lock(path('box.lock'))).resolves.toBeDefined();
  });
});

describe('a file system that checks the frames it read', () => {
  const frames = [1, 2, 3].map((k) => encode(Frame.put(k, `value ${k}`)));
  const good = Uint8Array.from(frames.flatMap((f) => [...f]));

  /** Answers where the good frames end while the store decodes, or fails to; sends the bytes in two parts from `split` on. */
  const checking = (check: (bytes: Uint8Array) => Promise<number>, split?: number) =>
    Object.assign(new MemoryFileSystem(), {
      // Does the steps of an open in the order the store relies on: directory, lock, then file.
      // `checkedEnd` is passed on as an unresolved promise, so the store can begin decoding before
      // the answer is known.
      async openBox(this: MemoryFileSystem, paths: BoxPaths) {
        await this.mkdir(paths.home);
        const lock = await this.lock(paths.lock);
        const file = await this.open(paths.box, { create: true });
        const bytes = await file.read(0, await file.length());
        const rest = split === undefined ? undefined : Promise.resolve(bytes.slice(split));
        // With no `split`, `slice(0, undefined)` copies the whole file and `rest` stays undefined.
        // The check gets the full bytes in either case, so its answer is an offset in the file,
        // not in the first part.
        return { lock, file, bytes: bytes.slice(0, split), rest, restored: false, checkedEnd: check(bytes) };
      },
    });
  // The timer makes the answer arrive after `openBox` has returned, so the store really has to
  // wait for it.
  const later = (bytes: Uint8Array) => new Promise<number>((resolve) => setTimeout(() => resolve(goodFramesEnd(bytes)), 1));

  it('cuts a damaged tail where its answer says, once the answer is in', async () => {
    const fs = checking(later);
    // Seven bytes of a frame stand for a write that was cut off: a frame begins there, but its end
    // is missing.
    fs.setBytes(path('box.cask'), Uint8Array.from([...good, ...frames[0].subarray(0, 7)]));
    const { result: box, lines } = await capturePrints(async () => (await open(fs)).box);
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect([...box.values]).toEqual(['value 1', 'value 2', 'value 3']);
    expect(fs.bytes(path('box.cask'))!.length).toBe(good.length);
  });

  it('a file sent in two parts loads whole, and the next put goes after both', async () => {
    // Splitting at the length of the first frame puts frame 1 in `bytes` and frames 2 and 3 in
    // `rest`.
    const fs = checking(later, frames[0].length);
    fs.setBytes(path('box.cask'), good);
    const { box } = await open(fs);
    expect([...box.values]).toEqual(['value 1', 'value 2', 'value 3']);
    // Offsets count from the start of the file. Numbering them from the start of the second part
    // would make this one too small by `frames[0].length`, and the next put would then overwrite
    // good frames.
    expect(box.keystore.get(3)!.offset).toBe(good.length - frames[2].length);
    await box.put(4, 'four');
    expect(box.keystore.get(4)!.offset).toBe(good.length);
  });

  // Without an answer the store can't know where the good frames end, so it must neither cut the
  // file nor keep the lock: the bytes stay equal to what was there, and the lock can be taken
  // again.
  it('a check that fails fails the open and frees the lock', async () => {
    const fs = checking(async () => {
      throw new Error('worker gone');
    });
    fs.setBytes(path('box.cask'), good);
    await expect(open(fs)).rejects.toThrow('worker gone');
    await expect(fs.lock(path('box.lock'))).resolves.toBeDefined();
    expect(fs.bytes(path('box.cask'))).toEqual(good);
  });
});

describe('recovery', () => {
  const frames = [1, 2, 3, 4, 5].map((k) => encode(Frame.put(k, `value ${k}`)));
  const good = Uint8Array.from(frames.flatMap((f) => [...f]));

  // The cut has to reach the file, not just the index. If the torn bytes stayed, key 6 would land
  // behind them and be lost at the next open. The silent second open shows that nothing was left
  // to repair.
  it('cuts a torn tail once, writes the next put there, and keeps everything on reopen', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes(path('box.cask'), Uint8Array.from([...good, ...frames[0].subarray(0, 7)]));
    const { result: box, lines } = await capturePrints(async () => (await open(fs)).box);
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect(fs.bytes(path('box.cask'))!.length).toBe(good.length);
    await box.put(6, 'six');
    expect(box.keystore.get(6)!.offset).toBe(good.length);
    const again = await capturePrints(async () => (await open(fs.crashSnapshot())).box);
    expect(again.lines).toEqual([]);
    expect([...again.result.values]).toEqual(['value 1', 'value 2', 'value 3', 'value 4', 'value 5', 'six']);
  });

  it('a changed byte in the third of five frames keeps the first two', async () => {
    const fs = new MemoryFileSystem();
    const bytes = good.slice();
    // Start of the third frame. The flipped bit lies inside that frame, so its checksum no longer
    // matches.
    const third = frames[0].length + frames[1].length;
    bytes[third + 12] ^= 1;
    fs.setBytes(path('box.cask'), bytes);
    const { result: box } = await capturePrints(async () => (await open(fs)).box);
    // Frames 4 and 5 are intact but go too: the file is cut at the first bad frame, and nothing
    // behind it is searched for.
    expect([...box.keys]).toEqual([1, 2]);
    expect(fs.bytes(path('box.cask'))!.length).toBe(third);
  });

  it('a decoding error fails the open and leaves the file untouched', async () => {
    const fs = new MemoryFileSystem();
    // A frame whose CRC matches but whose value has an unregistered type id.
    const bytes = encode(Frame.put(1, 5));
    // Overwrites the byte that holds the value's type id. 0x30 is 48, the number in the expected
    // error; app adapters are stored as id + 32, so this is what an adapter with id 16 would have
    // written.
    bytes[9] = 0x30;
    // The last four bytes of a frame are its CRC, little-endian, over everything before them.
    // Recomputing it makes the frame count as undamaged; with the old CRC the open would treat it
    // as a corrupted tail and cut it off.
    const crcAt = bytes.length - 4;
    new DataView(bytes.buffer).setUint32(crcAt, Crc32.compute(bytes, 0, crcAt), true);
    fs.setBytes(path('box.cask'), bytes);
    // An unknown type is no damage: the record can be read once its adapter is registered, so
    // truncating here would destroy good data.
    await expect(open(fs)).rejects.toThrow('Cannot read, unknown typeId: 48');
    expect(fs.bytes(path('box.cask'))).toEqual(bytes);
  });
});

describe('appends', () => {
  it('writes a batch with one write and numbers the offsets', async () => {
    const fs = new MemoryFileSystem();
    const { box } = await open(fs);
    await box.put('a', 1);
    const o = fs.bytes(path('box.cask'))!.length;
    const writes = fs.writeCount;
    await box.putAll(new Map<string, unknown>([['x', 'one'], ['y', 22], ['z', true]]));
    // One write for three entries means a batch costs a single trip to the file system, and a
    // failure hits the batch as a whole.
    expect(fs.writeCount - writes).toBe(1);
    const [x, y, z] = ['x', 'y', 'z'].map((k) => box.keystore.get(k)!);
    // `o` is the file's end before the batch. Each frame begins where the one before it ends, and
    // the last one ends at the new end of the file.
    expect([x.offset, y.offset, z.offset]).toEqual([o, o + x.length, o + x.length + y.length]);
    expect(fs.bytes(path('box.cask'))!.length).toBe(o + x.length + y.length + z.length);
  });

  it('a failed write leaves no frame of its batch, and the next append lands where it would have', async () => {
    const fs = new MemoryFileSystem();
    const { box } = await open(fs);
    await box.put(1, 'kept');
    const o = fs.bytes(path('box.cask'))!.length;
    // The next write fails after 30 bytes have reached the file, so there is something to clean
    // up: the length check below passes only because those bytes were cut off again.
    fs.failWrite(1, 30);
    await expect(box.putAll([[2, 'lost'], [3, 'lost too']])).rejects.toThrow('Injected fault');
    expect(fs.bytes(path('box.cask'))!.length).toBe(o);
    expect([...box.keys]).toEqual([1]);
    await box.put(4, 'next');
    // The offset is taken from the end of the kept data. Had the position advanced for the failed
    // batch, there would be a gap before key 4 and a reopen would stop at it.
    expect(box.keystore.get(4)!.offset).toBe(o);
    const reopened = (await open(fs.crashSnapshot())).box;
    expect([...reopened.keys]).toEqual([1, 4]);
  });

  // The hard case: 50 bytes reach the file, which is the complete 43-byte frame of key 2 and 7
  // bytes of the next, and they can't be cut off. Key 2's frame is whole, yet its put was reported
  // as failed, so no open may bring it back.
  it('when the clean-up truncation fails too, it is retried before the next append', async () => {
    const fs = new MemoryFileSystem();
    const { box } = await open(fs);
    await box.put(1, 'kept');
    // The first frame of the batch (43 bytes) reaches the file whole.
    fs.failWrite(1, 50);
    fs.failTruncate(1);
    await expect(box.putAll([[2, 'a long value that is lost'], [3, 'and another one']])).rejects.toThrow();
    // A crash before the next append finds no frame of the failed batch either.
    const crashed = await capturePrints(async () => [...(await open(fs.crashSnapshot())).box.keys]);
    expect(crashed.result).toEqual([1]);
    await box.put(4, 'x');
    expect([...(await open(fs.crashSnapshot())).box.keys]).toEqual([1, 4]);
  });

  it('bytes handed over to a file system that takes them away leave every later batch and failure intact', async () => {
    // Like the browser's worker: a handed-over buffer is moved elsewhere and is empty afterwards.
    const fs = new MemoryFileSystem();
    const handedOver: number[] = [];
    // The original `open` is bound before it is replaced; calling `fs.open` inside the replacement
    // would recurse without end.
    const open0 = fs.open.bind(fs);
    fs.open = async (p, o) => {
      const file = await open0(p, o);
      file.writeHandedOver = (position, data) => {
        // The length is noted first, because the transfer on the next line detaches the buffer and
        // leaves `data` with length 0.
        handedOver.push(data.length);
        return file.write(position, structuredClone(data, { transfer: [data.buffer] }));
      };
      return file;
    };
    const { box } = await open(fs);
    // A hundred entries of 300 characters come to over 30,000 bytes, well above the 16 KiB that
    // the check further down compares with.
    const big = (from: number): [number, string][] => Array.from({ length: 100 }, (_, i) => [from + i, 'x'.repeat(300)]);
    await box.putAll(big(0));
    await box.put('small', 1);
    // Two whole frames of the failed batch reach the file, and cutting them off fails.
    fs.failWrite(1, 700);
    fs.failTruncate(1);
    await expect(box.putAll(big(100))).rejects.toThrow('Injected fault');
    // 101 is the first batch of 100 plus `small`. The two whole frames left over from the failed
    // batch must not be counted.
    expect((await capturePrints(async () => (await open(fs.crashSnapshot())).box)).result.length).toBe(101);
    await box.putAll(big(200));
    // Only the big batches went without a copy, and the scratch buffer was never among them.
    expect(handedOver.map((n) => n > 16 * 1024)).toEqual([true, true, true]);
    const reopened = (await capturePrints(async () => (await open(fs.crashSnapshot())).box)).result;
    // Keys 0 to 99, `small`, and 200 to 299. The retry of the cut came before the third batch, or
    // its frames would sit behind the remains of the second.
    expect(reopened.length).toBe(201);
    expect(reopened.get(299)).toBe('x'.repeat(300));
    expect(reopened.get('small')).toBe(1);
  });

  it('a buffer handed back after its write serves a later batch, never one still being written', async () => {
    // Like the browser's worker: the bytes come back in their buffer once written.
    const fs = new MemoryFileSystem();
    const seen = new Set<ArrayBufferLike>();
    const writing = new Set<ArrayBufferLike>();
    let reusedInFlight = false;
    const open0 = fs.open.bind(fs);
    fs.open = async (p, o) => {
      const file = await open0(p, o);
      file.writeHandedOver = async (position, data) => {
        // `writing` holds the buffers whose write has not finished. Meeting one of them again here
        // means the store encoded a new batch over bytes still on their way to the file.
        if (writing.has(data.buffer)) reusedInFlight = true;
        seen.add(data.buffer);
        writing.add(data.buffer);
        // Keeps the write open for 5 ms, long enough for the batches below to be made while it is
        // pending.
        await new Promise((r) => setTimeout(r, 5));
        await file.write(position, data);
        writing.delete(data.buffer);
        // Handing `data` back is what gives the buffer to the store again; it leaves `writing`
        // just before, so reuse from here on is legitimate.
        return data;
      };
      return file;
    };
    const { box } = await open(fs);
    const big = (from: number, text: string): [number, string][] => Array.from({ length: 100 }, (_, i) => [from + i, text.repeat(300)]);
    // Batches made while others are being written, then one after the other.
    const first = box.putAll(big(0, 'a'));
    await settle();
    const second = box.putAll(big(100, 'b'));
    await settle();
    await Promise.all([first, second, box.putAll(big(200, 'c'))]);
    for (const text of ['d', 'e', 'f']) await box.putAll(big(0, text));
    expect(reusedInFlight).toBe(false);
    // Six batches, in no more buffers than were ever being written at once.
    expect(seen.size).toBeLessThanOrEqual(3);
    const reopened = (await capturePrints(async () => (await open(fs.crashSnapshot())).box)).result;
    // The last three batches all wrote keys 0 to 99, so `f` wins there, while `b` and `c` remain
    // under the keys above. A buffer reused too early would show up as a wrong letter.
    expect([0, 99, 100, 199, 200, 299].map((k) => reopened.get(k))).toEqual(['f', 'f', 'b', 'b', 'c', 'c'].map((t) => t.repeat(300)));
  });

  it('clear empties the file; the next put is written at offset 0', async () => {
    const fs = new MemoryFileSystem();
    const { box } = await open(fs);
    await box.putAll([[1, 'a'], [2, 'b']]);
    expect(await box.clear()).toBe(2);
    expect(fs.bytes(path('box.cask'))!.length).toBe(0);
    await box.put(3, 'c');
    expect(box.keystore.get(3)!.offset).toBe(0);
  });

  // The four calls are made without waiting in between, so they queue up. The armed fault hits one
  // write: the first put is rejected, and the second still gets its own write and succeeds.
  it('runs put, put, clear, put in call order; a failure does not stop the rest', async () => {
    const fs = new MemoryFileSystem();
    const { box } = await open(fs);
    fs.failWrite(1);
    const results = await Promise.allSettled([box.put(1, 'a'), box.put(2, 'b'), box.clear(), box.put(3, 'c')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
    // Key 2 was written and then removed by the clear, whereas key 3 was put after the clear and
    // stays, in the index and in the file.
    expect([...box.keys]).toEqual([3]);
    expect([...(await open(fs.crashSnapshot())).box.keys]).toEqual([3]);
  });

  it('a batch that cannot be encoded is refused before the index or the file changes', async () => {
    const fs = new MemoryFileSystem();
    const { box } = await open(fs);
    await box.put(1, 'a');
    const before = fs.bytes(path('box.cask'));
    // The first entry could be encoded and the second can't. Key 1 keeping `a` shows that the
    // whole batch is encoded before any of it is applied.
    await expect(box.putAll([[1, 'b'], [2, {}]])).rejects.toThrow('Cannot write, unknown type: Object');
    // An invalid date would read back as a non-finite integer and keep the box from opening.
    await expect(box.put(3, new Date(NaN))).rejects.toThrow('Cannot write an invalid date');
    expect(box.get(1)).toBe('a');
    expect(box.containsKey(2)).toBe(false);
    expect(fs.bytes(path('box.cask'))).toEqual(before);
  });
});
