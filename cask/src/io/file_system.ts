// The store's view of a file system. The app supplies an implementation
// (Node fs, the browser's private file system, or memory for tests);
// the store itself never touches a platform API.
import type { BoxPaths, OpenedBoxFiles } from './box_open';

/** A file opened for positioned reads and writes. Nothing is ever appended by mode. */
export interface RandomAccessFile {
  /** Reads up to `length` bytes at `position`; fewer at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `position`, growing the file when needed. */
  write(position: number, data: Uint8Array): Promise<void>;
  /**
   * Optional: `write` of bytes the caller hands over and never touches again
   * (they may be gone afterwards, and with them the rest of their buffer),
   * so a file system that sends them elsewhere need not copy them first. It
   * may answer them back once written, in their buffer, for the caller to use again.
   */
  writeHandedOver?(position: number, data: Uint8Array): Promise<Uint8Array | void>;
  length(): Promise<number>;
  /** Optional: the whole file in one step (one call where `length` then `read` would be two). */
  readAll?(): Promise<Uint8Array>;
  /** Optional: reads up to `into.length` bytes at `position` into `into`; answers how many (fewer only at the end of the file). */
  readInto?(position: number, into: Uint8Array): Promise<number>;
  truncate(length: number): Promise<void>;
  /** Makes what was written reach the storage device. Only compaction needs it: plain appends rely on recovery. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock on one path; `release` frees it. */
export interface FileLock {
  release(): Promise<void>;
}

export interface FileSystem {
  /** Opens a file for reading and writing; creates it when `create` is set, else fails when missing. */
  open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile>;
  exists(path: string): Promise<boolean>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Creates a directory and its parents; an existing one is not an error. */
  mkdir(path: string): Promise<void>;
  /** Names (not paths) of the entries of a directory; empty when it is missing. */
  list(path: string): Promise<string[]>;
  /** Takes an exclusive lock without waiting: throws `FileLockedError` when someone holds it. */
  lock(path: string): Promise<FileLock>;
  /**
   * Optional: all of a box open (`openBoxFiles` in box_open.ts) in one step,
   * for a file system where each call is a round trip to elsewhere.
   */
  openBox?(paths: BoxPaths): Promise<OpenedBoxFiles<FileLock, RandomAccessFile>>;
}

export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`File is locked: ${path}`);
    this.name = 'FileLockedError';
  }
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** Joins path segments with '/', dropping empty ones and duplicate slashes. */
export function joinPath(...parts: string[]): string {
  // A loop, not a regular expression: a box open joins its paths in a fresh
  // process, where the first use of an expression pays for compiling it.
  let joined = '';
  for (const part of parts) {
    if (part.length === 0) continue;
    joined = joined.length === 0 ? part : `${joined}/${part}`;
  }
  if (!joined.includes('//')) return joined;
  let out = '';
  for (let i = 0; i < joined.length; i++) {
    const c = joined[i];
    if (c !== '/' || out[out.length - 1] !== '/') out += c;
  }
  return out;
}
