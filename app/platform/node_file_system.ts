import { promises as fsp, constants as fsc, writeSync } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import {
  FileLockedError,
  FileNotFoundError,
  type FileLock,
  type FileSystem,
  type RandomAccessFile,
} from '../../cask/src/io/file_system';

// Locks held by this process. Node has no non-waiting whole-file lock, and the
// store only runs one process per home directory, so the lock is per process.
const heldLocks = new Set<string>();

function isMissing(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: string }).code === 'ENOENT';
}

/** The Node file system: positioned reads and writes, never append mode. */
export class NodeFileSystem implements FileSystem {
  async open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile> {
    // 'r+' reads and writes at positions; O_CREAT without O_APPEND when asked to create.
    const flags = options?.create ? fsc.O_RDWR | fsc.O_CREAT : fsc.O_RDWR;
    try {
      return new NodeFile(await fsp.open(path, flags, 0o644));
    } catch (e) {
      if (isMissing(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(path);
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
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
    await fsp.mkdir(path, { recursive: true });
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
    if (heldLocks.has(path)) throw new FileLockedError(path);
    heldLocks.add(path);
    try {
      await fsp.mkdir(dirname(path), { recursive: true });
      const h = await fsp.open(path, fsc.O_RDWR | fsc.O_CREAT, 0o644);
      await h.close();
    } catch (e) {
      heldLocks.delete(path);
      throw e;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(path);
      },
    };
  }
}

const SYNC_WRITE_LIMIT = 64 * 1024;

class NodeFile implements RandomAccessFile {
  constructor(private readonly handle: FileHandle) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const { bytesRead } = await this.handle.read(out, got, length - got, position + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === length ? out : out.subarray(0, got);
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    // A small append is cheaper written on this thread than handed to the thread pool and awaited.
    if (data.length <= SYNC_WRITE_LIMIT) {
      let written = 0;
      while (written < data.length) written += writeSync(this.handle.fd, data, written, data.length - written, position + written);
      return;
    }
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await this.handle.write(data, done, data.length - done, position + done);
      done += bytesWritten;
    }
  }

  async length(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async truncate(length: number): Promise<void> {
    await this.handle.truncate(length);
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}
