/// <reference lib="webworker" />
// The worker side of OpfsFileSystem: owns every synchronous access handle.
// The box-open steps come straight from their module: the worker loads nothing else of the store.
import { goodFramesEnd, wholeFramesEnd } from '../../cask/src/binary/frame_check';
import { openBoxFiles, type BoxOpenSteps, type BoxPaths, type OpenedBoxFiles } from '../../cask/src/io/box_open';
import type { OpfsOp, OpfsRequest, OpfsResponse, OpfsSlotSetup } from './opfs_file_system';
import { InOrder, serveSlot, type SlotAnswer, type SlotOp } from './shared_slot';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type FileHandleWithSync = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

class PathError extends Error {
  constructor(
    name: 'FileLockedError' | 'FileNotFoundError',
    readonly path: string,
  ) {
    super(name === 'FileLockedError' ? `File is locked: ${path}` : `No such file: ${path}`);
    this.name = name;
  }
}

const handles = new Map<number, SyncAccessHandle>();
const lockedPaths = new Map<number, string>();
/** Releases of locks held through the Web Locks API, by lock id. */
const webLocks = new Map<number, () => void>();

interface LockManagerLike {
  request(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<void>): Promise<void>;
}

/**
 * Takes the origin-wide lock `name` without waiting: resolves with a release
 * function, or null when another page or worker holds it. The lock lasts
 * until released or until this worker dies.
 */
function webLock(locks: LockManagerLike, name: string): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(null);
          return Promise.resolve();
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}
let nextHandle = 1;

function segments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0 && s !== '.');
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

// Directory handles stay valid while the directory exists (the store never removes one), so walks are cached.
// The root is asked for as the worker starts, before the first request needs it.
const root: Promise<FileSystemDirectoryHandle> = navigator.storage.getDirectory();
// A failure is reported by the first request that needs the root.
root.catch(() => undefined);
const directories = new Map<string, FileSystemDirectoryHandle>();

async function directory(parts: string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle> {
  let dir = await root;
  let walked = '';
  for (const part of parts) {
    walked += '/' + part;
    const cached = directories.get(walked);
    if (cached) {
      dir = cached;
      continue;
    }
    try {
      dir = await dir.getDirectoryHandle(part, { create });
    } catch (e) {
      if (isNotFound(e)) throw new PathError('FileNotFoundError', path);
      throw e;
    }
    directories.set(walked, dir);
  }
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<FileHandleWithSync> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new PathError('FileNotFoundError', path);
  const dir = await directory(parts, false, path);
  try {
    return (await dir.getFileHandle(name, { create })) as FileHandleWithSync;
  } catch (e) {
    if (isNotFound(e)) throw new PathError('FileNotFoundError', path);
    throw e;
  }
}

// File handles of files this worker opened, by path: reopening a box (after
// a compaction, or in a new session of the same page) skips the lookup. A
// handle names a place, not a file, so a stale one fails and is looked up again.
const fileHandles = new Map<string, FileHandleWithSync>();
const lockFiles = new Set<string>();

async function syncAccess(file: FileHandleWithSync, path: string): Promise<SyncAccessHandle> {
  try {
    return await file.createSyncAccessHandle();
  } catch (e) {
    // Another tab (or this one) holds the file open.
    if (e instanceof DOMException && e.name === 'NoModificationAllowedError') throw new PathError('FileLockedError', path);
    throw e;
  }
}

/**
 * Opens a box file through a handle looked up ahead, as one known from an
 * earlier open: a handle that no longer opens is looked up again, and so is
 * a file not found ahead.
 */
async function openLookedUp(path: string, ahead: Promise<FileHandleWithSync | null>): Promise<number | null> {
  const file = await ahead;
  if (file !== null && !fileHandles.has(path)) fileHandles.set(path, file);
  return boxSteps.openExisting(path);
}

async function openHandle(path: string, create: boolean): Promise<number> {
  let access: SyncAccessHandle | null = null;
  const cached = fileHandles.get(path);
  if (cached) {
    try {
      access = await syncAccess(cached, path);
    } catch (e) {
      if (e instanceof PathError) throw e;
      fileHandles.delete(path);
    }
  }
  if (access === null) {
    const file = await fileHandle(path, create);
    access = await syncAccess(file, path);
    fileHandles.set(path, file);
  }
  const id = nextHandle++;
  handles.set(id, access);
  return id;
}

function access(id: number): SyncAccessHandle {
  const h = handles.get(id);
  if (!h) throw new Error(`File is closed (${id})`);
  return h;
}

async function exists(path: string): Promise<boolean> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) return true;
  // Directories are never removed: one seen once is still there.
  if (directories.has('/' + [...parts, name].join('/'))) return true;
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await directory(parts, false, path);
  } catch (e) {
    if (e instanceof PathError) return false;
    throw e;
  }
  // Ask for a file and a directory of that name at once: one wait instead of two.
  const found = await Promise.all(
    [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)].map(async (get) => {
      try {
        await get();
        return true;
      } catch (e) {
        if (!isNotFound(e)) throw e;
        return false;
      }
    }),
  );
  return found[0] || found[1];
}

