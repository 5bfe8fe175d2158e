// The countdown tab's second tick in Chromium, with 10 countdowns against
// 1000 in the same run (BENCH_COUNTS to change): what one tick costs the
// renderer's main thread (the tick's task, then the style, layout, paint and
// hit tests of the frame it dirtied: the whole frame) and how many frames
// drop, over several runs (BENCH_RUNS), each run a reload of the tab.
// Targets: a whole frame under 4 ms with 1000, near the figure with 10, and
// no dropped frame.
// It also reports how busy the main thread is over whole seconds with no
// frame counter running (the frames of digit animations after the tick count
// there), and the animations the compositor left to the main thread.
// BENCH_BREAKDOWN=1 lists what the tick's frames spend, by trace event (self
// time); BENCH_BREAKDOWN=blink adds the renderer's finer events (a full
// layerization apart from a repaint-only one, style recalculation apart from
// layout, and how often a frame rebuilds all the page's layers), at some
// cost to every figure; BENCH_PROFILE=1 the script of a few
// seconds, by function; BENCH_REDUCED_MOTION=1 leaves the digit animations out, to see their share.
// BENCH_BUILDS=dir,dir measures those test-mode builds instead of this
// checkout's (`npx vite build --mode test --outDir DIR`), run by run in turn.
// Run: npx tsx bench/countdown_tick.ts   (BENCH_SKIP_BUILD=1 reuses the last build)
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { countFrames, cpuProfile, launchOnCountdownTab, mainThreadAnimations, mainThreadBusy, measureBuilds, pct, printMetrics, root, seed, tickCosts, tickFrameSelfTimes, trace, type FrameCount, type Metric, type TickCost } from './shared/countdown_tab';

