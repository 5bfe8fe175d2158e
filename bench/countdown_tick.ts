// The countdown tab's second tick in Chromium: 200 countdowns on the tab,
// what one tick costs the renderer's main thread (the tick's task, then the
// style, layout and paint of the frame it dirtied) and how many frames drop
// over ten seconds. Targets: a tick under 4 ms, no dropped frame.
// Run: npx tsx bench/countdown_tick.ts   (BENCH_SKIP_BUILD=1 reuses the last build)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { serve } from '../scripts/server';
import { AccountServer } from '../scripts/account_server/account_server';

const COUNT = 200;
const SECONDS = 10;
const root = join(import.meta.dirname, '..');
const outDir = join(tmpdir(), 'lumetto-countdown-tick-build');

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

function build(): void {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error('vite build failed');
}

async function seed(page: Page): Promise<void> {
  await page.evaluate(async (count) => {
    const hooks = (window as unknown as { __lumetto: { countdownTab: { add(requests: unknown[]): Promise<number[]> } } }).__lumetto.countdownTab;
    const now = Date.now();
    const units = ['day_hour_minute_second', 'year_month_day', 'day', 'hour', 'minute', 'second'];
    const animations = ['auto', 'drop', 'evaporate', 'scale', 'pop_in'];
    await hooks.add(
      Array.from({ length: count }, (_, i) => ({
        title: `倒计时 ${i + 1}`,
        date: now + (i % 2 === 0 ? 1 : -1) * (i + 1) * 3_600_000 * 7,
        dateEnd: i % 10 === 9 ? now + 86_400_000 * (i + 1) : undefined,
        type: i % 10 === 9 ? 'percentage_progress' : 'countdown',
        timeDirection: i % 2 === 0 ? 'decrease' : 'increase',
        timeUnit: units[i % units.length],
        animation: animations[i % animations.length],
        createDate: now - i * 1000,
      })),
    );
  }, COUNT);
}

async function trace(cdp: CDPSession, page: Page, body: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame', transferMode: 'ReportEvents' });
  await body();
  await cdp.send('Tracing.end');
  await done;
  void page;
  return events;
}

interface TickCost {
  task: number;
  layout: number;
  paint: number;
  /** Intersection and hit tests of the frame. */
  other: number;
  /** Every main-thread task from the tick to the frame's commit. */
  frame: number;
}

/** Per tick: the task that ran the ticker's timer, and the style/layout/paint work of the next 100 ms. */
function tickCosts(events: TraceEvent[]): TickCost[] {
  const threadName = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!threadName) throw new Error('no renderer main thread in the trace');
  const main = events.filter((e) => e.pid === threadName.pid && e.tid === threadName.tid);
  const tasks = main.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined);
  const fires = main.filter((e) => e.name === 'TimerFire');
  const renderNames = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit', 'RecalculateStyles']);
  const render = main.filter((e) => renderNames.has(e.name) && e.ph === 'X' && e.dur !== undefined);
  // The ticker's task is the timer task with the most work within each second.
  const bySecond = new Map<number, TraceEvent>();
  for (const f of fires) {
    const task = tasks.find((t) => t.ts <= f.ts && f.ts <= t.ts + (t.dur ?? 0));
    if (!task) continue;
    const second = Math.floor(task.ts / 1e6);
    const best = bySecond.get(second);
    if (!best || (task.dur ?? 0) > (best.dur ?? 0)) bySecond.set(second, task);
  }
  return [...bySecond.values()].map((task) => {
    const end = task.ts + (task.dur ?? 0);
    // The frame that shows the tick: everything up to the first commit after the task.
    // Nested events are counted once: only those inside no other counted event.
    const commit = render.find((r) => r.name === 'Commit' && r.ts >= end);
    const until = commit ? commit.ts + (commit.dur ?? 0) : end + 50_000;
    const inFrame = main.filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= until);
    const topLevel = (names: Set<string>) => {
      const hits = inFrame.filter((e) => names.has(e.name));
      return hits.filter((r) => !hits.some((o) => o !== r && o.ts <= r.ts && r.ts + (r.dur ?? 0) <= o.ts + (o.dur ?? 0))).reduce((n, e) => n + (e.dur ?? 0), 0) / 1000;
    };
    if (process.env.BENCH_VERBOSE === '1') {
      const js = inFrame.filter((e) => ['TimerFire', 'FunctionCall', 'RunMicrotasks', 'EventDispatch', 'MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'ParseHTML', 'FireIdleCallback', 'V8.Execute'].includes(e.name) && (e.dur ?? 0) > 200);
      console.log(js.map((e) => `${e.name}${e.args?.data?.functionName ? ':' + String(e.args.data.functionName) : ''}${e.args?.data?.url ? '@' + String(e.args.data.url).split('/').pop() + ':' + String(e.args.data.lineNumber) : ''}=${((e.dur ?? 0) / 1000).toFixed(2)}`).join('  '));
    }
    const frameTasks = tasks.filter((t) => t.ts >= task.ts && t.ts < until).reduce((n, t) => n + (t.dur ?? 0), 0) / 1000;
    return {
      // The page's own script: the tick's timer and what it scheduled (the bench's frame counter is left out).
      task: topLevel(new Set(['TimerFire', 'FunctionCall', 'RunMicrotasks', 'EventDispatch'])) - topLevel(new Set(['FireAnimationFrame'])),
      layout: topLevel(new Set(['UpdateLayoutTree', 'RecalculateStyles', 'Layout'])),
      paint: topLevel(new Set(['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit'])),
      other: topLevel(new Set(['IntersectionObserverController::computeIntersections', 'HitTest'])),
      frame: frameTasks,
    };
  });
}