async function remove(path: string): Promise<void> {
  fileHandles.delete(path);
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) return;
  try {
    const dir = await directory(parts, false, path);
    await dir.removeEntry(name);
  } catch (e) {
    if (!(e instanceof PathError) && !isNotFound(e)) throw e;
  }
}

async function rename(from: string, to: string): Promise<void> {
  fileHandles.delete(from);
  fileHandles.delete(to);
  const source = await fileHandle(from, false);
  const parts = segments(to);
  const name = parts.pop()!;
  const dir = await directory(parts, false, to);
  if (typeof source.move !== 'function') throw new Error('This browser cannot move files in its private file system');
  try {
    await source.move(dir, name);
  } catch (e) {
    // Some engines refuse to replace an existing file: remove it, then move.
    // A crash in between leaves only the moved-from file, which the store's open promotes.
    if (!(await exists(to))) throw e;
    await dir.removeEntry(name);
    await source.move(dir, name);
  }
}

/** Up to `length` bytes at `position`, in a buffer of their own (it is handed over to the page). */
function readAt(h: SyncAccessHandle, position: number, length: number): Uint8Array {
  const n = Math.max(0, Math.min(length, h.getSize() - position));
  const out = new Uint8Array(n);
  let got = 0;
  while (got < n) {
    const k = h.read(out.subarray(got), { at: position + got });
    if (k === 0) break;
    got += k;
  }
  return got === n ? out : out.slice(0, got);
}

function readWhole(id: number): Uint8Array {
  const h = access(id);
  return readAt(h, 0, h.getSize());
}

function closeHandle(id: number): void {
  const h = handles.get(id);
  handles.delete(id);
  h?.close();
}

async function takeLock(path: string): Promise<number> {
  if ([...lockedPaths.values()].includes(path)) throw new PathError('FileLockedError', path);
  const locks = (navigator as { locks?: LockManagerLike }).locks;
  if (locks) {
    // Web Locks cost far less than an access handle; the lock file is still made, as on other platforms.
    // Making it opens nothing and lock files are never removed, so it runs beside the lock's request.
    const [release, made] = await Promise.all([webLock(locks, `cask:${path}`), lockFile(path).then(() => null, (e: unknown) => e ?? new Error('lock file'))]);
    if (release === null) throw new PathError('FileLockedError', path);
    if (made !== null) {
      release();
      throw made;
    }
    const id = nextHandle++;
    webLocks.set(id, release);
    lockedPaths.set(id, path);
    return id;
  }
  // Without Web Locks the lock is an access handle on the lock file, which is exclusive too.
  await makeParent(path);
  const id = await openHandle(path, true);
  lockedPaths.set(id, path);
  return id;
}

/** Makes the lock file and its directory; one made by this worker need not be made again. */
async function lockFile(path: string): Promise<void> {
  if (lockFiles.has(path)) return;
  await makeParent(path);
  await fileHandle(path, true);
  lockFiles.add(path);
}

