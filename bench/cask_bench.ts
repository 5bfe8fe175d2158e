// The store against file-based peers on app-shaped records, in one run.
// Run: npx tsx bench/cask_bench.ts [sizes, default 1000,10000,100000]
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../app/platform/node_file_system';
import { CaskImpl, type Box, type FileSystem, type RandomAccessFile } from '../cask';
import { BenchRecord, BenchRecordAdapter, makeRecord, median, percentile } from './shared/bench_record';
import { JsonLogPeer, JsonSnapshotPeer, type Peer } from './shared/json_peers';

/** Counts the bytes written through it. */
class CountingFileSystem extends NodeFileSystem {
  bytesWritten = 0;

  override async open(path: string, options?: { create?: boolean }): Promise<RandomAccessFile> {
    const file = await super.open(path, options);
    return {
      read: (p, n) => file.read(p, n),
      write: (p, d) => {
        this.bytesWritten += d.length;
        return file.write(p, d);
      },
      length: () => file.length(),
      truncate: (n) => file.truncate(n),
      close: () => file.close(),
    };
  }
}

function now(): number {
  return performance.now();
}

async function openCask(fs: FileSystem, home: string): Promise<{ cask: CaskImpl; box: Box<BenchRecord> }> {
  const cask = new CaskImpl();
  cask.init(home, fs);
  cask.registerAdapter(new BenchRecordAdapter(), BenchRecord);
  return { cask, box: await cask.openBox('records', BenchRecord) };
}

interface Row {
  measure: string;
  size: number;
  cask: number;
  peers: Record<string, number | null>;
  unit: string;
}

const rows: Row[] = [];
const peerNames = ['JSON-lines log', 'JSON snapshot file'];

function makePeers(dir: string, size: number): Peer[] {
  return [new JsonLogPeer(join(dir, 'log.jsonl')), ...(size <= 10000 ? [new JsonSnapshotPeer(join(dir, 'snapshot.json'))] : [])];
}

