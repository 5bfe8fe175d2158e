// What the list benches share: long tasks watched from the page's start, the
// heap after a full collection, and a wheel scroll and touch flings across a
// whole scroller with the frames they drop. With BENCH_TRACE=1 each crossing
// is traced too, for the main thread's own time it took: dropped frames move
// with the load of the machine, that time much less (the trace costs frames).
import type { CDPSession, Page } from 'playwright-core';
import { countFrames, cpuProfile, mainThreadTime, stopFrames, trace, type FrameCount, type Metric, type ThreadTime } from './countdown_tab';

const TRACED = process.env.BENCH_TRACE === '1';
/** BENCH_PROFILE=wheel or fling: that crossing's script by function, printed as it ends. */
const PROFILED = process.env.BENCH_PROFILE;

/** Installed before the app: long tasks from the very start, for "interactive". */
export const WATCH_LONG_TASKS = `(() => {
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})()`;

/**
 * In the page: the first moment after `from` (a performance time) with no long
 * task running nor one starting within 50 ms; a script text, since the
 * runner's transform renames functions.
 */
export const INTERACTIVE_AFTER = `(from) => {
  const tasks = window.__benchLongTasks.filter(([s, d]) => s + d > from - 50);
  return tasks.reduce((t, [s, d]) => (s <= t + 50 ? Math.max(t, s + d) : t), from);
}`;

/** The JS heap after two full collections, in MB. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / 1024 / 1024;
}

export type Crossing = FrameCount & { crossed: number; thread?: ThreadTime };

/** The crossing, and with BENCH_TRACE=1 the main thread's time in it. */
async function traced(cdp: CDPSession, cross: () => Promise<Crossing>, name: string): Promise<Crossing> {
  if (PROFILED === name) {
    let profiled: Crossing | undefined;
    console.log(`${name} across, script by function (self time):`);
    await cpuProfile(cdp, async () => {
      profiled = await cross();
    });
    return profiled!;
  }
  if (!TRACED) return cross();
  let crossing: Crossing | undefined;
  const events = await trace(cdp, async () => {
    crossing = await cross();
  });
  return { ...crossing!, thread: mainThreadTime(events) };
}

async function scrollTop(page: Page, scroller: string): Promise<{ top: number; max: number }> {
  return page.locator(scroller).evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
}

/** Wheel steps of 100 px each frame over the scroller's middle until its end. */
export function wheelAcross(cdp: CDPSession, page: Page, scroller: string): Promise<Crossing> {
  return traced(cdp, () => wheel(cdp, page, scroller), 'wheel');
}

async function wheel(cdp: CDPSession, page: Page, scroller: string): Promise<Crossing> {
  const box = await page.locator(scroller).boundingBox();
  const x = 187;
  // The screen's middle, as long as it is over the list.
  const y = box ? Math.min(Math.max(380, box.y + 10), box.y + box.height - 10) : 380;
  const frames = countFrames(page, 120_000);
  const start = await scrollTop(page, scroller);
  const deadline = Date.now() + 60_000;
  let at = start;
  for (let i = 0; Date.now() < deadline; i++) {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY: 100 });
    await new Promise((r) => setTimeout(r, 16));
    if (i % 10 === 9) {
      at = await scrollTop(page, scroller);
      if (at.top >= at.max - 1) break;
    }
  }
  await page.waitForTimeout(300);
  await stopFrames(page);
  return { ...(await frames), crossed: at.max > 0 ? (at.top - start.top) / at.max : 1 };
}

/** Touch flings toward the top, until the scroller's start. */
export function flingAcross(cdp: CDPSession, page: Page, scroller: string): Promise<Crossing> {
  return traced(cdp, () => fling(cdp, page, scroller), 'fling');
}

async function fling(cdp: CDPSession, page: Page, scroller: string): Promise<Crossing> {
  const box = await page.locator(scroller).boundingBox();
  const x = 187;
  const top = box ? Math.max(120, box.y + 20) : 120;
  const frames = countFrames(page, 200_000);
  const start = await scrollTop(page, scroller);
  const deadline = Date.now() + 150_000;
  let at = start;
  while (Date.now() < deadline) {
    // A quick flick down the screen, let go at speed: the list flies on by itself.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top, id: 1 }] });
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: top + i * 75, id: 1 }] });
      await new Promise((r) => setTimeout(r, 8));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(700);
    at = await scrollTop(page, scroller);
    if (at.top <= 1) break;
  }
  await page.waitForTimeout(300);
  await stopFrames(page);
  return { ...(await frames), crossed: start.max > 0 ? (start.top - at.top) / start.max : 1 };
}

/** A crossing in a progress line: dropped frames (share of the list, main thread's time). */
export const crossingText = (c: Crossing) => `${c.dropped} (${c.crossed.toFixed(2)}${c.thread ? `, ${c.thread.total.toFixed(0)} ms` : ''})`;

const THREAD_ROWS: [label: string, pick: (t: ThreadTime) => number][] = [
  ['main thread, ms', (t) => t.total],
  ['  script, ms', (t) => t.script],
  ['  style and layout, ms', (t) => t.layout],
  ['  paint and layers, ms', (t) => t.paint],
];

/** The table rows of a wheel scroll and a fling across a list. */
export function crossingMetrics<R extends { wheel: Crossing; fling: Crossing }>(): Metric<R>[] {
  const of = (name: string, pick: (r: R) => Crossing): Metric<R>[] => [
    [`${name} across: dropped frames`, (r) => pick(r).dropped, 0],
    [`${name} across: longest gap, ms`, (r) => pick(r).worst, 1],
    [`${name} across: share of list`, (r) => pick(r).crossed, 2],
    ...(TRACED ? THREAD_ROWS.map(([label, time]): Metric<R> => [`${name} across: ${label}`, (r) => time(pick(r).thread!), 0]) : []),
  ];
  return [...of('wheel', (r) => r.wheel), ...of('fling', (r) => r.fling)];
}

/**
 * With BENCH_TRACE=1: what a frame of each crossing spends, by trace event
 * (self time, mean ms per frame shown), for each column of runs.
 */
export function printCrossingBreakdown<R extends { wheel: Crossing; fling: Crossing }>(results: Map<string, R[]>, top = 14): void {
  if (!TRACED) return;
  for (const name of ['wheel', 'fling'] as const) {
    for (const [column, runs] of results) {
      const total = new Map<string, number>();
      let frames = 0;
      for (const r of runs) {
        frames += r[name].frames;
        for (const [event, ms] of r[name].thread!.byEvent) total.set(event, (total.get(event) ?? 0) + ms);
      }
      console.log(`\n${column}, ${name} across: a frame by trace event, self time, mean ms per frame (${frames} frames)`);
      for (const [event, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${(ms / Math.max(1, frames)).toFixed(3).padStart(8)}  ${event}`);
    }
  }
}
