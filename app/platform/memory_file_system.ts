import {
  FileLockedError,
  FileNotFoundError,
  type FileLock,
  type FileSystem,
  type RandomAccessFile,
} from '../../cask';

/** Thrown by an injected fault. */
export class InjectedFault extends Error {
  constructor(what: string) {
    super(`Injected fault: ${what}`);
    this.name = 'InjectedFault';
  }
}

interface WriteFault {
  /** 1-based index of the write (counted from when the fault was set) that fails. */
  nth: number;
  /** Bytes of that write that reach the file before it fails. */
  partialBytes: number;
}

function normalise(path: string): string {
  const parts = path.split('/').filter((p) => p.length > 0 && p !== '.');
  return '/' + parts.join('/');
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/**
 * A file system in memory, for tests. Faults can be injected into writes,
 * renames and truncations, and `crashSnapshot` gives the bytes a crash would
 * leave behind (everything written so far, nothing buffered: writes here are
 * never buffered).
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>(['/']);
  private readonly locks = new Set<string>();
  private writeFault: WriteFault | null = null;
  private writesSinceFault = 0;
  private renameFaults = 0;
  private truncateFaults = 0;
  /** Every write that reached a file, for assertions on write counts. */
  writeCount = 0;

  /** The n-th write from now fails after `partialBytes` bytes reached the file. */
  failWrite(nth = 1, partialBytes = 0): void {
    this.writeFault = { nth, partialBytes };
    this.writesSinceFault = 0;
  }

  /** The next `times` renames fail without changing anything. */
  failRename(times = 1): void {
    this.renameFaults = times;
  }

  /** The next `times` truncations fail without changing anything. */
  failTruncate(times = 1): void {
    this.truncateFaults = times;
  }

  clearFaults(): void {
    this.writeFault = null;
    this.renameFaults = 0;
    this.truncateFaults = 0;
  }

  /** A new file system with the bytes as they are now, no locks held and no faults set. */
  crashSnapshot(): MemoryFileSystem {
    const copy = new MemoryFileSystem();
    for (const d of this.dirs) copy.dirs.add(d);
    for (const [p, bytes] of this.files) copy.files.set(p, bytes.slice());
    return copy;
  }

  /** The bytes of a file (a copy), or undefined when it is missing. */
  bytes(path: string): Uint8Array | undefined {
    return this.files.get(normalise(path))?.slice();
  }

  /** Puts a file's bytes directly (fixtures). */
  setBytes(path: string, bytes: Uint8Array): void {
    const p = normalise(path);
    this.dirs.add(parentOf(p));
    this.files.set(p, bytes.slice());
  }

  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  async open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile> {
    const p = normalise(path);
    if (!this.files.has(p)) {
      if (!options?.create) throw new FileNotFoundError(p);
      if (!this.dirs.has(parentOf(p))) throw new FileNotFoundError(parentOf(p));
      this.files.set(p, new Uint8Array(0));
    }
    return new MemoryFile(this, p);
  }

  async exists(path: string): Promise<boolean> {
    const p = normalise(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async rename(from: string, to: string): Promise<void> {
    const f = normalise(from);
    const t = normalise(to);
    if (this.renameFaults > 0) {
      this.renameFaults--;
      throw new InjectedFault(`rename ${f}`);
    }
    const bytes = this.files.get(f);
    if (bytes === undefined) throw new FileNotFoundError(f);
    this.files.delete(f);
    this.files.set(t, bytes);
    this.log.push(`rename ${f} ${t}`);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(normalise(path));
  }

  async mkdir(path: string): Promise<void> {
    let p = normalise(path);
    while (p !== '/') {
      this.dirs.add(p);
      p = parentOf(p);
    }
  }

  async list(path: string): Promise<string[]> {
    const dir = normalise(path);
    const prefix = dir === '/' ? '/' : dir + '/';
    const names = new Set<string>();
    for (const p of [...this.files.keys(), ...this.dirs]) {
      if (p !== dir && p.startsWith(prefix)) names.add(p.slice(prefix.length).split('/')[0]);
    }
    return [...names].sort();
  }

  async lock(path: string): Promise<FileLock> {
    const p = normalise(path);
    if (this.locks.has(p)) throw new FileLockedError(p);
    this.locks.add(p);
    if (!this.files.has(p)) this.files.set(p, new Uint8Array(0));
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.locks.delete(p);
      },
    };
  }

  /** @internal */
  readFile(p: string): Uint8Array {
    const bytes = this.files.get(p);
    if (bytes === undefined) throw new FileNotFoundError(p);
    return bytes;
  }

  /** @internal */
  writeFile(p: string, position: number, data: Uint8Array): void {
    let chunk = data;
    let failAfter = false;
    if (this.writeFault) {
      this.writesSinceFault++;
      if (this.writesSinceFault === this.writeFault.nth) {
        chunk = data.subarray(0, Math.min(this.writeFault.partialBytes, data.length));
        failAfter = true;
        this.writeFault = null;
      }
    }
    const old = this.readFile(p);
    const end = Math.max(old.length, position + chunk.length);
    const next = end === old.length ? old : new Uint8Array(end);
    if (next !== old) next.set(old);
    next.set(chunk, position);
    this.files.set(p, next);
    this.writeCount++;
    if (failAfter) throw new InjectedFault(`write ${p}`);
  }

  /** Syncs and renames, in order (for tests of durability order). */
  readonly log: string[] = [];

  /** @internal */
  recordSync(p: string): void {
    this.log.push(`sync ${p}`);
  }

  /** @internal */
  truncateFile(p: string, length: number): void {
    if (this.truncateFaults > 0) {
      this.truncateFaults--;
      throw new InjectedFault(`truncate ${p}`);
    }
    const old = this.readFile(p);
    const next = new Uint8Array(length);
    next.set(old.subarray(0, Math.min(length, old.length)));
    this.files.set(p, next);
  }
}

class MemoryFile implements RandomAccessFile {
  private closed = false;

  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly path: string,
  ) {}

  private check(): void {
    if (this.closed) throw new Error(`File is closed: ${this.path}`);
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    this.check();
    const bytes = this.fs.readFile(this.path);
    return bytes.slice(position, Math.min(bytes.length, position + length));
  }

  async readInto(position: number, into: Uint8Array): Promise<number> {
    this.check();
    const bytes = this.fs.readFile(this.path);
    const part = bytes.subarray(position, Math.min(bytes.length, position + into.length));
    into.set(part);
    return part.length;
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    this.check();
    this.fs.writeFile(this.path, position, data);
  }

  async length(): Promise<number> {
    this.check();
    return this.fs.readFile(this.path).length;
  }

  async truncate(length: number): Promise<void> {
    this.check();
    this.fs.truncateFile(this.path, length);
  }

  async sync(): Promise<void> {
    this.check();
    this.fs.recordSync(this.path);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
