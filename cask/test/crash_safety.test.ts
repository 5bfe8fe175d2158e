/*
 * Checks what a box still holds after its process dies while writing. The first test cuts one
 * batch write at each possible byte in memory, reopens the file as the cut left it and compares
 * the contents with the frames that fit before the cut. The second kills a real child process and
 * reads its directory from disk, taking the numbers the child printed as the writes that must have
 * survived.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../app/platform/node_file_system';
import type { BoxImpl } from '../src/box/box_impl';
import { capturePrints, HOME, MemoryFileSystem, newCask } from './helpers';

/**
 * Opening may repair the files it is given, so callers that must keep a file system as it is pass
 * a snapshot.
 */
async function contents(fs: MemoryFileSystem | NodeFileSystem, home = HOME): Promise<Map<unknown, unknown>> {
  const { result } = await capturePrints(async () => {
    const cask = newCask(fs, home);
    const box = (await cask.openBox('box')) as BoxImpl<unknown>;
    const map = new Map([...box.keys].map((k) => [k, box.get(k)]));
    await cask.close();
    return map;
  });
  return result;
}

describe('a crash in the middle of a write', () => {
  it('at every byte of a batch keeps every whole frame and no torn one, and the box keeps working', async () => {
    const base = new MemoryFileSystem();
    const box = (await newCask(base).openBox('box')) as BoxImpl<unknown>;
    await box.putAll([[1, 'one'], [2, 'two']]);
    const before = await contents(base.crashSnapshot());
    const batch: [number, unknown][] = [[2, 'zwei'], [3, 'drei'], [4, [1, 'x', null]]];
    const probe = new MemoryFileSystem();
    const probeBox = await newCask(probe).openBox('box');
    await probeBox.putAll(batch);
    const batchLength = probe.bytes(`${HOME}/box.cask`)!.length;
    // The probe box starts with an empty file, so these ends count from the first byte of the
    // batch and can be compared with `cut` directly.
    const ends = batch.map(([k]) => {
      const f = (probeBox as BoxImpl<unknown>).keystore.get(k)!;
      return f.offset + f.length;
    });

    for (let cut = 0; cut <= batchLength; cut++) {
      const fs = base.crashSnapshot();
      const b = await newCask(fs).openBox('box');
      fs.failWrite(1, cut);
      // The crash: the process dies with the write's bytes as they reached the file.
      const at: { crash: MemoryFileSystem | null } = { crash: null };
      // Bound to `fs` because the property is replaced next. The wrapper takes its snapshot in
      // `finally`, so it also runs when the write throws, and before the store can react to the
      // failure.
      const write = fs.writeFile.bind(fs);
      fs.writeFile = (p, position, data) => {
        try {
          write(p, position, data);
        } finally {
          at.crash = fs.crashSnapshot();
        }
      };
      await b.putAll(batch).catch(() => undefined);
      // Kept in an object because TypeScript would take a plain `let` set only inside the callback
      // to be still null here.
      const crashed = at.crash;
      if (crashed === null) throw new Error('no write');
      const seen = await contents(crashed);
      // Whole frames that reached the file load; a torn one never does.
      const whole = ends.filter((end) => end <= cut).length;
      // If the ends were 20, 40 and 65, a cut at 39 would keep one frame: key 2 becomes 'zwei' and
      // keys 3 and 4 are absent.
      expect(seen, `cut at ${cut}`).toEqual(new Map([...before, ...batch.slice(0, whole)]));
      // After recovery the next write lands and survives.
      const next = newCask(crashed);
      const reopened = await capturePrints(() => next.openBox('box'));
      await reopened.result.put(9, 'later');
      expect((await contents(crashed.crashSnapshot())).get(9)).toBe('later');
    }
  });

  it('of a process killed by SIGKILL loses no acknowledged write and leaves no torn frame', async () => {
    const home = mkdtempSync(join(tmpdir(), 'cask-kill-'));
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'fixtures', 'write_loop.ts'), home], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let acknowledged = -1;
      let buffered = '';
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.stdout.on('data', (chunk: Buffer) => {
          buffered += chunk.toString();
          const lines = buffered.split('\n');
          // A chunk can end inside a number. Of "12\n13\n1" the last "1" waits for the next chunk
          // and is not taken as acknowledged.
          buffered = lines.pop()!;
          for (const line of lines) if (line) acknowledged = Number(line);
          if (acknowledged >= 300) {
            child.kill('SIGKILL');
            resolve();
          }
        });
      });
      // `kill` only sends the signal, so the files are read after the exit. An exit already past
      // would not fire again, hence the check.
      if (child.exitCode === null && child.signalCode === null) await new Promise((r) => child.once('exit', r));
      expect(child.signalCode).toBe('SIGKILL');
      const seen = await contents(new NodeFileSystem(), home);
      for (let i = 0; i <= acknowledged; i++) expect(seen.get(i)).toBe(`value ${i} `.repeat(20));
      const { lines } = await capturePrints(async () => contents(new NodeFileSystem(), home));
      expect(lines).toEqual([]);
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
    // A child process that loads the store from source starts slowly on a busy machine.
  }, 60000);
});