const COUNTS = (process.env.BENCH_COUNTS ?? process.env.BENCH_COUNT ?? '10,1000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECONDS = 10;
const BUSY_SECONDS = 5;
const BREAKDOWN = process.env.BENCH_BREAKDOWN ?? '';
const EXTRA_CATEGORIES = BREAKDOWN === 'blink' ? 'blink' : '';
const ROW = '[data-page="countdown"] .reorder-slide-list__row';

interface Run {
  ticks: TickCost[];
  frames: FrameCount;
  rows: number;
  /** Self time by trace event name, summed over the run's tick frames. */
  selfTimes: Map<string, number>;
  /** Main-thread ms per second, with no frame counter. */
  busy: number;
  /** Animations left to the main thread, by reason, in those seconds. */
  mainAnimations: Map<string, number>;
  /** Frames a second that rebuilt all the layers rather than repaint some (traced with the renderer's finer events only). */
  layerRebuilds: number;
}

async function oneRun(page: Page, cdp: CDPSession): Promise<Run> {
  await page.reload();
  await page.locator(ROW).first().waitFor();
  await page.waitForTimeout(2000);
  let frames: FrameCount = { frames: 0, dropped: 0, worst: 0, interval: 0 };
  const events = await trace(
    cdp,
    async () => {
      frames = await countFrames(page, SECONDS * 1000);
    },
    EXTRA_CATEGORIES,
  );
  const ticks = tickCosts(events).filter((t) => t.task > 0);
  const idle = await trace(cdp, () => page.waitForTimeout(BUSY_SECONDS * 1000));
  const layerRebuilds = events.filter((e) => e.name === 'PaintArtifactCompositor::Update' && e.ph === 'X').length / SECONDS;
  return { ticks, frames, rows: await page.locator(ROW).count(), selfTimes: tickFrameSelfTimes(events), busy: mainThreadBusy(idle, BUSY_SECONDS), mainAnimations: mainThreadAnimations(idle), layerRebuilds };
}

interface Session {
  page: Page;
  cdp: CDPSession;
  dispose(): Promise<void>;
}

async function openSession(url: string, count: number): Promise<Session> {
  const phone = await launchOnCountdownTab(url, { before: (p) => (process.env.BENCH_REDUCED_MOTION === '1' ? p.emulateMedia({ reducedMotion: 'reduce' }) : Promise.resolve()) });
  try {
    const { page, context } = phone;
    // The three first-start samples are there already.
    await seed(page, Math.max(0, count - 3));
    await page.locator(ROW).first().waitFor();
    const cdp = await context.newCDPSession(page);
    if (process.env.BENCH_PROFILE === '1') await cpuProfile(cdp, () => page.waitForTimeout(5000));
    return { page, cdp, dispose: () => phone.dispose() };
  } catch (e) {
    await phone.dispose();
    throw e;
  }
}

async function measure(s: Session, column: string, i: number): Promise<Run> {
  const r = await oneRun(s.page, s.cdp);
  const med = (pick: (t: TickCost) => number) => pct(r.ticks.map(pick), 0.5).toFixed(2);
  console.error(`${column}, run ${i + 1}: ${r.rows} rows, ${r.ticks.length} ticks, script ${med((t) => t.task)} ms, whole frame ${med((t) => t.frame)} ms, dropped ${r.frames.dropped}, main thread ${r.busy.toFixed(1)} ms/s`);
  for (const [reason, n] of r.mainAnimations) console.error(`  ${(n / BUSY_SECONDS).toFixed(1)} animations a second run on the main thread: ${reason}`);
  return r;
}

async function screenshot(s: Session, column: string): Promise<void> {
  await s.page.locator('[data-page="countdown"]').screenshot({ path: join(root, 'test-results', 'screenshots', `countdown-bench-${column.replace(/\s+/g, '-')}.png`) });
}

async function main(): Promise<void> {
  const results = await measureBuilds(COUNTS, RUNS, openSession, measure, screenshot);
  // Each run's median tick, then the median (min–max) of those over the runs.
  const perRun = (pick: (t: TickCost) => number) => (r: Run) => pct(r.ticks.map(pick), 0.5);
  const rows: Metric<Run>[] = [
    ['rows mounted', (r) => r.rows, 0],
    ['tick script, ms', perRun((t) => t.task), 2],
    ['tick style and layout, ms', perRun((t) => t.layout), 2],
    ['tick paint and composite, ms', perRun((t) => t.paint), 2],
    ['tick intersections, hit tests, ms', perRun((t) => t.other), 2],
    ['tick whole frame (sum), ms', perRun((t) => t.task + t.layout + t.paint + t.other), 2],
    ['tick whole frame, main-thread tasks, ms', perRun((t) => t.frame), 2],
    ['tick whole frame p90, ms', (r) => pct(r.ticks.map((t) => t.frame), 0.9), 2],
    [`dropped frames in ${SECONDS} s`, (r) => r.frames.dropped, 0],
    ['longest frame gap, ms', (r) => r.frames.worst, 1],
    ['main thread busy, ms per s', (r) => r.busy, 1],
    ['animations on the main thread, per s', (r) => [...r.mainAnimations.values()].reduce((a, b) => a + b, 0) / BUSY_SECONDS, 1],
    ...(BREAKDOWN === 'blink' ? ([['frames rebuilding all layers, per s', (r) => r.layerRebuilds, 1]] as Metric<Run>[]) : []),
  ];
  console.log(`countdown tab's tick, ${RUNS} runs each of ${SECONDS} s: median (min–max) of the runs' medians; targets: whole frame < 4 ms, none dropped`);
  printMetrics(results, rows, 42);
  if (BREAKDOWN !== '') {
    for (const [column, runs] of results) {
      const ticks = runs.reduce((n, r) => n + r.ticks.length, 0);
      const total = new Map<string, number>();
      for (const r of runs) for (const [name, ms] of r.selfTimes) total.set(name, (total.get(name) ?? 0) + ms);
      console.log(`\n${column} countdowns: a tick's frame by trace event, self time, mean ms per tick`);
      for (const [name, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`${(ms / ticks).toFixed(3).padStart(8)}  ${name}`);
    }
  }
}

await main();