// Counted in the page from animation frames; a script text, since the runner's transform renames functions.
const COUNT_FRAMES = `(ms) => new Promise((resolve) => {
  const times = [];
  const start = performance.now();
  const frame = (t) => {
    times.push(t);
    if (t - start < ms) requestAnimationFrame(frame);
    else {
      const gaps = times.slice(1).map((x, i) => x - times[i]);
      const interval = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] || 16.7;
      const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / interval) - 1), 0);
      resolve({ frames: times.length, dropped, worst: Math.max(...gaps), interval });
    }
  };
  requestAnimationFrame(frame);
})`;

async function droppedFrames(page: Page, seconds: number): Promise<{ frames: number; dropped: number; worst: number; interval: number }> {
  return page.evaluate(`(${COUNT_FRAMES})(${seconds * 1000})`);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Where the script time of a few seconds goes, by function (self time). */
async function cpuProfile(cdp: CDPSession, page: Page): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.waitForTimeout(5000);
  const { profile: p } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  p.samples.forEach((id, i) => {
    const n = byId.get(id);
    if (!n) return;
    const name = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000);
  });
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0;

async function main(): Promise<void> {
  build();
  // The page needs no account data: an account server in memory.
  const server = await serve({ root: outDir, account: new AccountServer() });
  const profile = mkdtempSync(join(tmpdir(), 'lumetto-tick-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.LUMETTO_CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}?platform=android`);
    await page.getByText('同意并进入', { exact: true }).tap();
    await page.locator('[data-page="countdown"]').waitFor();
    await seed(page);
    await page.waitForFunction((n) => document.querySelectorAll('[data-page="countdown"] .reorder-slide-list__row').length >= n, COUNT);
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    if (process.env.BENCH_PROFILE === '1') await cpuProfile(cdp, page);
    let frames = { frames: 0, dropped: 0, worst: 0, interval: 0 };
    const events = await trace(cdp, page, async () => {
      frames = await droppedFrames(page, SECONDS);
    });
    const ticks = tickCosts(events).filter((t) => t.task > 0);
    const total = ticks.map((t) => t.task + t.layout);
    const rows = await page.locator('[data-page="countdown"] .reorder-slide-list__row').count();
    const line = (label: string, xs: number[]) => `${label.padEnd(26)} median ${pct(xs, 0.5).toFixed(2)} ms   p90 ${pct(xs, 0.9).toFixed(2)} ms   max ${Math.max(...xs).toFixed(2)} ms`;
    console.log(`countdown tab, ${rows} rows, ${ticks.length} ticks over ${SECONDS} s`);
    console.log(line('script', ticks.map((t) => t.task)));
    console.log(line('style and layout', ticks.map((t) => t.layout)));
    console.log(`${line('tick (script + layout)', total)}   (target < 4 ms)`);
    console.log(line('paint and composite', ticks.map((t) => t.paint)));
    console.log(line('intersections, hit tests', ticks.map((t) => t.other)));
    console.log(line('main thread, whole frame', ticks.map((t) => t.frame)));
    console.log(`frames ${frames.frames} (every ${frames.interval.toFixed(1)} ms), dropped ${frames.dropped}, longest gap ${frames.worst.toFixed(1)} ms   (target: none dropped)`);
    await page.locator('[data-page="countdown"]').screenshot({ path: join(root, 'test-results', 'screenshots', 'countdown-bench-200.png') });
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
