/*
 * Exercises boxes through NodeFileSystem on real temporary directories, covering what ends up on
 * disk and who may hold a box. The first tests write, close and reopen with a fresh cask, so the
 * second one can know only what the files say. The rest concern the lock file, which holds the
 * owner's process id: a live owner keeps others out, while a dead one or an empty file does not.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../app/platform/node_file_system';
import type { BinaryReader } from '../src/binary/binary_reader';
import type { BinaryWriter } from '../src/binary/binary_writer';
import type { BoxImpl } from '../src/box/box_impl';
import { CaskObject } from '../src/object/cask_object';
import { FileLockedError } from '../src/io/file_system';
import { newCask } from './helpers';

class Note extends CaskObject {
  constructor(public text = '') {
    super();
  }
}

/**
 * The read must take fields in the order the write put them; key and box are not written, so they
 * have to be restored on load.
 */
const noteAdapter = {
  typeId: 1,
  read: (r: BinaryReader) => new Note(r.readString()),
  write: (w: BinaryWriter, n: Note) => w.writeString(n.text),
};

const dirs: string[] = [];
afterEach(() => {
  // Taking the entries out with splice leaves the list empty for the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('boxes on disk', () => {
  it('survive a close and reopen, compact in place, and are locked while open', async () => {
    // The docs directory does not exist yet, so opening the box has to create it.
    const home = join(mkdtempSync(join(tmpdir(), 'cask-node-')), 'docs');
    dirs.push(home);
    const fs = new NodeFileSystem();
    const cask = newCask(fs, home);
    const box = await cask.openBox('settingBox');
    await box.putAll([['firstStart', false], ['theme', 2]]);
    // Seventy puts to one key supersede sixty-nine records; only the last value, 69, may survive.
    for (let i = 0; i < 70; i++) await box.put('counter', i);
    // Names are lowercased, so this is the same box and the same lock, refused even within one
    // process.
    await expect(newCask(fs, home).openBox('SETTINGBOX')).rejects.toBeInstanceOf(FileLockedError);
    await cask.close();
    // The lock file goes with the lock.
    expect(readdirSync(home).sort()).toEqual(['settingbox.cask']);
    const again = newCask(fs, home);
    const reopened = await again.openBox('settingbox');
    expect(new Map([...reopened.keys].map((k) => [k, reopened.get(k)]))).toEqual(
      new Map<string, unknown>([['counter', 69], ['firstStart', false], ['theme', 2]]),
    );
    await again.close();
  });

  it('load as written: keys in and out of order, overwrites and deletions, records bound to their keys', async () => {
    const home = join(mkdtempSync(join(tmpdir(), 'cask-node-')), 'docs');
    dirs.push(home);
    const fs = new NodeFileSystem();
    const cask = newCask(fs, home);
    cask.registerAdapter(noteAdapter, Note);
    const box = await cask.openBox<unknown>('mixed');
    await box.putAll([[1, 'a'], [2, 'b'], [5, 'e'], [7, new Note('kept')], [8, new Note('replaced')]]);
    await box.put(3, 'c');
    await box.put(2, 'B');
    await box.put(8, new Note('new'));
    await box.delete(5);
    await box.putAll([['t', 'text'], [9, new Date(86400000)], [4, 'd']]);
    await box.delete(4);
    // Four records are superseded: the first values of 2 and 8, and the deleted 5 and 4. Loading
    // has to arrive at the same count from the file alone.
    const superseded = (box as BoxImpl<unknown>).keystore.deletedEntries;
    await cask.close();
    const again = newCask(fs, home);
    again.registerAdapter(noteAdapter, Note);
    const loaded = (await again.openBox<unknown>('mixed')) as BoxImpl<unknown>;
    // Integer keys come first in ascending order whatever order they were written in, then text
    // keys.
    expect([...loaded.keys]).toEqual([1, 2, 3, 7, 8, 9, 't']);
    expect([...loaded.values].map((v) => (v instanceof Note ? `note ${v.text}` : v))).toEqual(['a', 'B', 'c', 'note kept', 'note new', new Date(86400000), 'text']);
    const notes = [7, 8].map((k) => loaded.get(k) as Note);
    expect(notes.map((n) => [n.key, n.box])).toEqual([[7, loaded], [8, loaded]]);
    expect(loaded.keystore.deletedEntries).toBe(superseded);
    expect(superseded).toBe(4);
    // The highest integer key is 9, so add takes 10; the freed 4 and 5 are not used again.
    expect(await loaded.add('next')).toBe(10);
    await again.close();
  });

  it('a box held by another process is refused, and taken over once that process has died', async () => {
    const home = mkdtempSync(join(tmpdir(), 'cask-lock-'));
    dirs.push(home);
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'fixtures', 'hold_box.ts'), home], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listening starts right after the spawn, so an early exit is not missed and the wait in the
    // finally block cannot hang.
    const exited = new Promise((r) => child.once('exit', r));
    try {
      await new Promise<void>((resolve, reject) => {
        // Fails at once if the child dies before reporting ready; after that the promise is
        // settled and this rejection has no effect.
        child.once('exit', () => reject(new Error('the holder exited')));
        child.stdout.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes('ready')) resolve();
        });
      });
      expect(readFileSync(join(home, 'settingbox.lock'), 'utf8').trim()).toBe(String(child.pid));
      const fs = new NodeFileSystem();
      await expect(newCask(fs, home).openBox('settingBox')).rejects.toBeInstanceOf(FileLockedError);
    } finally {
      // SIGKILL cannot be handled, so the child has no chance to remove its lock file. The wait
      // that follows matters too: until the process is gone its id still counts as a live owner.
      child.kill('SIGKILL');
      await exited;
    }
    // The dead holder's lock file is still there; it no longer keeps the box.
    expect(readdirSync(home)).toContain('settingbox.lock');
    const cask = newCask(new NodeFileSystem(), home);
    const box = await cask.openBox('settingBox');
    // The value is the child's own id, so what the killed process wrote is still readable.
    expect(box.get('owner')).toBe(child.pid);
    expect(readFileSync(join(home, 'settingbox.lock'), 'utf8').trim()).toBe(String(process.pid));
    await cask.close();
  }, 20000);

  it('an empty lock file left by an older version does not keep the box', async () => {
    const home = mkdtempSync(join(tmpdir(), 'cask-lock-'));
    dirs.push(home);
    writeFileSync(join(home, 'box.lock'), '');
    const cask = newCask(new NodeFileSystem(), home);
    await cask.openBox('box');
    // The second attempt shows that the empty file was replaced by a working lock, not merely
    // ignored.
    await expect(newCask(new NodeFileSystem(), home).openBox('box')).rejects.toBeInstanceOf(FileLockedError);
    await cask.close();
  });

  it('a lock in a directory that does not exist yet makes the directory', async () => {
    const home = mkdtempSync(join(tmpdir(), 'cask-lock-'));
    dirs.push(home);
    const fs = new NodeFileSystem();
    const lock = await fs.lock(join(home, 'a', 'b', 'box.lock'));
    expect(readFileSync(join(home, 'a', 'b', 'box.lock'), 'utf8').trim()).toBe(String(process.pid));
    await expect(fs.lock(join(home, 'a', 'b', 'box.lock'))).rejects.toBeInstanceOf(FileLockedError);
    await lock.release();
    // Release removes the lock file but leaves the directories it made.
    expect(readdirSync(join(home, 'a', 'b'))).toEqual([]);
  });
});