/** Makes the directory `path` is in, and those above it. */
async function makeParent(path: string): Promise<void> {
  const parts = segments(path);
  parts.pop();
  await directory(parts, true, path);
}

function releaseLock(id: number): void {
  lockedPaths.delete(id);
  webLocks.get(id)?.();
  webLocks.delete(id);
  closeHandle(id);
}

// A compaction file left beside a box file is a crash's leftover, and only
// its removal waits on it: that runs after the open's answer, still under the
// box's lock. Until it is done, every request naming the file or the lock
// (a compaction's open, a move, the unlock) waits for it. A failed removal
// leaves the file for the next open; a compaction truncates it anyway.
const cleanups = new Map<string, Promise<void>>();

function afterCleanups(paths: (string | undefined)[]): Promise<void> | null {
  const pending = paths.map((p) => (p === undefined ? undefined : cleanups.get(p))).filter((c) => c !== undefined);
  return pending.length === 0 ? null : Promise.all(pending).then(() => undefined);
}

function cleanUpLater(compaction: string, lock: string): void {
  const done = (async () => {
    try {
      if (await boxSteps.exists(compaction)) await remove(compaction);
    } catch {
      // Left for the next open.
    }
  })().finally(() => {
    if (cleanups.get(compaction) === done) cleanups.delete(compaction);
    if (cleanups.get(lock) === done) cleanups.delete(lock);
  });
  cleanups.set(compaction, done);
  cleanups.set(lock, done);
}

/** The paths a request names, whose clean-ups it waits for. */
function pathsOf(req: OpfsOp): (string | undefined)[] | null {
  switch (req.op) {
    case 'open':
    case 'exists':
    case 'remove':
    case 'lock':
      return [req.path];
    case 'rename':
      return [req.from, req.to];
    case 'unlock':
      return [lockedPaths.get(req.handle)];
    case 'list':
      return [...cleanups.keys()];
    default:
      return null;
  }
}

/** A whole box open runs here, in one request: no round trip per step. */
const boxSteps: BoxOpenSteps<number, number> = {
  // Asked only of box files, never directories: one lookup answers.
  exists: async (path) => {
    try {
      await fileHandle(path, false);
      return true;
    } catch (e) {
      if (e instanceof PathError) return false;
      throw e;
    }
  },
  mkdir: async (path) => {
    await directory(segments(path), true, path);
  },
  lock: takeLock,
  unlock: async (id) => releaseLock(id),
  remove,
  rename,
  open: (path) => openHandle(path, true),
  openExisting: async (path) => {
    try {
      return await openHandle(path, false);
    } catch (e) {
      if (e instanceof PathError && e.name === 'FileNotFoundError') return null;
      throw e;
    }
  },
  readAll: async (id) => readWhole(id),
  close: async (id) => closeHandle(id),
};

// A box file this big is checked (every frame's length and CRC) after its
// bytes have gone to the page, while the page decodes them; a smaller one is
// checked before, which costs less than the page's wait for a second answer.
const CHECK_LATER_FROM = 64 * 1024;
// A box file this big goes to the page in two parts, split where a frame
// ends: the page starts decoding the first part while the rest is read.
const SEND_IN_PARTS_FROM = 256 * 1024;
// The first part is big enough that the page is still decoding it when the
// rest arrives: reading runs about five times as fast as decoding.
function firstPart(size: number): number {
  return Math.max(64 * 1024, Math.ceil(size / 5));
}

interface Answer {
  response: OpfsResponse;
  transfer?: Transferable[];
}

interface Ran {
  value: unknown;
  transfer?: Transferable[];
  /** Further answers, each worked out once the one before has gone. */
  later?: (() => Answer)[];
}

/** An answer under `id` that `work` makes, or its failure. */
function answer(id: number, work: () => { value: unknown; transfer?: Transferable[] }): () => Answer {
  return () => {
    try {
      const { value, transfer } = work();
      return { response: { id, ok: true, value }, transfer };
    } catch (e) {
      return { response: failed(id, e) };
    }
  };
}

