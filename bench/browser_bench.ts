// The store in Chromium: box files in the private file system against
// IndexedDB, and the checks that box files persist across a reload and that
// a second page of the origin cannot open a box the first one holds.
// Run: npx tsx bench/browser_bench.ts [sizes, default 1000,10000]
// CASK_BENCH_BASELINE=<commit>: the file-system worker of that commit opens
// the same box in turn with the current one, in the same page (with the
// current page side and shared slot: the request protocol must be the same).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { printTable, record, type Row } from './shared/table';

type BenchApi = {
  holdAndWrite(count: number): Promise<number>;
  churn(times: number): Promise<number>;
  openSix(): Promise<number>;
  missing(): Promise<string[]>;
  readBack(): Promise<string[]>;
  tryOpen(): Promise<string>;
  compactionFiles(): Promise<string[]>;
  recovery(): Promise<string[]>;
  bench(size: number): Promise<Record<string, number>>;
  probe(size: number): Promise<Record<string, number>>;
  openSteps(rounds: number): Promise<Record<string, number | string>>;
  openInTurns(size: number, rounds: number): Promise<Record<string, number>>;
  channels(rounds: number): Promise<Record<string, number>>;
  firstOpen(store: 'cask' | 'baseline' | 'idb'): Promise<number>;
};

const root = join(import.meta.dirname, '..');
const BASELINE_DIR = join(root, 'bench', 'browser', '.baseline');

/** Puts the worker of commit `ref` beside the bench page, its imports pointed at the current tree. */
function writeBaseline(ref: string): void {
  const source = execFileSync('git', ['show', `${ref}:app/platform/opfs_worker.ts`], { cwd: root, encoding: 'utf8' });
  mkdirSync(BASELINE_DIR, { recursive: true });
  writeFileSync(join(BASELINE_DIR, 'opfs_worker.ts'), source.replaceAll("from '../../", "from '../../../").replaceAll("from './", "from '../../../app/platform/"));
}
// A cross-origin isolated page gets a fine clock; elsewhere performance.now() is rounded to 0.1 ms.
const ISOLATED = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
export const CHROMIUM = '/usr/bin/chromium';
/** What `compactionFiles` sees when the worker's box open handles both rows. */
export const COMPACTION_FILE_ROWS = ['Restoring compacted file.', 'kept', 'kept', 'compaction file gone', 'kept + compacted'];
/** What `recovery` sees: a damaged box file is cut where the damage starts, whoever checks its frames. */
export const RECOVERY_ROWS = [
  'damaged: Recovering corrupted box. kept 200, cut where the damage starts',
  'big_damaged: Recovering corrupted box. kept 5000, cut where the damage starts',
  'small_torn: Recovering corrupted box. kept 10, cut where the damage starts',
];

async function ready(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
}

function call<K extends keyof BenchApi>(page: Page, name: K, ...args: (number | string)[]): Promise<Awaited<ReturnType<BenchApi[K]>>> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { benchApi: Record<string, (...x: (number | string)[]) => Promise<unknown>> }).benchApi[n](...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<BenchApi[K]>>>;
}

/**
 * Serves the bench page and opens it in a fresh Chromium profile; `run` gets
 * a page opener. Served cross-origin isolated unless `isolated` is false,
 * where the store's worker takes every request by message.
 */
