import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

  it('a box held by another process is refused, and taken over once that process has died', async () => {
    const home = mkdtempSync(join(tmpdir(), 'cask-lock-'));
    dirs.push(home);
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'fixtures', 'hold_box.ts'), home], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise((r) => child.once('exit', r));
    try {
      await new Promise<void>((resolve, reject) => {
        child.once('exit', () => reject(new Error('the holder exited')));
        child.stdout.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes('ready')) resolve();
        });
      });
      expect(readFileSync(join(home, 'settingbox.lock'), 'utf8').trim()).toBe(String(child.pid));
      const fs = new NodeFileSystem();
      await expect(newCask(fs, home).openBox('settingBox')).rejects.toBeInstanceOf(FileLockedError);
    } finally {
      child.kill('SIGKILL');
      await exited;
    }
    // The dead holder's lock file is still there; it no longer keeps the box.
    expect(readdirSync(home)).toContain('settingbox.lock');
    const cask = newCask(new NodeFileSystem(), home);
    const box = await cask.openBox('settingBox');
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
    await expect(newCask(new NodeFileSystem(), home).openBox('box')).rejects.toBeInstanceOf(FileLockedError);
    await cask.close();
  });
});
