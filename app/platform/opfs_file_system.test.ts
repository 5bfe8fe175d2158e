/*
 * Runs OpfsFileSystem against a fake worker to check that calls made after the worker stops or
 * crashes reject with the stored failure, where a posted request would stay pending.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from './opfs_file_system';

/** A worker that answers each request with `value` until it is gone. */
function fakeWorker(value: unknown = 1) {
  const worker = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null as ((e: { message: string }) => void) | null,
    posted: 0,
    gone: false,
    // Once `gone` is set, a request gets no answer, so a call that still posted would show up as
    // 'hangs'.
    postMessage(request: { id: number }) {
      worker.posted++;
      if (worker.gone) return;
      queueMicrotask(() => worker.onmessage?.({ data: { id: request.id, ok: true, value } } as MessageEvent));
    },
    terminate() {
      worker.gone = true;
    },
  };
  return worker;
}

/** Settles within a turn of timers, or answers 'hangs'. */
const outcome = (p: Promise<unknown>) =>
  Promise.race([p.then(() => 'resolved', (e: unknown) => (e instanceof Error ? e.message : String(e))), new Promise((r) => setTimeout(() => r('hangs'), 50))]);

describe('OpfsFileSystem once its worker is gone', () => {
  it.each([
    ['stopped', (fs: OpfsFileSystem) => fs.terminate(), 'File system worker stopped'],
    ['crashed', (_fs: OpfsFileSystem, w: ReturnType<typeof fakeWorker>) => ((w.gone = true), w.onerror?.({ message: 'out of memory' })), 'File system worker failed: out of memory'],
  ])('%s: every later call fails at once, on open files too, instead of waiting for an answer', async (_name, stop, text) => {
    const worker = fakeWorker();
    // Without a shared slot every operation goes by message, the one way the fake answers.
    const fs = new OpfsFileSystem(worker as unknown as Worker, { shareMemory: false });
    // Opened while the worker still answers: the fake's value 1 becomes the file's handle.
    const file = await fs.open('/documents/a.cask');
    stop(fs, worker);
    // The channel checks its failure before posting, so the rejection beats the 50 ms timer.
    await expect(outcome(file.write(0, new Uint8Array([1, 2])))).resolves.toBe(text);
    await expect(outcome(file.truncate(0))).resolves.toBe(text);
    await expect(outcome(fs.exists('/documents/a.cask'))).resolves.toBe(text);
  });
});