export async function withBenchBrowser<R>(run: (openPage: () => Promise<Page>) => Promise<R>, isolated = true): Promise<R> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', headers: isolated ? ISOLATED : {} },
  });
  await server.listen();
  const address = server.httpServer!.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // CASK_BENCH_MESSAGES=1: the store's worker takes every request by message, as where the page is not isolated.
  const query = [process.env.CASK_BENCH_MESSAGES ? 'messages' : '', process.env.CASK_BENCH_BASELINE ? 'baseline' : ''].filter((q) => q !== '');
  const url = `http://127.0.0.1:${port}/bench/browser/index.html${query.length > 0 ? '?' + query.join('&') : ''}`;
  const profile = mkdtempSync(join(tmpdir(), 'cask-chromium-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: CHROMIUM, headless: true });
  try {
    return await run(async () => {
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await ready(page, url);
      return page;
    });
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Box files persist across a reload; a second page cannot open a box the first holds. */
export async function checkOpfs(
  openPage: () => Promise<Page>,
): Promise<{
  written: number;
  compacted: boolean;
  readBack: number;
  first: string;
  secondPage: string;
  missing: string[];
  compactionFiles: string[];
  recovery: string[];
}> {
  const page = await openPage();
  const missing = await call(page, 'missing');
  const compactionFiles = await call(page, 'compactionFiles');
  const recovery = await call(page, 'recovery');
  const written = await call(page, 'holdAndWrite', 50);
  // 70 overwrites of one key among 50 set off a compaction, which renames the compacted file over the box file.
  const size = await call(page, 'churn', 70);
  const compacted = size > 0 && size < 60 * 500;
  const second = await openPage();
  const secondPage = await call(second, 'tryOpen');
  await page.reload();
  await page.waitForFunction(() => document.title === 'ready');
  const titles = await call(page, 'readBack');
  await second.close();
  await page.close();
  return { written, compacted, readBack: titles.length, first: titles[0], secondPage, missing, compactionFiles, recovery };
}

export async function runBrowserBench(sizes: number[], runs = Number(process.env.BENCH_RUNS ?? 3)): Promise<void> {
  const baseline = process.env.CASK_BENCH_BASELINE;
  if (baseline) writeBaseline(baseline);
  try {
    await benchAll(sizes, runs, baseline);
  } finally {
    if (baseline) rmSync(BASELINE_DIR, { recursive: true, force: true });
  }
}

async function benchAll(sizes: number[], runs: number, baseline: string | undefined): Promise<void> {
  await withBenchBrowser(async (openPage) => {
    const checked = await checkOpfs(openPage);
    console.log(`OPFS: wrote ${checked.written}, read ${checked.readBack} after a reload; a second page's open while the first held the box: ${checked.secondPage}`);
    if (
      checked.readBack !== 50 ||
      !checked.compacted ||
      checked.first !== 'overwrite 69' ||
      checked.secondPage !== 'FileLockedError' ||
      checked.compactionFiles.join() !== COMPACTION_FILE_ROWS.join() ||
      checked.recovery.join() !== RECOVERY_ROWS.join()
    ) {
      throw new Error(`OPFS checks failed: ${JSON.stringify(checked)}`);
    }
    const page = await openPage();
    if (process.env.CASK_BENCH_PROBE) {
      const ways = await call(page, 'channels', 3000);
      console.log('round trip of a 550-byte write to a worker, 3000 each, taking turns (ms):');
      for (const [way, ms] of Object.entries(ways)) console.log(`  ${way}: ${ms.toFixed(3)}`);
      for (const size of sizes) {
        const split = await call(page, 'probe', size);
        console.log(`where an open of ${size} records spends (median of 9, ms):`);
        for (const [step, ms] of Object.entries(split)) console.log(`  ${step}: ${ms.toFixed(2)}`);
      }
      for (const size of sizes) {
        const turns = await call(page, 'openInTurns', size, 41);
        console.log(`open + read all of ${size} records, nothing else in between (median of 41, ms): ${Object.entries(turns).map(([k, ms]) => `${k} ${ms.toFixed(2)}`).join(', ')}`);
      }
      console.log(`the browser's steps of an open, in a worker of their own, on the last probe's box file (median of 21, ms):`);
      for (const [step, ms] of Object.entries(await call(page, 'openSteps', 21))) console.log(`  ${step}: ${typeof ms === 'number' ? ms.toFixed(3) : ms}`);
    }
    console.log(`opening the app's six boxes together: ${(await call(page, 'openSix')).toFixed(1)} ms (median)`);
    const rows = new Map<string, Row>();
    for (let run = 0; run < runs; run++) {
      for (const size of sizes) {
        const t0 = performance.now();
        const r = await call(page, 'bench', size);
        console.error(`Chromium, ${size} entries, run ${run + 1}: ${((performance.now() - t0) / 1000).toFixed(1)} s`);
        const row = (measure: string, key: string) => {
          const id = `${size} ${measure}`;
          let target = rows.get(id);
          if (!target) rows.set(id, (target = { measure, size, unit: 'ms', values: {} }));
          record(target, 'cask', r['cask' + key]);
          record(target, 'cask by messages', r['caskMessages' + key] ?? null);
          record(target, 'cask at baseline', r['baseline' + key] ?? null);
          record(target, 'floor', r['floor' + key] ?? null);
          record(target, 'shared floor', r['sharedFloor' + key] ?? null);
          record(target, 'idb-keyval', r['kv' + key]);
          record(target, 'IndexedDB', r['idb' + key]);
        };
        // A page of its own per store: its first open pays for what a page starts (worker, first connection).
        const firsts = [['cask', 'caskFirst'], ...(baseline ? [['baseline', 'baselineFirst'] as const] : []), ['idb', 'idbFirst']] as const;
        // Whoever goes first in a run also has the dev server make its modules: the order turns from run to run.
        const turn = run % firsts.length;
        for (const [store, key] of [...firsts.slice(turn), ...firsts.slice(0, turn)]) {
          const fresh = await openPage();
          r[key] = await call(fresh, 'firstOpen', store);
          await fresh.close();
        }
        row('first open + read all in a fresh page', 'First');
        row('cold open + read all', 'Open');
        row('awaited put p50', 'PutP50');
        row('awaited put p99', 'PutP99');
        row('putAll of 100', 'PutAll');
      }
    }
    printTable([...rows.values()], 'cask', [...(baseline ? ['cask at baseline'] : []), 'cask by messages', 'floor', 'shared floor', 'idb-keyval', 'IndexedDB']);
    console.log('cask on OPFS; floor = one worker message round trip plus a synchronous write of the same bytes in the worker (no store); shared floor = the same through a shared-memory slot with an Atomics wake-up each way, the worker waiting in Atomics.waitAsync (the page is cross-origin isolated, and the store\'s worker serves writes that way, but waits blocked in Atomics.wait for a while after each answer); cask by messages = the store with a worker of its own that takes every request by message, as where a page is not isolated; IndexedDB is raw IndexedDB with relaxed durability.');
    if (baseline) console.log(`cask at baseline = the store with the file-system worker of ${baseline} (page side current), opening the same box in turn with the current worker.`);
    console.log("First open: a new page's first open, the store's including its worker's start (served by Vite's dev server, so the worker's modules are fetched one by one); one per run.");
    console.log('Each cell: median over the runs (min–max); 5000 timed awaited puts and 50 timed batches (after 10 untimed) per store per run; the floors and the stores on OPFS take turns in blocks of 100 single puts, then run their batches one after the other; the two IndexedDB stores then do the same. ratio = other / cask: above 1 means the store is ahead (for the floor, below 1 is the store\'s overhead).');
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await runBrowserBench((process.argv[2] ?? '1000,10000').split(',').map(Number));
}
