import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../app/platform/node_file_system';
import { FileLockedError } from '../src/io/file_system';
import { newCask } from './helpers';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('boxes on disk', () => {
  it('survive a close and reopen, compact in place, and are locked while open', async () => {
    const home = join(mkdtempSync(join(tmpdir(), 'cask-node-')), 'docs');
    dirs.push(home);
    const fs = new NodeFileSystem();
    const cask = newCask(fs, home);
    const box = await cask.openBox('settingBox');
    await box.putAll([['firstStart', false], ['theme', 2]]);
    for (let i = 0; i < 70; i++) await box.put('counter', i);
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
});
