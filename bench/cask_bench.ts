// The store against lmdb, SQLite and LevelDB in Node, on app-shaped records.
// Run: npx tsx bench/cask_bench.ts [sizes, default 1000,10000,100000]
// (BENCH_RUNS sets the runs of the in-process figures, default 3.)
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { BenchRecord, makeRecord } from './shared/bench_record';
import { CaskPeer } from './shared/cask_peer';
import { LevelPeer, LmdbPeer, SqlitePeer, type Peer } from './shared/node_peers';
import { median, percentile, printTable, record, type Row } from './shared/table';

const run = promisify(execFile);
const OPEN_CHILD = join(import.meta.dirname, 'open_child.ts');
/** Timed awaited puts per store and run: enough that p99 rests on 100 samples. */
const TIMED_PUTS = 10000;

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

/** Opens one store cold in a fresh process (same loader as this one); answers its open + read-all time. */
async function coldOpen(name: string, dir: string, keep: boolean): Promise<number> {
  const { stdout } = await run(process.execPath, [...process.execArgv, OPEN_CHILD, name, dir, keep ? 'keep' : 'drop'], { encoding: 'utf8' });
  return Number(stdout.trim());
}

async function benchSize(size: number, runs: number): Promise<void> {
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
    stores.forEach((s, i) => record(sizeRow, s.name, diskSize(dirs[i]) / size));

    // Cold open plus reading every value, each in a fresh process, the stores taking turns so drift hits all alike;
    // the store that goes first moves on each run, so none always follows the same one.
    // The store keeps every value in memory; the peers once drop each value after reading it, once keep them all.
    // A fresh process below 100k varies by up to 2x from one run to the next (where the collector lands, the
    // compiler threads): a few seconds more buy medians that hold from one bench run to the next.
    const openRow = row('cold open + read all (fresh process)', 'ms');
    const keptRow = row('cold open + read all, values kept', 'ms');
    const openRuns = size >= 100000 ? 5 : 15;
    for (let r = 0; r < openRuns; r++) {
      for (let j = 0; j < names.length; j++) {
        const i = (r + j) % names.length;
        record(openRow, names[i], await coldOpen(names[i], dirs[i], false));
        record(keptRow, names[i], await coldOpen(names[i], dirs[i], true));
      }
    }

    const p50 = row('awaited put p50', 'ms');
    const p99 = row('awaited put p99', 'ms');
    const batch = row('putAll of 100', 'ms');
    const churnRow = row('churn: bytes written per live byte', 'x');
    const churn = size >= 100000 ? size / 4 : size * 2;
    let seed = 12345;
    const keys = Array.from({ length: churn }, () => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed % size;
    });
    // Each overwrite changes the record: a peer may skip a write of identical bytes.
    const churnRecords = () =>
      keys.map((k, j) => {
        const r = makeRecord(k);
        r.rank = j;
        r.title = `revision ${j} of ${k}`;
        return r;
      });
    for (let r = 0; r < runs; r++) {
      // New keys in every run, above every key written so far.
      const base = size * (10 + 4 * r) + TIMED_PUTS * 4 * r;
      for (const [i, s] of stores.entries()) {
        await s.open();
        // Warm up the put path before timing it.
        for (let j = 0; j < 200; j++) await s.put(base + j, makeRecord(base + j));
        const times: number[] = [];
        for (let j = 0; j < TIMED_PUTS; j++) {
          const k = base + 1000 + j;
          const rec = makeRecord(k);
          const t0 = performance.now();
          await s.put(k, rec);
          times.push(performance.now() - t0);
        }
        record(p50, s.name, median(times));
        record(p99, s.name, percentile(times, 99));
        const bt: number[] = [];
        for (let j = 0; j < 30; j++) {
          const b = base + 1000 + TIMED_PUTS + j * 100;
          const entries = Array.from({ length: 100 }, (_, x): [number, BenchRecord] => [b + x, makeRecord(b + x)]);
          const t0 = performance.now();
          await s.putAll(entries);
          bt.push(performance.now() - t0);
        }
        record(batch, s.name, median(bt));
        // Churn: overwrite random live keys one awaited put at a time; writes until closed, against what is left on disk.
        const overwrites = churnRecords();
        const before = bytesWritten();
        for (let j = 0; j < keys.length; j++) await s.put(keys[j], overwrites[j]);
        await s.close();
        record(churnRow, s.name, canCountWrites ? (bytesWritten() - before) / diskSize(dirs[i]) : null);
      }
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

export async function runCaskBench(sizes: number[], runs = Number(process.env.BENCH_RUNS ?? 3)): Promise<void> {
  for (const s of sizes) {
    const t0 = performance.now();
    await benchSize(s, runs);
    console.error(`${s} entries: ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  }
  printTable(rows, 'cask', names.slice(1));
  console.log('Each cell: median over the runs (min–max). Open figures: one fresh process per store per run. Puts: 10k timed awaited puts per store per run.');
  console.log('ratio = peer median / cask median: above 1 means the store is ahead (fewer ms, fewer bytes).');
  console.log('churn = bytes the process handed to write calls (all threads) over the overwrites and the close, per byte the store holds on disk after.');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await runCaskBench((process.argv[2] ?? '1000,10000,100000').split(',').map(Number));
}
