/*
 * Runs one set of behaviour tests against both the in-memory and the Node file system, so that
 * code written for one can rely on the same results from the other. Each case calls a factory for
 * its own file system and directory, and works only through the shared interface. A second group
 * covers what the memory version alone offers: injected faults and crash snapshots.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FileLockedError, FileNotFoundError, type FileSystem } from './file_system';
import { InjectedFault, MemoryFileSystem } from './memory_file_system';
import { NodeFileSystem } from './node_file_system';

const bytes = (...b: number[]) => new Uint8Array(b);
const tmp = mkdtempSync(join(tmpdir(), 'lumetto-fs-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * The factory runs inside each test, so no files carry over: the memory system starts empty, and
 * the Node one gets a new directory under `tmp`, which `afterAll` deletes.
 */
const systems: [string, () => { fs: FileSystem; dir: string }][] = [
  ['memory', () => ({ fs: new MemoryFileSystem(), dir: '/home' })],
  ['node', () => ({ fs: new NodeFileSystem(), dir: mkdtempSync(join(tmp, 'case-')) })],
];

describe.each(systems)('%s file system', (_name, make) => {
  it('writes at positions, reads back, truncates and reports length', async () => {
    const { fs, dir } = make();
    // Needed before the create below: the memory system refuses to create a file whose parent
    // directory is unknown.
    await fs.mkdir(dir);
    const f = await fs.open(`${dir}/a.cask`, { create: true });
    await f.write(0, bytes(1, 2, 3, 4));
    // Overlaps the first write by two bytes and extends the file by one: 1 2 3 4 becomes 1 2 9 9
    // 9.
    await f.write(2, bytes(9, 9, 9));
    expect(await f.length()).toBe(5);
    expect([...(await f.read(1, 10))]).toEqual([2, 9, 9, 9]);
    // `readAll` is optional in the interface; the memory file has none, so this check runs for
    // Node only.
    if (f.readAll) expect([...(await f.readAll())]).toEqual([1, 2, 9, 9, 9]);
    await f.truncate(2);
    expect([...(await f.read(0, 10))]).toEqual([1, 2]);
    if (f.readAll) expect([...(await f.readAll())]).toEqual([1, 2]);
    await f.close();
  });

  it('fails to open a missing file without create, and lists, renames and removes', async () => {
    const { fs, dir } = make();
    await fs.mkdir(dir);
    await expect(fs.open(`${dir}/missing`)).rejects.toBeInstanceOf(FileNotFoundError);
    const f = await fs.open(`${dir}/x.caskc`, { create: true });
    await f.write(0, bytes(7));
    await f.close();
    await fs.rename(`${dir}/x.caskc`, `${dir}/x.cask`);
    expect(await fs.list(dir)).toEqual(['x.cask']);
    expect(await fs.exists(`${dir}/x.caskc`)).toBe(false);
    await fs.remove(`${dir}/x.cask`);
    // Removing a file that is already gone must succeed quietly.
    await fs.remove(`${dir}/x.cask`);
    expect(await fs.list(dir)).toEqual([]);
    expect(await fs.list(`${dir}/nothing`)).toEqual([]);
  });

  it('takes an exclusive lock without waiting', async () => {
    const { fs, dir } = make();
    await fs.mkdir(dir);
    const lock = await fs.lock(`${dir}/box.lock`);
    // In the Node case the in-process set of held locks refuses this, since a lock file bearing
    // our own process id counts as stale.
    await expect(fs.lock(`${dir}/box.lock`)).rejects.toBeInstanceOf(FileLockedError);
    await lock.release();
    const again = await fs.lock(`${dir}/box.lock`);
    await again.release();
  });
});

describe('memory file system faults', () => {
  it('fails the n-th write after k bytes and the crash snapshot keeps exactly those bytes', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdir('/h');
    const f = await fs.open('/h/b.cask', { create: true });
    // Counting starts here, so the write at 0 is the first and passes; the second stores two of
    // its four bytes, at 3 and 4. The fault is then spent, and the write at 5 succeeds.
    fs.failWrite(2, 2);
    await f.write(0, bytes(1, 1, 1));
    await expect(f.write(3, bytes(2, 2, 2, 2))).rejects.toBeInstanceOf(InjectedFault);
    await f.write(5, bytes(3));
    const crashed = fs.crashSnapshot();
    expect([...crashed.bytes('/h/b.cask')!]).toEqual([1, 1, 1, 2, 2, 3]);
    // The snapshot holds no locks of the crashed process.
    await (await fs.lock('/h/b.lock')).release();
    const lock = await fs.lock('/h/b.lock');
    await (await crashed.lock('/h/b.lock')).release();
    await lock.release();
  });

  it('fails renames and truncations on request and leaves the files alone', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes('/h/a', bytes(1, 2, 3));
    fs.failRename();
    await expect(fs.rename('/h/a', '/h/b')).rejects.toBeInstanceOf(InjectedFault);
    const f = await fs.open('/h/a');
    fs.failTruncate();
    await expect(f.truncate(1)).rejects.toBeInstanceOf(InjectedFault);
    expect(fs.paths()).toEqual(['/h/a']);
    expect([...fs.bytes('/h/a')!]).toEqual([1, 2, 3]);
    // Each fault was set for one call, so this rename goes through.
    await fs.rename('/h/a', '/h/b');
    expect(fs.paths()).toEqual(['/h/b']);
  });
});
