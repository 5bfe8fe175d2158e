/// <reference lib="webworker" />
// Times the browser's own steps of a box open, one at a time, in a worker of
// its own: what the file-system worker waits for before it can answer.
import { stepTimes } from './step_times';

interface SyncHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  flush(): void;
  getSize(): number;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

function lockNow(name: string, ifAvailable = true): Promise<() => void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable }, (lock) => {
        if (lock === null) throw new Error(`lock ${name} is taken`);
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/** 'read', or the name of the error the read of `blob` fails with. */
function readOutcome(blob: Blob): Promise<string> {
  return blob.arrayBuffer().then(
    () => 'read',
    (e: Error) => e.name,
  );
}

async function missing(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return false;
  } catch {
    return true;
  }
}

self.onmessage = async (event: MessageEvent<{ home: string; box: string; rounds: number }>) => {
  try {
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(await timeSteps(event.data));
  } catch (e) {
    (self as unknown as DedicatedWorkerGlobalScope).postMessage({ failed: String(e) });
  }
};

async function timeSteps({ home, box, rounds }: { home: string; box: string; rounds: number }): Promise<Record<string, number | string>> {
  const { times, step } = stepTimes();
  const facts: Record<string, string> = {};
  for (let i = 0; i < rounds; i++) {
    const root = await step('getDirectory', () => navigator.storage.getDirectory());
    const dir = await step('getDirectoryHandle', () => root.getDirectoryHandle(home));
    // A lock released a moment ago may still be held (the release reaches the lock manager later).
    await new Promise((resolve) => setTimeout(resolve, 5));
    const release = await step('Web Lock, free, not waiting', () => lockNow(`probe:${box}`));
    const file = await step('getFileHandle (box file)', () => dir.getFileHandle(box) as Promise<SyncFileHandle>);
    await step('getFileHandle (missing compaction file)', () => missing(dir, box + 'c'));
    const h = await step('createSyncAccessHandle', () => file.createSyncAccessHandle());
    const size = h.getSize();
    await step('read 64 KB', () => h.read(new Uint8Array(Math.min(size, 65536)), { at: 0 }));
    await step('read whole file', () => h.read(new Uint8Array(size), { at: 0 }));
    await step('close access handle', () => h.close());
    await step('Web Lock release, then taken again', async () => {
      release();
      // The release reaches the lock manager some time after: a non-waiting request could still find it held.
      (await lockNow(`probe:${box}`, false))();
    });
    // The three waits of an open at once: how much of each the others hide.
    const again = await step('at once: lock, file handle, missing compaction file', () =>
      Promise.all([lockNow(`probe:${box}`, false), dir.getFileHandle(box) as Promise<SyncFileHandle>, missing(dir, box + 'c')]),
    );
    const h2 = await step('then createSyncAccessHandle (file handle fresh)', () => again[1].createSyncAccessHandle());
    h2.close();
    again[0]();
    const snapshot = await step('getFile', () => file.getFile());
    await step('then its first 64 KB', () => snapshot.slice(0, 65536).arrayBuffer());
    await step('then the whole file', () => snapshot.arrayBuffer());
    const h3 = await step('createSyncAccessHandle on a handle used before', () => file.createSyncAccessHandle());
    // A File's read opens nothing for writing: whether one could stand in
    // for the read under the lock, and whether it gets in an access handle's way.
    await step('getFile + its first 64 KB while this worker holds the access handle', async () => {
      facts['a File read while an access handle is open'] = await readOutcome((await file.getFile()).slice(0, 65536));
    });
    h3.close();
    const reading = readOutcome(await file.getFile());
    facts['an access handle made while a File is read'] = await file.createSyncAccessHandle().then(
      (h) => (h.close(), 'made'),
      (e: Error) => e.name,
    );
    facts['... and that read'] = await reading;
    const before = await file.getFile();
    const h4 = await file.createSyncAccessHandle();
    const first = new Uint8Array(1);
    h4.read(first, { at: 0 });
    h4.write(first, { at: 0 });
    h4.flush();
    h4.close();
    facts['a File got before a write through an access handle, read after it'] = await readOutcome(before);
  }
  // Whether a lock this worker released a task ago can be taken again at once, as a box's reopen in the same page does.
  let taken = 0;
  for (let i = 0; i < 200; i++) {
    (await lockNow(`probe:again:${box}`, false))();
    await new Promise<void>((resolve) => {
      const c = new MessageChannel();
      c.port1.onmessage = () => resolve();
      c.port2.postMessage(null);
    });
    try {
      (await lockNow(`probe:again:${box}`))();
    } catch {
      taken++;
    }
  }
  const out: Record<string, number | string> = { 'own lock released a task ago, found still held': `${taken} of 200`, ...facts };
  for (const [k, t] of Object.entries(times)) out[k] = [...t].sort((a, b) => a - b)[Math.floor(t.length / 2)];
  return out;
}
