import {
  close,
  closeSync,
  constants as fsc,
  fstatSync,
  fsync,
  ftruncate,
  linkSync,
  mkdirSync,
  openSync,
  promises as fsp,
  read,
  readFileSync,
  readSync,
  statSync,
  unlinkSync,
  write,
  writeSync,
} from 'node:fs';
import { dirname, resolve } from 'node:path';
import { promisify } from 'node:util';
import {
  FileLockedError,
  FileNotFoundError,
  type FileLock,
  type FileSystem,
  type RandomAccessFile,
} from '../../cask';

// Node has no non-waiting whole-file lock, so a box is locked by a lock file
// that holds its owner's process id. It is created atomically (linked into
// place with its content written), removed on release, and taken over when
// its owner is dead, so a crashed process does not keep a box locked.

// The calls of a box open (stat, open, read, the lock file) are made
// synchronously: each is a few microseconds of kernel work, and the round
// trip through the thread pool costs more, most of all in a fresh process
// where the pool must start.
const heldLocks = new Set<string>();

function codeOf(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null ? (e as { code?: string }).code : undefined;
}

function isMissing(e: unknown): boolean {
  return codeOf(e) === 'ENOENT';
}

function isAlive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return codeOf(e) === 'EPERM';
  }
}

/** The owner's pid written in a lock file; null when it names none (an empty file of an older version); undefined when gone. */
async function lockOwner(path: string): Promise<number | null | undefined> {
  try {
    const text = readFileSync(path, 'latin1').trim();
    return /^\d+$/.test(text) ? Number(text) : null;
  } catch (e) {
    if (isMissing(e)) return undefined;
    throw e;
  }
}

function unlinkIfThere(path: string): void {
  try {
    unlinkSync(path);
  } catch (e) {
    if (!isMissing(e)) throw e;
  }
}

function createLockFile(path: string): boolean {
  const temp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  let fd: number;
  try {
    fd = openSync(temp, fsc.O_WRONLY | fsc.O_CREAT | fsc.O_EXCL, 0o644);
  } catch (e) {
    if (!isMissing(e)) throw e;
    // The directory is made only when missing: a box open has made it already.
    mkdirSync(dirname(path), { recursive: true });
    fd = openSync(temp, fsc.O_WRONLY | fsc.O_CREAT | fsc.O_EXCL, 0o644);
  }
  try {
    writeSync(fd, `${process.pid}\n`, 0, 'latin1');
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(temp, path);
    return true;
  } catch (e) {
    if (codeOf(e) === 'EEXIST') return false;
    throw e;
  } finally {
    unlinkIfThere(temp);
  }
}

async function acquireLockFile(path: string): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    if (createLockFile(path)) return;
    const owner = await lockOwner(path);
    if (owner === undefined) continue;
    if (owner !== null && owner !== process.pid && isAlive(owner)) throw new FileLockedError(path);
    // Stale. Move it aside first: of several processes taking it over, only one gets it.
    const aside = `${path}.${process.pid}.stale`;
    try {
      await fsp.rename(path, aside);
    } catch (e) {
      if (isMissing(e)) continue;
      throw e;
    }
    const moved = await lockOwner(aside);
    if (moved !== owner && moved !== null && moved !== undefined && isAlive(moved)) {
      // Another process took it over between our look and the move: give it back.
      await fsp.link(aside, path).catch(() => undefined);
      await fsp.rm(aside, { force: true });
      throw new FileLockedError(path);
    }
    await fsp.rm(aside, { force: true });
  }
  throw new FileLockedError(path);
}

/** The Node file system: positioned reads and writes, never append mode. */
export class NodeFileSystem implements FileSystem {
  async open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile> {
    // 'r+' reads and writes at positions; O_CREAT without O_APPEND when asked to create.
    const flags = options?.create ? fsc.O_RDWR | fsc.O_CREAT : fsc.O_RDWR;
    try {
      return new NodeFile(openSync(path, flags, 0o644));
    } catch (e) {
      if (isMissing(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    // Without an error for a missing file: building one costs more than the call.
    return statSync(path, { throwIfNoEntry: false }) !== undefined;
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      await fsp.rename(from, to);
    } catch (e) {
      if (isMissing(e)) throw new FileNotFoundError(from);
      throw e;
    }
  }

  async remove(path: string): Promise<void> {
    await fsp.rm(path, { force: true });
  }

  async mkdir(path: string): Promise<void> {
    mkdirSync(path, { recursive: true });
  }

  async list(path: string): Promise<string[]> {
    try {
      return (await fsp.readdir(path)).sort();
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
  }

  async lock(path: string): Promise<FileLock> {
    const key = resolve(path);
    if (heldLocks.has(key)) throw new FileLockedError(path);
    heldLocks.add(key);
    try {
      await acquireLockFile(path);
    } catch (e) {
      heldLocks.delete(key);
      throw e;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        try {
          if ((await lockOwner(path)) === process.pid) unlinkIfThere(path);
        } finally {
          heldLocks.delete(key);
        }
      },
    };
  }
}

const SYNC_WRITE_LIMIT = 64 * 1024;
const readAsync = promisify(read);
const writeAsync = promisify(write);
const truncateAsync = promisify(ftruncate);
const syncAsync = promisify(fsync);
const closeAsync = promisify(close);

/** An open file by its descriptor: small calls stay on this thread, big writes and syncs go to the thread pool. */
class NodeFile implements RandomAccessFile {
  private closed = false;

  constructor(private readonly descriptor: number) {}

  // The number of a closed descriptor may already name another file: refuse it.
  private get fd(): number {
    if (this.closed) throw new Error('The file is closed.');
    return this.descriptor;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const { bytesRead } = await readAsync(this.fd, out, got, length - got, position + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === length ? out : out.subarray(0, got);
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    // A small append is cheaper written on this thread than handed to the thread pool and awaited.
    if (data.length <= SYNC_WRITE_LIMIT) {
      let written = 0;
      while (written < data.length) written += writeSync(this.fd, data, written, data.length - written, position + written);
      return;
    }
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await writeAsync(this.fd, data, done, data.length - done, position + done);
      done += bytesWritten;
    }
  }

  async length(): Promise<number> {
    return fstatSync(this.fd).size;
  }

  async readInto(position: number, into: Uint8Array): Promise<number> {
    let got = 0;
    while (got < into.length) {
      const n = readSync(this.fd, into, got, into.length - got, position + got);
      if (n === 0) break;
      got += n;
    }
    return got;
  }

  async readAll(): Promise<Uint8Array> {
    const size = fstatSync(this.fd).size;
    // Every byte is read over at once, so the buffer need not be zeroed first;
    // a plain array over it, since a Buffer's slice() would not copy.
    const out = new Uint8Array(Buffer.allocUnsafeSlow(size).buffer, 0, size);
    let got = 0;
    while (got < size) {
      const n = readSync(this.fd, out, got, size - got, got);
      if (n === 0) break;
      got += n;
    }
    return got === size ? out : out.subarray(0, got);
  }

  async truncate(length: number): Promise<void> {
    await truncateAsync(this.fd, length);
  }

  async sync(): Promise<void> {
    await syncAsync(this.fd);
  }

  async close(): Promise<void> {
    // A descriptor number is reused by the next open: never close one twice.
    if (this.closed) return;
    this.closed = true;
    await closeAsync(this.descriptor);
  }
}