/**
 * The box file's handle, looked up while the box's lock is asked for: a
 * lookup opens nothing, so it cannot get in the way of another tab that
 * holds the box. Only a handle found is used (it names the place, and is
 * opened under the lock); a file not found is looked for again under the
 * lock, since a holder's compaction may have had it moved away for a moment.
 */
function boxHandleAhead(path: string): Promise<FileHandleWithSync | null> | null {
  if (fileHandles.has(path)) return null;
  return fileHandle(path, false).then(
    (file) => file,
    () => null,
  );
}

/** A box open: the bytes at once, or their first part; then the rest and the frames' check, under their own ids. */
async function openBox(paths: BoxPaths, restId: number, checkId: number): Promise<Ran> {
  let size = 0;
  let boxOpened: Promise<boolean> | null = null;
  // The lock is asked for at once: it makes its own directory, so it need
  // not wait for the home's making.
  const lock = takeLock(paths.lock);
  // Its failure is the open's, once the steps reach it.
  lock.catch(() => undefined);
  let lockTaken = false;
  const ahead = boxHandleAhead(paths.box);
  const steps: BoxOpenSteps<number, number> = {
    ...boxSteps,
    lock: (path) => {
      if (path !== paths.lock) return takeLock(path);
      lockTaken = true;
      return lock;
    },
    openExisting: (path) => {
      const opening = path === paths.box && ahead !== null ? openLookedUp(path, ahead) : boxSteps.openExisting(path);
      if (path === paths.box) boxOpened = opening.then((f) => f !== null, () => false);
      return opening;
    },
    // With the box file there, whether a compaction file is too decides only
    // its removal: the answer need not wait for the lookup.
    exists: async (path) => {
      if (path !== paths.compaction || boxOpened === null || !(await boxOpened)) return boxSteps.exists(path);
      cleanUpLater(path, paths.lock);
      return false;
    },
    // An open that fails after the box file was found keeps the lock until the clean-up is done.
    unlock: async (id) => {
      await afterCleanups([lockedPaths.get(id)]);
      releaseLock(id);
    },
    readAll: async (id) => {
      const h = access(id);
      size = h.getSize();
      return readAt(h, 0, size < SEND_IN_PARTS_FROM ? size : firstPart(size));
    },
  };
  let opened: OpenedBoxFiles<number, number>;
  try {
    opened = await openBoxFiles(steps, paths);
  } catch (e) {
    // A failure before the lock was handed over (making the home directory) leaves it to be let go here.
    if (!lockTaken) lock.then(releaseLock, () => undefined);
    throw e;
  }
  const read = opened.bytes;
  if (size < CHECK_LATER_FROM) return { value: { ...opened, checkedEnd: goodFramesEnd(read) }, transfer: [read.buffer] };
  const later: (() => Answer)[] = [];
  let bytes = read;
  if (read.length < size) {
    const cut = wholeFramesEnd(read);
    bytes = read.subarray(0, cut);
    later.push(
      answer(restId, () => {
        const rest = readAt(access(opened.file), cut, size - cut);
        return { value: rest, transfer: [rest.buffer] };
      }),
    );
  }
  // The page owns the bytes sent; the file is read again for the check.
  // Nothing can write it in between: the page loads nothing before the answer.
  later.push(answer(checkId, () => ({ value: goodFramesEnd(readWhole(opened.file)) })));
  return { value: { ...opened, bytes, inParts: bytes !== read }, transfer: [read.buffer], later };
}

async function list(path: string): Promise<string[]> {
  const names: string[] = [];
  try {
    const dir = await directory(segments(path), false, path);
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  } catch (e) {
    if (!(e instanceof PathError)) throw e;
  }
  return names.sort();
}

