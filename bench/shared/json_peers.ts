// Peers written for the benchmark: the obvious ways to keep records in files
// without a store engine. Both write without syncing, like the store.
import { open, readFile, rename, writeFile, type FileHandle } from 'node:fs/promises';
import type { BenchRecord } from './bench_record';
import { recordJson } from './bench_record';

export interface Peer {
  readonly name: string;
  open(): Promise<void>;
  readAll(): number;
  put(key: number, r: BenchRecord): Promise<void>;
  putAll(entries: [number, BenchRecord][]): Promise<void>;
  close(): Promise<void>;
  bytesWritten: number;
}

/** An append-only log of JSON lines, rewritten when superseded lines pile up (the store's own rule). */
export class JsonLogPeer implements Peer {
  readonly name = 'JSON-lines log';
  private map = new Map<number, object>();
  private handle: FileHandle | null = null;
  /**
   * Where the next append goes, in bytes rather than characters: a Chinese character takes three
   * bytes in UTF-8.
   */
  private end = 0;
  private dead = 0;
  bytesWritten = 0;

  constructor(private readonly path: string) {}

  /**
   * Replays the log in order, so the last line of a key wins and a null value removes it. Two
   * lines for key 1 leave one map entry and `dead` at 1.
   */
  async open(): Promise<void> {
    let text = '';
    try {
      text = await readFile(this.path, 'utf8');
    } catch {
      await writeFile(this.path, '');
    }
    this.map = new Map();
    for (const line of text.split('\n')) {
      if (!line) continue;
      const { k, v } = JSON.parse(line) as { k: number; v: object | null };
      if (this.map.has(k)) this.dead++;
      if (v === null) this.map.delete(k);
      else this.map.set(k, v);
    }
    // `r+` keeps the content and allows writes at a position, but needs an existing file, hence
    // the empty one written above.
    this.handle = await open(this.path, 'r+');
    this.end = Buffer.byteLength(text);
  }

  readAll(): number {
    let n = 0;
    for (const v of this.map.values()) n += (v as { title: string }).title.length;
    return n;
  }

  /**
   * Calls must not overlap: `end` moves only once the write is done, so a second append started
   * earlier would land on the same offset.
   */
  private async append(lines: string): Promise<void> {
    const bytes = Buffer.from(lines);
    await this.handle!.write(bytes, 0, bytes.length, this.end);
    this.end += bytes.length;
    this.bytesWritten += bytes.length;
    // Both limits must be passed: 400 live records are rewritten at 61 dead lines (0.1525), 1000
    // only at 151.
    if (this.dead > 60 && this.dead / this.map.size > 0.15) await this.rewrite();
  }

  /**
   * The old log stays in place until the rename swaps in the full copy. The handle is reopened
   * because the old one belongs to the replaced file.
   */
  private async rewrite(): Promise<void> {
    let text = '';
    for (const [k, v] of this.map) text += JSON.stringify({ k, v }) + '\n';
    await writeFile(this.path + '.tmp', text);
    await this.handle!.close();
    await rename(this.path + '.tmp', this.path);
    this.handle = await open(this.path, 'r+');
    this.end = Buffer.byteLength(text);
    this.bytesWritten += this.end;
    this.dead = 0;
  }

  put(key: number, r: BenchRecord): Promise<void> {
    const v = recordJson(r);
    // Checked before the `set`, or every new key would count as superseded.
    if (this.map.has(key)) this.dead++;
    this.map.set(key, v);
    return this.append(JSON.stringify({ k: key, v }) + '\n');
  }

  /**
   * One write for the whole batch, so the rewrite rule is tested once; a key repeated within it
   * still counts as dead.
   */
  putAll(entries: [number, BenchRecord][]): Promise<void> {
    let lines = '';
    for (const [k, r] of entries) {
      const v = recordJson(r);
      if (this.map.has(k)) this.dead++;
      this.map.set(k, v);
      lines += JSON.stringify({ k, v }) + '\n';
    }
    return this.append(lines);
  }

  async close(): Promise<void> {
    await this.handle?.close();
    this.handle = null;
  }
}

/** One JSON document holding every record, rewritten whole on each change. */
export class JsonSnapshotPeer implements Peer {
  readonly name = 'JSON snapshot file';
  private map = new Map<number, object>();
  bytesWritten = 0;

  constructor(private readonly path: string) {}

  async open(): Promise<void> {
    let entries: [number, object][];
    try {
      entries = JSON.parse(await readFile(this.path, 'utf8')) as [number, object][];
    } catch {
      entries = [];
    }
    this.map = new Map(entries);
  }

  readAll(): number {
    let n = 0;
    for (const v of this.map.values()) n += (v as { title: string }).title.length;
    return n;
  }

  /**
   * Saved as pairs, not as an object, so keys come back as numbers. Even a single `put` adds the
   * whole document's size to `bytesWritten`.
   */
  private async save(): Promise<void> {
    const text = JSON.stringify([...this.map]);
    await writeFile(this.path, text);
    this.bytesWritten += Buffer.byteLength(text);
  }

  put(key: number, r: BenchRecord): Promise<void> {
    this.map.set(key, recordJson(r));
    return this.save();
  }

  putAll(entries: [number, BenchRecord][]): Promise<void> {
    for (const [k, r] of entries) this.map.set(k, recordJson(r));
    return this.save();
  }

  /**
   * No handle is held between saves, so there is nothing to release.
   */
  async close(): Promise<void> {}
}
