// The store against lmdb, SQLite and LevelDB in Node, on app-shaped records.
// Run: npx tsx bench/cask_bench.ts [sizes, default 1000,10000,100000]
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../app/platform/node_file_system';
import { CaskImpl, type Box } from '../cask';
import { BenchRecord, BenchRecordAdapter, makeRecord, median, percentile } from './shared/bench_record';
import { LevelPeer, LmdbPeer, SqlitePeer, type Peer } from './shared/node_peers';
import { printTable, type Row } from './shared/table';

/** The store behind the same face as its peers. */
class CaskPeer implements Peer {
  readonly name = 'cask';
  private cask: CaskImpl | null = null;
  private box: Box<BenchRecord> | null = null;
  private readonly fs = new NodeFileSystem();

  constructor(private readonly dir: string) {}

  async open(): Promise<void> {
    const cask = new CaskImpl();
    cask.init(this.dir, this.fs);
    cask.registerAdapter(new BenchRecordAdapter(), BenchRecord);
    this.box = await cask.openBox('records', BenchRecord);
    this.cask = cask;
  }

  async readAll(): Promise<number> {
    let n = 0;
    for (const r of this.box!.values) n += r.title.length;
    return n;
  }

  put(key: number, r: BenchRecord): Promise<void> {
    return this.box!.put(key, r);
  }

  putAll(entries: [number, BenchRecord][]): Promise<void> {
    return this.box!.putAll(entries);
  }

  async close(): Promise<void> {
    await this.cask?.close();
    this.cask = null;
    this.box = null;
  }
}

/** Bytes this process has handed to write calls, from every thread (the peers write from their own). */
function bytesWritten(): number {
  const m = /^wchar: (\d+)$/m.exec(readFileSync('/proc/self/io', 'utf8'));
  return m ? Number(m[1]) : NaN;
}

const canCountWrites = (() => {
  try {
    return Number.isFinite(bytesWritten());
  } catch {
    return false;
  }
})();

function diskSize(path: string): number {
  const s = statSync(path);
  if (!s.isDirectory()) return s.size;
  return readdirSync(path).reduce((n, f) => n + diskSize(join(path, f)), 0);
}

const names = ['cask', 'lmdb', 'better-sqlite3', 'classic-level'];
const rows: Row[] = [];

async function benchSize(size: number): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'cask-bench-'));
  try {
    const dirs = names.map((n) => join(root, n));
    dirs.forEach((d) => mkdirSync(d));
    const stores: Peer[] = [new CaskPeer(dirs[0]), new LmdbPeer(dirs[1]), new SqlitePeer(dirs[2]), new LevelPeer(dirs[3])];
    const records = Array.from({ length: size }, (_, i) => makeRecord(i));
    for (const s of stores) {
      await s.open();
      for (let i = 0; i < size; i += 1000) await s.putAll(records.slice(i, i + 1000).map((r, j) => [i + j, r]));
      await s.close();
    }
    const row = (measure: string, unit: string): Row => {
      const r: Row = { measure, size, unit, values: {} };
      rows.push(r);
      return r;
    };
    const sizeRow = row('size on disk per record', 'B');
    stores.forEach((s, i) => (sizeRow.values[s.name] = diskSize(dirs[i]) / size));

    // Cold open plus reading every value, the stores taking turns so drift hits all alike.
    const runs = size >= 100000 ? 7 : 15;
    const openTimes = new Map<string, number[]>(names.map((n) => [n, []]));
    for (let run = 0; run < runs; run++) {
      for (const s of stores) {
        const t0 = performance.now();
        await s.open();
        const n = await s.readAll();
        openTimes.get(s.name)!.push(performance.now() - t0);
        await s.close();
        if (n === 0) throw new Error(`${s.name} read nothing`);
      }
    }
    const openRow = row('cold open + read all', 'ms');
    for (const [n, t] of openTimes) openRow.values[n] = median(t);

    const p50 = row('awaited put p50', 'ms');
    const p99 = row('awaited put p99', 'ms');
    const batch = row('putAll of 100', 'ms');
    const churnRow = row('churn: bytes written per live byte', 'x');
    const puts = size >= 100000 ? 500 : 1000;
    const churn = size >= 100000 ? size / 4 : size * 2;
    let seed = 12345;
    const keys = Array.from({ length: churn }, () => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed % size;
    });
    // Each overwrite changes the record: a peer may skip a write of identical bytes.
    const churnRecords = keys.map((k, j) => {
      const r = makeRecord(k);
      r.rank = j;
      r.title = `revision ${j} of ${k}`;
      return r;
    });
    for (const [i, s] of stores.entries()) {
      await s.open();
      // Warm up the put path before timing it.
      for (let j = 0; j < 50; j++) await s.put(size * 3 + j, makeRecord(size * 3 + j));
      const times: number[] = [];
      for (let j = 0; j < puts; j++) {
        const r = makeRecord(size + j);
        const t0 = performance.now();
        await s.put(size + j, r);
        times.push(performance.now() - t0);
      }
      p50.values[s.name] = median(times);
      p99.values[s.name] = percentile(times, 99);
      const bt: number[] = [];
      for (let j = 0; j < 30; j++) {
        const base = size * 2 + j * 100;
        const entries = Array.from({ length: 100 }, (_, x): [number, BenchRecord] => [base + x, makeRecord(base + x)]);
        const t0 = performance.now();
        await s.putAll(entries);
        bt.push(performance.now() - t0);
      }
      batch.values[s.name] = median(bt);
      // Churn: overwrite random live keys one awaited put at a time; writes until closed, against what is left on disk.
      const before = bytesWritten();
      for (let j = 0; j < keys.length; j++) await s.put(keys[j], churnRecords[j]);
      await s.close();
      churnRow.values[s.name] = canCountWrites ? (bytesWritten() - before) / diskSize(dirs[i]) : null;
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

export async function runCaskBench(sizes: number[]): Promise<void> {
  for (const s of sizes) {
    const t0 = performance.now();
    await benchSize(s);
    console.error(`${s} entries: ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  }
  printTable(rows, 'cask', names.slice(1));
  console.log('ratio = peer / cask: above 1 means the store is ahead (fewer ms, fewer bytes).');
  console.log('churn = bytes the process handed to write calls (all threads) over the overwrites and the close, per byte the store holds on disk after.');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await runCaskBench((process.argv[2] ?? '1000,10000,100000').split(',').map(Number));
}
