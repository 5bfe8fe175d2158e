import {
  FileLockedError,
  FileNotFoundError,
  type BoxPaths,
  type FileLock,
  type FileSystem,
  type OpenedBoxFiles,
  type RandomAccessFile,
} from '../../cask';
import { PageSlot, slotBuffer, waitAsync, type SlotOp } from './shared_slot';

// The box files in the browser live in the Origin Private File System. Only a
// dedicated worker gets synchronous access handles, which write in place at
// a position (the main thread's writable streams copy the whole file on each
// commit), so every operation is a request to the worker in opfs_worker.ts:
// a message, or where the page is cross-origin isolated, for the operations
// on an open handle, a shared-memory slot (shared_slot.ts).

export type OpfsOp =
  | { op: 'open'; path: string; create: boolean }
  | { op: 'read'; handle: number; position: number; length: number }
  | { op: 'readAll'; handle: number }
  /** `giveBack`: the answer hands the bytes back, in their buffer. */
  | { op: 'write'; handle: number; position: number; data: Uint8Array; giveBack: boolean }
  | { op: 'length'; handle: number }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'sync'; handle: number }
  | { op: 'close'; handle: number }
  | { op: 'exists'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'remove'; path: string }
  | { op: 'mkdir'; path: string }
  | { op: 'list'; path: string }
  | { op: 'lock'; path: string }
  | { op: 'unlock'; handle: number }
  /** The worker may answer the rest of a big box file, and the check of its frames, after the bytes: under `restId` and `checkId`. */
  | { op: 'openBox'; paths: BoxPaths; restId: number; checkId: number };

/** `seq` orders requests across the message channel and the shared slot. */
export type OpfsRequest = OpfsOp & { id: number; seq: number };

/** The first message to a worker the page shares a slot with. */
export type OpfsSlotSetup = { slot: SharedArrayBuffer };

/** Room in the shared slot: a compaction writes in chunks of up to 128000 bytes. */
const SLOT_CAPACITY = 256 * 1024;

/** Whether this page may share memory with its worker. */
function canShareMemory(): boolean {
  const g = globalThis as { crossOriginIsolated?: boolean };
  return g.crossOriginIsolated === true && typeof SharedArrayBuffer === 'function' && waitAsync !== null;
}

export type OpfsResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string; path?: string } };

/** The one channel to the worker; requests start in the order they are made. */
class WorkerChannel {
  private nextId = 1;
  private nextSeq = 0;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private readonly slot: PageSlot | null = null;
  /** Set once the worker is gone: a request posted to it would wait for an answer for ever. */
  private failure: Error | null = null;

  constructor(
    private readonly worker: Worker,
    shareMemory: boolean,
  ) {
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const r = event.data;
      const w = this.waiting.get(r.id);
      if (!w) return;
      this.waiting.delete(r.id);
      if (r.ok) w.resolve(r.value);
      else w.reject(toError(r.error));
    };
    worker.onerror = (event) => this.failAll(new Error(`File system worker failed: ${event.message}`));
    if (shareMemory) {
      const buffer = slotBuffer(SLOT_CAPACITY);
      this.slot = new PageSlot(buffer, toError);
      worker.postMessage({ slot: buffer } satisfies OpfsSlotSetup);
    }
  }

  call<R>(op: OpfsOp, transfer: Transferable[] = []): Promise<R> {
    if (this.failure !== null) return Promise.reject(this.failure);
    const { id, answer } = this.expect<R>();
    // Every op is a literal made for this call: it takes its id itself, with no copy.
    const request = op as OpfsRequest;
    request.id = id;
    request.seq = this.nextSeq++;
    this.worker.postMessage(request, transfer);
    this.slot?.nudge();
    return answer;
  }

  /** `op` through the shared slot, when there is one and it takes `op` now; else null. */
  viaSlot<R>(op: SlotOp): Promise<R> | null {
    if (this.slot === null || !this.slot.takes(op)) return null;
    return this.slot.call(this.nextSeq++, op) as Promise<R>;
  }

  /** An operation on an open handle: through the shared slot when it takes it, else by message. */
  onHandle<R>(op: Exclude<SlotOp, { op: 'write' }>): Promise<R> {
    return this.viaSlot<R>(op) ?? this.call<R>(op);
  }

  /** An id for an answer the worker sends of its own accord (after the answer to a request). */
  expect<R>(): { id: number; answer: Promise<R> } {
    const id = this.nextId++;
    const answer = new Promise<R>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
    });
    return { id, answer };
  }

  /** Stops waiting for an answer that will not come. */
  forget(id: number): void {
    this.waiting.delete(id);
  }

  terminate(): void {
    this.worker.terminate();
    this.failAll(new Error('File system worker stopped'));
  }

  private failAll(error: Error): void {
    this.failure ??= error;
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
    this.slot?.fail(error);
  }
}

function toError(e: { name: string; message: string; path?: string }): Error {
  if (e.name === 'FileLockedError') return new FileLockedError(e.path ?? e.message);
  if (e.name === 'FileNotFoundError') return new FileNotFoundError(e.path ?? e.message);
  const error = new Error(e.message);
  error.name = e.name;
  return error;
}

