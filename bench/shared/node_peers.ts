// The store's peers in Node, each at the store's durability (writes reach the
// OS, nothing is synced) and each paying its own encoding of the records.
import Database from 'better-sqlite3';
import { ClassicLevel } from 'classic-level';
import { open as openLmdb, type RootDatabase } from 'lmdb';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { BenchRecord } from './bench_record';
import { recordJson } from './bench_record';

export interface Peer {
  readonly name: string;
  open(): Promise<void>;
  /**
   * Decodes every value; answers a checksum so the reads cannot be skipped.
   * `keep`: the values stay held until close, as an app holds what it
   * shows (the store holds every value anyway).
   */
  readAll(keep?: boolean): Promise<number>;
  put(key: number, r: BenchRecord): Promise<void>;
  putAll(entries: [number, BenchRecord][]): Promise<void>;
  close(): Promise<void>;
}

type Plain = { title: string };

/** LMDB through its own msgpack encoding; no sync of data or meta pages. */
export class LmdbPeer implements Peer {
  readonly name = 'lmdb';
  private db: RootDatabase<object, number> | null = null;

  constructor(private readonly dir: string) {}

  async open(): Promise<void> {
    this.db = openLmdb<object, number>({ path: join(this.dir, 'lmdb'), noSync: true, noMetaSync: true, compression: false });
  }

  private kept: unknown[] = [];

  async readAll(keep = false): Promise<number> {
    let n = 0;
    for (const { value } of this.db!.getRange()) {
      if (keep) this.kept.push(value);
      n += (value as Plain).title.length;
    }
    return n;
  }

  async put(key: number, r: BenchRecord): Promise<void> {
    await this.db!.put(key, recordJson(r));
  }

  async putAll(entries: [number, BenchRecord][]): Promise<void> {
    const db = this.db!;
    await db.transaction(() => {
      // Inside a transaction the puts settle with it: the transaction's promise is the one to await.
      for (const [k, r] of entries) void db.put(k, recordJson(r));
    });
  }

  async close(): Promise<void> {
    await this.db?.close();
    this.db = null;
    this.kept = [];
  }
}

// better-sqlite3 loads its native addon at its first open, the other peers
// (and the store) load everything when imported: load it here, so no peer's
// timed cold open pays for loading its code.
const sqliteAddon = createRequire(import.meta.url)('better-sqlite3/build/Release/better_sqlite3.node') as object;
// The option the package's own declaration here leaves out.
const SqliteDatabase = Database as unknown as new (filename: string, options: { nativeBinding: object }) => Database.Database;

/** SQLite: one key/value table of JSON text, WAL, synchronous off. */
export class SqlitePeer implements Peer {
  readonly name = 'better-sqlite3';
  private db: Database.Database | null = null;
  private upsert: Database.Statement<[number, string]> | null = null;
  private many: ((entries: [number, BenchRecord][]) => void) | null = null;

  constructor(private readonly dir: string) {}

  async open(): Promise<void> {
    const db = new SqliteDatabase(join(this.dir, 'records.sqlite'), { nativeBinding: sqliteAddon });
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = OFF');
    db.exec('CREATE TABLE IF NOT EXISTS kv (k INTEGER PRIMARY KEY, v TEXT NOT NULL) WITHOUT ROWID');
    const upsert = db.prepare<[number, string]>('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)');
    this.many = db.transaction((entries: [number, BenchRecord][]) => {
      for (const [k, r] of entries) upsert.run(k, JSON.stringify(recordJson(r)));
    });
    this.upsert = upsert;
    this.db = db;
  }

  private kept: unknown[] = [];

  async readAll(keep = false): Promise<number> {
    let n = 0;
    for (const row of this.db!.prepare<[], { v: string }>('SELECT v FROM kv ORDER BY k').iterate()) {
      const value = JSON.parse(row.v) as Plain;
      if (keep) this.kept.push(value);
      n += value.title.length;
    }
    return n;
  }

  async put(key: number, r: BenchRecord): Promise<void> {
    this.upsert!.run(key, JSON.stringify(recordJson(r)));
  }

  async putAll(entries: [number, BenchRecord][]): Promise<void> {
    this.many!(entries);
  }

  async close(): Promise<void> {
    this.db?.close();
    this.db = null;
    this.kept = [];
  }
}

/** A big-endian key sorts like the integer it holds. */
function levelKey(k: number): Buffer {
  const b = Buffer.allocUnsafe(4);
  b.writeUInt32BE(k);
  return b;
}

/** LevelDB through classic-level: JSON values, unsynced writes (its default). */
export class LevelPeer implements Peer {
  readonly name = 'classic-level';
  private db: ClassicLevel<Buffer, object> | null = null;

  constructor(private readonly dir: string) {}

  async open(): Promise<void> {
    this.db = new ClassicLevel<Buffer, object>(join(this.dir, 'level'), { keyEncoding: 'buffer', valueEncoding: 'json' });
    await this.db.open();
  }

  private kept: unknown[] = [];

  async readAll(keep = false): Promise<number> {
    let n = 0;
    for await (const v of this.db!.values()) {
      if (keep) this.kept.push(v);
      n += (v as Plain).title.length;
    }
    return n;
  }

  async put(key: number, r: BenchRecord): Promise<void> {
    await this.db!.put(levelKey(key), recordJson(r), { sync: false });
  }

  async putAll(entries: [number, BenchRecord][]): Promise<void> {
    await this.db!.batch(
      entries.map(([k, r]) => ({ type: 'put' as const, key: levelKey(k), value: recordJson(r) })),
      { sync: false },
    );
  }

  async close(): Promise<void> {
    await this.db?.close();
    this.db = null;
    this.kept = [];
  }
}
