/// <reference lib="webworker" />
// The floor under an awaited put through the file-system worker: one message
// round trip carrying the bytes, and one synchronous write of them in place.
// Nothing else: no store, no queue, no framing.

interface SyncHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  close(): void;
}

let handle: SyncHandle | null = null;
let at = 0;

self.onmessage = async (event: MessageEvent<{ id: number; data?: Uint8Array; open?: string }>) => {
  const { id, data, open } = event.data;
  if (open !== undefined) {
    const dir = await navigator.storage.getDirectory();
    const file = (await dir.getFileHandle(open, { create: true })) as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };
    handle = await file.createSyncAccessHandle();
  } else if (data !== undefined) {
    at += handle!.write(data, { at });
  } else {
    handle?.close();
    handle = null;
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({ id });
};
