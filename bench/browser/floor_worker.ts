/// <reference lib="webworker" />
// The floor under an awaited put through the file-system worker: one round
// trip carrying the bytes, and one synchronous write of them in place.
// Nothing else: no store, no queue, no framing. The round trip is a message
// each way, or, given a shared buffer, a slot in it with an Atomics wake-up
// each way (`block`: the worker parked in Atomics.wait between requests,
// which leaves it unable to run anything asynchronous).
import { waitAsync } from '../../app/platform/shared_slot';

interface SyncHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  close(): void;
}

let handle: SyncHandle | null = null;
let at = 0;

/** Control words of the floor's slot: requests made, requests answered, byte count, stop. */
const FLOOR_SLOT_DATA = 16;

async function serveShared(sab: SharedArrayBuffer, block: boolean): Promise<void> {
  const ctrl = new Int32Array(sab, 0, 4);
  const data = new Uint8Array(sab, FLOOR_SLOT_DATA);
  let seen = 0;
  for (;;) {
    if (block) Atomics.wait(ctrl, 0, seen);
    else await waitAsync!(ctrl, 0, seen).value;
    seen = Atomics.load(ctrl, 0);
    const stop = Atomics.load(ctrl, 3) !== 0;
    if (stop) {
      handle?.close();
      handle = null;
    } else {
      at += handle!.write(data.subarray(0, ctrl[2]), { at });
    }
    Atomics.store(ctrl, 1, seen);
    Atomics.notify(ctrl, 1);
    if (stop) return;
  }
}

self.onmessage = async (event: MessageEvent<{ id: number; data?: Uint8Array; open?: string; sab?: SharedArrayBuffer; block?: boolean }>) => {
  const { id, data, open, sab, block } = event.data;
  if (open !== undefined) {
    const dir = await navigator.storage.getDirectory();
    const file = (await dir.getFileHandle(open, { create: true })) as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };
    handle = await file.createSyncAccessHandle();
  } else if (sab !== undefined) {
    (self as unknown as DedicatedWorkerGlobalScope).postMessage({ id });
    await serveShared(sab, block ?? false);
    return;
  } else if (data !== undefined) {
    at += handle!.write(data, { at });
  } else {
    handle?.close();
    handle = null;
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({ id });
};
