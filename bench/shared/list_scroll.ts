// What the list benches share: long tasks watched from the page's start, the
// heap after a full collection, and a wheel scroll and touch flings across a
// whole scroller with the frames they drop.
import type { CDPSession, Page } from 'playwright-core';
import { countFrames, stopFrames, type FrameCount, type Metric } from './countdown_tab';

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

export type Crossing = FrameCount & { crossed: number };

async function scrollTop(page: Page, scroller: string): Promise<{ top: number; max: number }> {
  return page.locator(scroller).evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
}

/** Wheel steps of 100 px each frame over the scroller's middle until its end. */
export async function wheelAcross(cdp: CDPSession, page: Page, scroller: string): Promise<Crossing> {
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
export async function flingAcross(cdp: CDPSession, page: Page, scroller: string): Promise<Crossing> {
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

/** The table rows of a wheel scroll and a fling across a list. */
export function crossingMetrics<R extends { wheel: Crossing; fling: Crossing }>(): Metric<R>[] {
  return [
    ['wheel across: dropped frames', (r) => r.wheel.dropped, 0],
    ['wheel across: longest gap, ms', (r) => r.wheel.worst, 1],
    ['wheel across: share of list', (r) => r.wheel.crossed, 2],
    ['fling across: dropped frames', (r) => r.fling.dropped, 0],
    ['fling across: longest gap, ms', (r) => r.fling.worst, 1],
    ['fling across: share of list', (r) => r.fling.crossed, 2],
  ];
}
