/*
 * Tests the rewrite of a box file down to its live frames, first on the backend alone with a
 * hand-made plan, then through boxes on an in-memory file system. The usual course is to put keys
 * more than once so that superseded frames pile up, compact, and open a new store over a crash
 * snapshot to see what the files alone hold. Faults armed on the file system make a chosen write
 * or rename fail, and the `await` points decide which queued step a snapshot catches.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BoxImpl } from '../src/box/box_impl';
import { Frame } from '../src/binary/frame';
import type { CompactionPlan } from '../src/box/keystore';
import type { StorageBackendVm } from '../src/backend/storage_backend_vm';
import { setCaskPrinter } from '../src/util/print';
import { HOME, MemoryFileSystem, newCask } from './helpers';

const boxPath = `${HOME}/box.cask`;

/**
 * Builds a new store at each call, so opening a snapshot shows what the files hold and nothing
 * from the first box's memory.
 */
async function open(fs: MemoryFileSystem) {
  return (await newCask(fs).openBox('box')) as BoxImpl<unknown>;
}

function plan(frames: Frame[]): () => CompactionPlan {
  return () => ({ frames, onSuccess: () => undefined });
}

describe('compaction', () => {
  it('copies live frames in file order and renumbers them', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    const file = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
    fs.setBytes(boxPath, file);
    const frame = (key: number, offset: number, length: number) => {
      const f = Frame.put(key, null);
      f.offset = offset;
      f.length = length;
      return f;
    };
    // Key order differs from file order.
    const frames = [frame(1, 200, 15), frame(2, 0, 20), frame(3, 50, 30)];
    const backend = box.backend as StorageBackendVm;
    await backend.compact(plan(frames));
    expect(fs.bytes(boxPath)).toEqual(Uint8Array.from([...file.subarray(0, 20), ...file.subarray(50, 80), ...file.subarray(200, 215)]));
    // Laid end to end in file order, key 2 (20 bytes) lands at 0, key 3 (30 bytes) at 20 and key 1
    // (15 bytes) at 50, which makes 65 in all. The offsets are changed on the very frame objects
    // passed in.
    expect(frames.map((f) => f.offset)).toEqual([50, 0, 20]);
    expect(backend.writeOffset).toBe(65);
    expect(fs.paths()).not.toContain(`${HOME}/box.caskc`);
  });

  it('copies frames and gaps larger than the buffer whole', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    await box.put(1, 'g'.repeat(70000));
    await box.put(2, 'big'.repeat(33334));
    // This turns the first frame, over 70000 bytes, into a gap that the copy must skip before it
    // reaches the 100002 characters of key 2.
    await box.put(1, 'small');
    await box.compact();
    const reopened = await open(fs.crashSnapshot());
    expect(reopened.get(2)).toBe('big'.repeat(33334));
    expect(reopened.get(1)).toBe('small');
    expect(fs.bytes(boxPath)!.length).toBe(box.keystore.get(2)!.length + box.keystore.get(1)!.length);
  });

  it('an empty index compacts to an empty file', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    await box.put(1, 'a');
    await box.delete(1);
    await box.compact();
    expect(fs.bytes(boxPath)!.length).toBe(0);
  });

  it('follows the strategy: 61 superseded of 400 compacts back to the live frames', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    await box.putAll(Array.from({ length: 400 }, (_, i) => [i, i] as const));
    expect(fs.bytes(boxPath)!.length).toBe(8800);
    // 8800 bytes for 400 frames is 22 each, so 60 overwrites append 1320 bytes. One more
    // superseded entry is needed to set a compaction off.
    for (let i = 0; i < 60; i++) await box.put(i, i);
    expect(fs.bytes(boxPath)!.length).toBe(8800 + 60 * 22);
    await box.put(60, 60);
    // The compaction runs apart from the put that set it off.
    await vi.waitFor(() => expect(fs.bytes(boxPath)!.length).toBe(8800));
    expect(box.keystore.deletedEntries).toBe(0);
    expect([...(await open(fs.crashSnapshot())).values]).toEqual(Array.from({ length: 400 }, (_, i) => i));
  });

  it.each<[number, number, boolean]>([
    [400, 61, true],
    [400, 60, false],
    [407, 61, false],
    [0, 61, true],
  ])('with %i live and %i superseded entries compacts: %s', async (live, deleted, compacts) => {
    const { defaultCompactionStrategy } = await import('../src/box/default_compaction_strategy');
    // The rows sit on both sides of two limits: 61 superseded entries against 60, and 61 / 400 =
    // 0.1525 against 61 / 407, just under 0.15.
    expect(defaultCompactionStrategy(live, deleted)).toBe(compacts);
  });

  it('a request while one is scheduled does nothing', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    await box.put(1, 'a');
    await box.put(1, 'b');
    const first = box.compact();
    // Read while the first request is still pending. The second must resolve with this count
    // unchanged, so it neither writes nor waits for the first one's copy.
    const writes = fs.writeCount;
    await box.compact();
    expect(fs.writeCount).toBe(writes);
    await first;
  });

  it('a file cut short behind the index fails with EOF and changes nothing; a later request tries again', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    await box.putAll([[1, 'a'], [2, 'b']]);
    await box.put(1, 'c');
    const bytes = fs.bytes(boxPath)!;
    fs.setBytes(boxPath, bytes.subarray(0, bytes.length - 3));
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(fs.bytes(boxPath)).toEqual(bytes.subarray(0, bytes.length - 3));
    expect(fs.paths()).toContain(`${HOME}/box.caskc`);
    // The same error again shows that the failed run no longer counts as scheduled; otherwise this
    // request would resolve without trying.
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
  });

  it('a failed rename keeps the box writable on its old file', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    await box.put(1, 'a');
    await box.put(1, 'b');
    fs.failRename();
    await expect(box.compact()).rejects.toThrow('Injected fault');
    await box.put(2, 'c');
    expect([...(await open(fs.crashSnapshot())).values]).toEqual(['b', 'c']);
  });

  it('a put queued behind a compaction keeps the durable copy of its key until it is written', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    await box.putAll([[1, 'old'], [2, 'two']]);
    await box.put(2, 'two again');
    // Not awaited, so the put below queues up behind it. The index then already has the unwritten
    // 'new' for key 1, and copying only what the index points to would drop 'old', the one version
    // on disk.
    const compaction = box.compact();
    // Applied now, written after the compaction.
    const put = box.put(1, 'new');
    await compaction;
    // A crash right here must still find key 1.
    expect((await open(fs.crashSnapshot())).get(1)).toBe('old');
    await put;
    expect((await open(fs.crashSnapshot())).get(1)).toBe('new');
  });

  it('a queued put that fails after a compaction restores a value whose bytes survived', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    await box.putAll([[1, 'old'], [2, 'two']]);
    await box.put(2, 'two again');
    const compaction = box.compact();
    // Counted from here, the compaction makes the first write and the queued put the second, so
    // only the put fails.
    fs.failWrite(2);
    const put = box.put(1, 'new');
    await compaction;
    await expect(put).rejects.toThrow('Injected fault');
    expect(box.get(1)).toBe('old');
    await box.put(2, 'three');
    await box.put(2, 'four');
    // Compacting again reads 'old' through the restored frame's offset, which must by now mean its
    // place in the compacted file and not in the one before it.
    await box.compact();
    const reopened = await open(fs.crashSnapshot());
    expect([...reopened.values]).toEqual(['old', 'four']);
  });

  it('a crash during compaction keeps the old file', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    await box.putAll([[1, 'a'], [2, 'b']]);
    await box.put(1, 'c');
    fs.failWrite(1, 5);
    await expect(box.compact()).rejects.toThrow();
    const crashed = fs.crashSnapshot();
    expect(crashed.paths()).toContain(`${HOME}/box.caskc`);
    // Opening works on `crashed` itself, so the check after it sees that this open removed the
    // leftover file.
    expect([...(await open(crashed)).values]).toEqual(['c', 'b']);
    expect(crashed.paths()).not.toContain(`${HOME}/box.caskc`);
  });

  it('an automatic compaction that fails leaves the put that set it off resolved, and the next one runs', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    await box.putAll(Array.from({ length: 100 }, (_, i) => [i, i] as const));
    for (let i = 0; i < 60; i++) await box.put(i, -i);
    fs.failRename();
    const lines: string[] = [];
    const previous = setCaskPrinter((l) => lines.push(l));
    try {
      // The 61st superseded entry sets a compaction off; its rename fails.
      await expect(box.put(60, -60)).resolves.toBeUndefined();
      await vi.waitFor(() => expect(lines).toEqual(['Could not compact box "box": Injected fault: rename /docs/box.caskc']));
    } finally {
      setCaskPrinter(previous);
    }
    // The old file still holds the superseded frames, so the count must stay at 61. That lets the
    // very next put ask for a compaction again.
    expect(box.keystore.deletedEntries).toBe(61);
    const grown = fs.bytes(boxPath)!.length;
    await box.put(61, -61);
    await vi.waitFor(() => expect(fs.bytes(boxPath)!.length).toBeLessThan(grown));
    expect(box.keystore.deletedEntries).toBe(0);
    const reopened = await open(fs.crashSnapshot());
    expect([...reopened.values]).toEqual(Array.from({ length: 100 }, (_, i) => (i <= 61 ? -i : i)));
  });

  it('syncs the compacted file before it replaces the box file', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    await box.put(1, 'a');
    await box.put(1, 'b');
    await box.put(2, 'c');
    await box.compact();
    // Renaming before the data is on disk could, after a crash, leave the box name on a file with
    // missing bytes.
    expect(fs.log).toEqual([`sync ${HOME}/box.caskc`, `rename ${HOME}/box.caskc ${boxPath}`]);
  });
});
