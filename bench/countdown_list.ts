// The countdown tab with many countdowns against a few, on the test-mode
// production build in a phone-sized Chromium. Per count it writes the
// countdowns through the test hooks, then for each run reloads and measures:
// when the first row shows and when the page is interactive after the splash
// wait ends, the JS heap after GC, dropped frames while a wheel scroll and
// touch flings cross the whole list, and the whole frame of a second's tick.
// Goals with 1000: first row and interactive within 150 ms of the splash
// wait, a heap under 8 MB, no dropped frame, a tick's whole frame under 4 ms.
// BENCH_BUILDS=dir,dir measures those test-mode builds instead of this
// checkout's (`npx vite build --mode test --outDir DIR`), run by run in turn.
// BENCH_TRACE=1 traces each crossing for the main thread's own time in it, by kind
// and by trace event per frame; BENCH_PROFILE=wheel (or fling) lists that
// crossing's script by function (best on a build made with --minify false).
// Run: npx tsx bench/countdown_list.ts   (BENCH_RUNS=5, BENCH_COUNTS=10,1000, BENCH_SKIP_BUILD=1, BENCH_BUILDS, BENCH_CPU_RATE)
import type { CDPSession, Page } from 'playwright-core';
import { launchOnCountdownTab, measureBuilds, pct, printMetrics, seed, tickCosts, trace, type Metric } from './shared/countdown_tab';
import { crossingMetrics, crossingText, flingAcross, printCrossingBreakdown, heapAfterGc, INTERACTIVE_AFTER, wheelAcross, WATCH_LONG_TASKS, type Crossing } from './shared/list_scroll';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const COUNTS = (process.env.BENCH_COUNTS ?? '10,1000').split(',').map(Number);
const TICK_SECONDS = 5;
/** BENCH_CPU_RATE=3: the page's main thread that many times slower once seeded, as on a slower phone. */
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 1);
const ROW = '[data-page="countdown"] .reorder-slide-list__row';
const LIST = '[data-page="countdown"] [data-testid="reorder-slide-list"]';

// In the page after the reload: the first frame with a titled row on screen
// (the home page slides in, so this is its first frame in view), the first
// moment after it with no long task running (nor one within 50 ms), and when
// the slide has settled.
const FIRST_ROW = `(selector) => new Promise((resolve) => {
  let row = 0;
  const frame = () => {
    const title = document.querySelector(selector + ' [data-testid="countdown-title"]');
    const r = title && title.getBoundingClientRect();
    if (!row && r && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.left < innerWidth && r.right > 0) row = performance.now();
    if (row && title.closest('.nav-layer[data-phase="active"]')) {
      const settled = performance.now();
      setTimeout(() => {
        const interactive = (${INTERACTIVE_AFTER})(row);
        const mark = performance.getEntriesByName('splash-wait-end')[0];
        resolve({ row, interactive, settled, splashEnd: mark ? mark.startTime : NaN, elements: document.getElementsByTagName('*').length, rows: document.querySelectorAll(selector).length });
      }, 1500);
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

interface Run {
  firstRow: number;
  interactive: number;
  settled: number;
  heapMb: number;
  elements: number;
  rows: number;
  wheel: Crossing;
  fling: Crossing;
  tickFrame: number;
}

async function oneRun(page: Page, cdp: CDPSession): Promise<Run> {
  await page.reload();
  const start = (await page.evaluate(`(${FIRST_ROW})(${JSON.stringify(ROW)})`)) as { row: number; interactive: number; settled: number; splashEnd: number; elements: number; rows: number };
  const heapMb = await heapAfterGc(cdp);
  const events = await trace(cdp, () => page.waitForTimeout(TICK_SECONDS * 1000));
  const ticks = tickCosts(events).filter((t) => t.task > 0);
  const wheel = await wheelAcross(cdp, page, LIST);
  const fling = await flingAcross(cdp, page, LIST);
  return {
    firstRow: start.row - start.splashEnd,
    interactive: start.interactive - start.splashEnd,
    settled: start.settled - start.splashEnd,
    heapMb,
    elements: start.elements,
    rows: start.rows,
    wheel,
    fling,
    tickFrame: pct(
      ticks.map((t) => t.frame),
      0.5,
    ),
  };
}

interface Session {
  page: Page;
  cdp: CDPSession;
  dispose(): Promise<void>;
}

async function openSession(url: string, count: number): Promise<Session> {
  const phone = await launchOnCountdownTab(url, { before: (p) => p.addInitScript(WATCH_LONG_TASKS) });
  try {
    const { page, context } = phone;
    // The three first-start samples are there already.
    await seed(page, count - 3);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    if (CPU_RATE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    return { page, cdp, dispose: () => phone.dispose() };
  } catch (e) {
    await phone.dispose();
    throw e;
  }
}

async function measure(s: Session, column: string, i: number): Promise<Run> {
  const r = await oneRun(s.page, s.cdp);
  console.error(`${column}, run ${i + 1}: first row ${r.firstRow.toFixed(0)} ms, interactive ${r.interactive.toFixed(0)} ms, heap ${r.heapMb.toFixed(2)} MB, wheel dropped ${crossingText(r.wheel)}, fling dropped ${crossingText(r.fling)}, tick frame ${r.tickFrame.toFixed(2)} ms`);
  return r;
}

async function main(): Promise<void> {
  const results = await measureBuilds(COUNTS, RUNS, openSession, measure);
  const rows: Metric<Run>[] = [
    ['first row after splash wait, ms', (r) => r.firstRow, 0],
    ['interactive after splash wait, ms', (r) => r.interactive, 0],
    ['home slide settled after splash, ms', (r) => r.settled, 0],
    ['JS heap after GC, MB', (r) => r.heapMb, 2],
    ['page elements', (r) => r.elements, 0],
    ['rows mounted', (r) => r.rows, 0],
    ...crossingMetrics<Run>(),
    ['tick whole frame (median), ms', (r) => r.tickFrame, 2],
  ];
  console.log(`countdown tab, ${RUNS} runs each: median (min–max)`);
  printMetrics(results, rows, 38);
  printCrossingBreakdown(results);
}

await main();