async function benchSize(size: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'cask-bench-'));
  try {
    const records = Array.from({ length: size }, (_, i) => makeRecord(i));
    const fs = new CountingFileSystem();
    // Fill every store with the same records.
    {
      const { cask, box } = await openCask(fs, dir);
      for (let i = 0; i < size; i += 1000) await box.putAll(records.slice(i, i + 1000).map((r, j) => [i + j, r]));
      await cask.close();
    }
    const peers = makePeers(dir, size);
    for (const p of peers) {
      await p.open();
      for (let i = 0; i < size; i += 1000) await p.putAll(records.slice(i, i + 1000).map((r, j) => [i + j, r]));
      await p.close();
    }
    const fileBytes = statSync(join(dir, 'records.cask')).size;
    console.error(`size ${size}: box file ${(fileBytes / size).toFixed(0)} bytes per record`);

    const runs = size >= 100000 ? 7 : 15;
    const openRead = async (open: () => Promise<() => Promise<void>>, read: () => number) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = now();
        const close = await open();
        read();
        times.push(now() - t0);
        await close();
      }
      return median(times);
    };
    let box: Box<BenchRecord> | null = null;
    const caskOpen = await openRead(
      async () => {
        const o = await openCask(fs, dir);
        box = o.box;
        return () => o.cask.close();
      },
      () => {
        let n = 0;
        for (const r of box!.values) n += r.title.length;
        return n;
      },
    );
    const peerOpen: Record<string, number | null> = {};
    for (const p of peers) peerOpen[p.name] = await openRead(async () => (await p.open(), () => p.close()), () => p.readAll());
    rows.push({ measure: 'cold open + read all', size, cask: caskOpen, peers: peerOpen, unit: 'ms' });

    // Awaited single puts of new records, then batches of 100.
    const puts = size >= 100000 ? 300 : 1000;
    const single = async (put: (k: number) => Promise<void>) => {
      const times: number[] = [];
      for (let i = 0; i < puts; i++) {
        const t0 = now();
        await put(size + i);
        times.push(now() - t0);
      }
      return { p50: median(times), p99: percentile(times, 99) };
    };
    const batch = async (putAll: (base: number) => Promise<void>) => {
      const times: number[] = [];
      for (let i = 0; i < 30; i++) {
        const t0 = now();
        await putAll(size * 2 + i * 100);
        times.push(now() - t0);
      }
      return median(times);
    };
    const extra = Array.from({ length: 100 }, (_, i) => makeRecord(size + i));
    const opened = await openCask(fs, dir);
    const c1 = await single((k) => opened.box.put(k, makeRecord(k)));
    const cb = await batch((base) => opened.box.putAll(extra.map((_, j) => [base + j, makeRecord(base + j)])));
    const p50: Record<string, number | null> = {};
    const p99: Record<string, number | null> = {};
    const pb: Record<string, number | null> = {};
    for (const name of peerNames) p50[name] = p99[name] = pb[name] = null;
    for (const p of peers) {
      await p.open();
      const s = size <= 1000 || p.name !== 'JSON snapshot file' ? await single((k) => p.put(k, makeRecord(k))) : null;
      if (s) {
        p50[p.name] = s.p50;
        p99[p.name] = s.p99;
      }
      pb[p.name] = await batch((base) => p.putAll(extra.map((_, j) => [base + j, makeRecord(base + j)])));
      await p.close();
    }
    rows.push({ measure: 'awaited put p50', size, cask: c1.p50, peers: p50, unit: 'ms' });
    rows.push({ measure: 'awaited put p99', size, cask: c1.p99, peers: p99, unit: 'ms' });
    rows.push({ measure: 'putAll of 100', size, cask: cb, peers: pb, unit: 'ms' });

    // Churn: overwrite random live keys; bytes written per live byte.
    const churn = size >= 100000 ? size / 2 : size * 2;
    let seed = 12345;
    const nextKey = () => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed % size;
    };
    const before = fs.bytesWritten;
    const keys = Array.from({ length: churn }, nextKey);
    for (const k of keys) await opened.box.put(k, makeRecord(k));
    const caskWritten = fs.bytesWritten - before;
    const live = statSync(join(dir, 'records.cask')).size;
    await opened.cask.close();
    const churnPeers: Record<string, number | null> = {};
    for (const name of peerNames) churnPeers[name] = null;
    const log = peers[0];
    await log.open();
    log.bytesWritten = 0;
    for (const k of keys) await log.put(k, makeRecord(k));
    const logLive = statSync(join(dir, 'log.jsonl')).size;
    churnPeers[log.name] = log.bytesWritten / logLive;
    await log.close();
    rows.push({ measure: 'churn: bytes written per live byte', size, cask: caskWritten / live, peers: churnPeers, unit: 'x' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function fmt(n: number | null, unit: string): string {
  if (n === null) return 'n/a';
  return unit === 'ms' ? (n < 1 ? n.toFixed(3) : n.toFixed(1)) : n.toFixed(2);
}

export async function runCaskBench(sizes: number[]): Promise<void> {
  for (const s of sizes) await benchSize(s);
  const header = ['measure', 'entries', 'cask', ...peerNames.flatMap((n) => [n, `ratio`])];
  const lines = rows.map((r) => [
    r.measure,
    String(r.size),
    fmt(r.cask, r.unit) + ' ' + r.unit,
    ...peerNames.flatMap((n) => {
      const v = r.peers[n];
      return [v === null || v === undefined ? 'n/a' : fmt(v, r.unit) + ' ' + r.unit, v ? (v / r.cask).toFixed(2) + 'x' : 'n/a'];
    }),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const print = (cells: string[]) => console.log('| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |');
  print(header);
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  lines.forEach(print);
  console.log('ratio = peer / cask: above 1 means the store is ahead (for churn: writes fewer bytes).');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sizes = (process.argv[2] ?? '1000,10000,100000').split(',').map(Number);
  await runCaskBench(sizes);
}