class OpfsFile implements RandomAccessFile {
  private closed = false;

  constructor(
    private readonly channel: WorkerChannel,
    private readonly handle: number,
  ) {}

  read(position: number, length: number): Promise<Uint8Array> {
    return this.channel.onHandle({ op: 'read', handle: this.handle, position, length });
  }

  write(position: number, data: Uint8Array): Promise<void> {
    const shared = this.channel.viaSlot<void>({ op: 'write', handle: this.handle, position, data });
    if (shared) return shared;
    // A view posted as is would clone its whole buffer: send an exact copy and hand it over.
    const exact = data.slice();
    return this.channel.call({ op: 'write', handle: this.handle, position, data: exact, giveBack: false }, [exact.buffer]);
  }

  /** Its whole buffer goes over with the view, and comes back once written. */
  async writeHandedOver(position: number, data: Uint8Array): Promise<Uint8Array> {
    // The slot copies the bytes: the caller's buffer never leaves.
    const shared = this.channel.viaSlot<void>({ op: 'write', handle: this.handle, position, data });
    if (shared) {
      await shared;
      return data;
    }
    return this.channel.call({ op: 'write', handle: this.handle, position, data, giveBack: true }, [data.buffer]);
  }

  length(): Promise<number> {
    return this.channel.onHandle({ op: 'length', handle: this.handle });
  }

  readAll(): Promise<Uint8Array> {
    return this.channel.call({ op: 'readAll', handle: this.handle });
  }

  truncate(length: number): Promise<void> {
    return this.channel.onHandle({ op: 'truncate', handle: this.handle, length });
  }

  sync(): Promise<void> {
    return this.channel.onHandle({ op: 'sync', handle: this.handle });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.channel.call({ op: 'close', handle: this.handle });
  }
}

/**
 * `FileSystem` over the Origin Private File System. Paths are '/'-separated
 * from the OPFS root. A lock is an open access handle on the lock file: the
 * browser lets only one exist per file across all tabs of the origin, and
 * drops it when the tab goes away.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly channel: WorkerChannel;

  /** `shareMemory`: serve the operations on open handles through a shared slot; by default where the page may. */
  constructor(worker?: Worker, options?: { shareMemory?: boolean }) {
    this.channel = new WorkerChannel(
      worker ?? new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'opfs' }),
      (options?.shareMemory ?? true) && canShareMemory(),
    );
  }

  /** Whether this browser offers what the store needs. */
  static isSupported(): boolean {
    const g = globalThis as { navigator?: { storage?: { getDirectory?: unknown } }; Worker?: unknown };
    return typeof g.navigator?.storage?.getDirectory === 'function' && typeof g.Worker === 'function';
  }

  async open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile> {
    const handle = await this.channel.call<number>({ op: 'open', path, create: options?.create ?? false });
    return new OpfsFile(this.channel, handle);
  }

  exists(path: string): Promise<boolean> {
    return this.channel.call({ op: 'exists', path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.channel.call({ op: 'rename', from, to });
  }

  remove(path: string): Promise<void> {
    return this.channel.call({ op: 'remove', path });
  }

  mkdir(path: string): Promise<void> {
    return this.channel.call({ op: 'mkdir', path });
  }

  list(path: string): Promise<string[]> {
    return this.channel.call({ op: 'list', path });
  }

  async lock(path: string): Promise<FileLock> {
    return this.heldLock(await this.channel.call<number>({ op: 'lock', path }));
  }

  /** Lock, clean-up, open and read of a box in one message: the worker runs the steps without a round trip each. */
  async openBox(paths: BoxPaths): Promise<OpenedBoxFiles<FileLock, RandomAccessFile>> {
    // A big box file comes in two parts, and its frames are checked in the
    // worker while the page decodes them: those answers follow the first.
    const rest = this.channel.expect<Uint8Array>();
    const check = this.channel.expect<number>();
    let opened: OpenedBoxFiles<number, number> & { inParts?: boolean };
    try {
      opened = await this.channel.call({ op: 'openBox', paths, restId: rest.id, checkId: check.id });
    } catch (e) {
      this.channel.forget(rest.id);
      this.channel.forget(check.id);
      throw e;
    }
    if (!opened.inParts) this.channel.forget(rest.id);
    if (opened.checkedEnd !== undefined) this.channel.forget(check.id);
    return {
      bytes: opened.bytes,
      restored: opened.restored,
      checkedEnd: opened.checkedEnd ?? check.answer,
      rest: opened.inParts ? rest.answer : undefined,
      lock: this.heldLock(opened.lock),
      file: new OpfsFile(this.channel, opened.file),
    };
  }

  private heldLock(handle: number): FileLock {
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await this.channel.call({ op: 'unlock', handle });
      },
    };
  }

  /** Stops the worker; every handle and lock it held goes with it, and every waiting call fails. */
  terminate(): void {
    this.channel.terminate();
  }
}