/** The operations on an open handle run synchronously and answer as such: no turn between the message and its answer. */
function run(req: OpfsOp): Ran | Promise<Ran> {
  switch (req.op) {
    case 'open':
      return openHandle(req.path, req.create).then((value) => ({ value }));
    case 'read': {
      const value = readAt(access(req.handle), req.position, req.length);
      return { value, transfer: [value.buffer] };
    }
    case 'readAll': {
      const value = readWhole(req.handle);
      return { value, transfer: [value.buffer] };
    }
    case 'write': {
      const h = access(req.handle);
      const data = req.data;
      let done = h.write(data, { at: req.position });
      while (done < data.length) done += h.write(data.subarray(done), { at: req.position + done });
      return req.giveBack ? { value: req.data, transfer: [req.data.buffer] } : { value: undefined };
    }
    case 'length':
      return { value: access(req.handle).getSize() };
    case 'truncate':
      access(req.handle).truncate(req.length);
      return { value: undefined };
    case 'sync':
      access(req.handle).flush();
      return { value: undefined };
    case 'close':
      closeHandle(req.handle);
      return { value: undefined };
    case 'exists':
      return exists(req.path).then((value) => ({ value }));
    case 'rename':
      return rename(req.from, req.to).then(() => ({ value: undefined }));
    case 'remove':
      return remove(req.path).then(() => ({ value: undefined }));
    case 'mkdir':
      return directory(segments(req.path), true, req.path).then(() => ({ value: undefined }));
    case 'list':
      return list(req.path).then((value) => ({ value }));
    case 'lock':
      return takeLock(req.path).then((value) => ({ value }));
    case 'unlock':
      releaseLock(req.handle);
      return { value: undefined };
    case 'openBox':
      return openBox(req.paths, req.restId, req.checkId);
  }
}

// Requests are started in the order the page made them, whichever way each
// came (a message, or the shared slot). Reads, writes, truncations and closes
// run synchronously as they start, so they keep their order; the operations
// that wait on the browser (opening, locking, moving) may overlap, which lets
// boxes open side by side. Each caller awaits its own steps.
const order = new InOrder();
let slot: { poll(): void } | null = null;
/** Requests taken in by message: the page nudges the slot for each. */
let messages = 0;

/** A slot request: an operation on an open handle, which runs synchronously. */
function runSlotOp(op: SlotOp): SlotAnswer {
  const ran = run(op.op === 'write' ? { ...op, giveBack: false } : op);
  if (ran instanceof Promise) throw new Error(`Not an operation for the shared slot: ${op.op}`);
  return { ok: true, value: ran.value as number | Uint8Array | undefined };
}

self.onmessage = (event: MessageEvent<OpfsRequest | OpfsSlotSetup>) => {
  const data = event.data;
  if ('slot' in data) {
    slot = serveSlot(data.slot, order, runSlotOp, { linger: { messagesHandled: () => messages } });
    return;
  }
  messages++;
  // A request the page put in the slot before sending this one starts first.
  slot?.poll();
  order.arrive(data.seq, () => serve(data));
};

function serve(req: OpfsRequest): void {
  let ran: Ran | Promise<Ran>;
  try {
    const paths = cleanups.size === 0 ? null : pathsOf(req);
    const wait = paths === null ? null : afterCleanups(paths);
    ran = wait === null ? run(req) : wait.then(() => run(req));
  } catch (e) {
    send({ response: failed(req.id, e) });
    return;
  }
  if (!(ran instanceof Promise)) {
    reply(req.id, ran);
    return;
  }
  ran.then(
    (result) => reply(req.id, result),
    (e: unknown) => send({ response: failed(req.id, e) }),
  );
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

function send({ response, transfer }: Answer): void {
  scope.postMessage(response, transfer ?? []);
}

function reply(id: number, result: Ran): void {
  send({ response: { id, ok: true, value: result.value }, transfer: result.transfer });
  for (const next of result.later ?? []) send(next());
}

function failed(id: number, e: unknown): OpfsResponse {
  const error = e as { name?: string; message?: string; path?: string };
  return { id, ok: false, error: { name: error.name ?? 'Error', message: error.message ?? String(e), path: error.path } };
}
