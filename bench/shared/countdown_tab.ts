// What the countdown-tab benches share: the test-mode production build, a
// phone-sized Chromium, seeding through the test hooks, a trace of the
// renderer and the cost of each second's tick in it, and frame counting.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { AccountServer } from '../../scripts/account_server/account_server';
import { serve } from '../../scripts/server';
import { shiftDateScript } from '../../test/shift_date';

export const root = join(import.meta.dirname, '..', '..');
// One build folder per checkout: benches of two worktrees must not serve each other's build.
export const outDir = join(tmpdir(), `lumetto-countdown-tick-build-${basename(root)}`);

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time, less what other work on the machine took from it. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** The production build with the test hooks (BENCH_SKIP_BUILD=1 reuses the last one). */
export function build(): void {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error('vite build failed');
}

/**
 * A phone-sized Chromium on a fresh profile; `dispose` closes it and drops the
 * profile. `startAt` starts the page's date at that instant (timers and frames stay real).
 */
export async function launchPhone(options: { startAt?: number } = {}): Promise<{ context: BrowserContext; page: Page; dispose(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'lumetto-bench-'));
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
  const page = context.pages()[0] ?? (await context.newPage());
  if (options.startAt !== undefined) await context.addInitScript(shiftDateScript(options.startAt - (await page.evaluate(() => Date.now()))));
  return {
    context,
    page,
    async dispose() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A phone launched on the build at `url` as Android, past the consent page and
 * on the countdown tab; `before` runs on the page ahead of the first load
 * (init scripts, media emulation).
 */
export async function launchOnCountdownTab(url: string, options: { startAt?: number; before?: (page: Page) => Promise<unknown> } = {}): Promise<Awaited<ReturnType<typeof launchPhone>>> {
  const phone = await launchPhone({ startAt: options.startAt });
  const { page } = phone;
  try {
    await options.before?.(page);
    await page.goto(`${url}?platform=android`);
    await page.getByText('同意并进入', { exact: true }).tap();
    await page.locator('[data-page="countdown"]').waitFor();
    return phone;
  } catch (e) {
    await phone.dispose();
    throw e;
  }
}

/** Writes `count` countdowns of every unit, animation and type through the test hooks. */
export async function seed(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    const hooks = (window as unknown as { __lumetto: { countdownTab: { add(requests: unknown[]): Promise<number[]> } } }).__lumetto.countdownTab;
    const now = Date.now();
    const units = ['day_hour_minute_second', 'year_month_day', 'day', 'hour', 'minute', 'second'];
    const animations = ['auto', 'drop', 'evaporate', 'scale', 'pop_in'];
    await hooks.add(
      Array.from({ length: n }, (_, i) => ({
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
  }, count);
}

const TRACE_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Where the script time goes while `body` runs, by function (self time); best on a build made with `--minify false`. */
export async function cpuProfile(cdp: CDPSession, body: () => Promise<unknown>): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await body();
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

/** The renderer's events while `body` runs; `extraCategories` (such as `blink`) names finer events, at some cost to the figures. */
export async function trace(cdp: CDPSession, body: () => Promise<void>, extraCategories = ''): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: extraCategories ? `${TRACE_CATEGORIES},${extraCategories}` : TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  await body();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

export interface TickCost {
  task: number;
  layout: number;
  paint: number;
  /** Intersection and hit tests of the frame outside its commit (those inside count in `paint`). */
  other: number;
  /** The whole frame on the main thread: every task from the tick to the frame's commit (script, style, layout, paint, hit tests, observers). */
  frame: number;
}

interface TickFrame {
  /** The task that ran the ticker's timer. */
  task: TraceEvent;
  /** The end of the frame that shows the tick: the first commit after the task. */
  until: number;
}

/** The renderer's main thread and its tasks. */
function mainThread(events: TraceEvent[]): { main: TraceEvent[]; tasks: TraceEvent[] } {
  const threadName = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!threadName) throw new Error('no renderer main thread in the trace');
  const main = events.filter((e) => e.pid === threadName.pid && e.tid === threadName.tid);
  return { main, tasks: main.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined) };
}

export interface ThreadTime {
  /** Every task of the renderer's main thread, in ms of its own time. */
  total: number;
  /** Wall-clock self time by trace event name, in ms: where the time goes. */
  byEvent: Map<string, number>;
  script: number;
  /** Style and layout. */
  layout: number;
  /** Pre-paint, paint, layerizing and the commit. */
  paint: number;
}

const SCRIPT = new Set(['FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'TimerFire', 'RunMicrotasks', 'ResizeObserverController::DeliverObservations']);
const LAYOUT = new Set(['UpdateLayoutTree', 'Layout']);
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit']);

/**
 * The renderer main thread's own time (not the wall clock: the figure holds
 * when other work on the machine takes turns with it), by kind of work.
 */
export function mainThreadTime(events: TraceEvent[]): ThreadTime {
  const { main, tasks } = mainThread(events);
  const spans = main.filter((e) => e.ph === 'X' && e.tdur !== undefined);
  // Nested events count once: only those inside no other of the same kind.
  const kind = (names: Set<string>) => {
    const hits = spans.filter((e) => names.has(e.name)).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    let end = -1;
    let sum = 0;
    for (const e of hits) {
      if (e.ts < end) continue;
      end = e.ts + (e.dur ?? 0);
      sum += e.tdur ?? 0;
    }
    return sum / 1000;
  };
  const byEvent = new Map<string, number>();
  addSelfTimes(completeSpans(main), byEvent);
  return { total: tasks.reduce((n, t) => n + (t.tdur ?? 0), 0) / 1000, byEvent, script: kind(SCRIPT), layout: kind(LAYOUT), paint: kind(PAINT) };
}

/**
 * How busy the renderer's main thread is, in ms per second of the trace:
 * every frame counts, also those of digit animations ending, which no tick
 * frame holds. Trace it without the frame counter, whose frames would count.
 */
export function mainThreadBusy(events: TraceEvent[], seconds: number): number {
  return mainThread(events).tasks.reduce((n, t) => n + (t.dur ?? 0), 0) / 1000 / seconds;
}

// The compositor's reasons for leaving an animation to the main thread (its
// failure bits), as far as a digit animation can meet them.
const COMPOSITE_FAILURES: [bit: number, reason: string][] = [
  [1 << 5, 'target not composited'],
  [1 << 6, 'incompatible animations'],
  [1 << 10, 'transform not on this target'],
  [1 << 12, 'filter moves pixels'],
  [1 << 13, 'unsupported property'],
  [1 << 17, 'no visible change'],
];

/**
 * Animations the compositor could not take, which the main thread then runs
 * frame by frame: how many started, by reason.
 */
export function mainThreadAnimations(events: TraceEvent[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const e of events) {
    const failed = e.name === 'Animation' ? e.args?.data?.compositeFailed : undefined;
    if (typeof failed !== 'number' || failed === 0) continue;
    const reasons = COMPOSITE_FAILURES.filter(([bit]) => (failed & bit) !== 0).map(([, r]) => r);
    const key = reasons.length > 0 ? reasons.join(', ') : `reasons ${failed}`;
    out.set(key, (out.get(key) ?? 0) + 1);
  }
  return out;
}

/** The renderer's main thread, and per tick its task and the end of the frame that shows it. */
function tickFrames(events: TraceEvent[]): { main: TraceEvent[]; tasks: TraceEvent[]; frames: TickFrame[] } {
  const { main, tasks } = mainThread(events);
  const fires = main.filter((e) => e.name === 'TimerFire');
  const commits = main.filter((e) => e.name === 'Commit' && e.ph === 'X' && e.dur !== undefined);
  // The ticker's task is the timer task with the most work within each second.
  const bySecond = new Map<number, TraceEvent>();
  for (const f of fires) {
    const task = tasks.find((t) => t.ts <= f.ts && f.ts <= t.ts + (t.dur ?? 0));
    if (!task) continue;
    const second = Math.floor(task.ts / 1e6);
    const best = bySecond.get(second);
    if (!best || (task.dur ?? 0) > (best.dur ?? 0)) bySecond.set(second, task);
  }
  const frames = [...bySecond.values()].map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const commit = commits.find((r) => r.ts >= end);
    return { task, until: commit ? commit.ts + (commit.dur ?? 0) : end + 50_000 };
  });
  return { main, tasks, frames };
}

// The kinds of a tick frame's work, by the trace events that open them.
const TICK_KINDS = {
  task: new Set(['TimerFire', 'FunctionCall', 'RunMicrotasks', 'EventDispatch']),
  layout: new Set(['UpdateLayoutTree', 'RecalculateStyles', 'Layout']),
  paint: new Set(['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit']),
  other: new Set(['IntersectionObserverController::computeIntersections', 'HitTest']),
};

/**
 * Per tick: the task that ran the ticker's timer, and the work of the frame
 * that shows it. An event inside another counted one counts once, with the
 * outer one's kind: the commit runs the intersections and hit tests, which
 * would otherwise count again in the sum of the kinds.
 */
export function tickCosts(events: TraceEvent[]): TickCost[] {
  const { main, tasks, frames } = tickFrames(events);
  const kindOf = (name: string) => (Object.keys(TICK_KINDS) as (keyof typeof TICK_KINDS)[]).find((k) => TICK_KINDS[k].has(name));
  return frames.map(({ task, until }) => {
    const hits = main.filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= until && kindOf(e.name) !== undefined);
    const topLevel = hits.filter((r) => !hits.some((o) => o !== r && o.ts <= r.ts && r.ts + (r.dur ?? 0) <= o.ts + (o.dur ?? 0)));
    const sum = (kind: keyof typeof TICK_KINDS) => topLevel.filter((e) => kindOf(e.name) === kind).reduce((n, e) => n + (e.dur ?? 0), 0) / 1000;
    // The bench's own frame counter runs in these frames too: left out.
    const counter = main.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= until).reduce((n, e) => n + (e.dur ?? 0), 0) / 1000;
    const frameTasks = tasks.filter((t) => t.ts >= task.ts && t.ts < until).reduce((n, t) => n + (t.dur ?? 0), 0) / 1000;
    return { task: sum('task') - counter, layout: sum('layout'), paint: sum('paint'), other: sum('other'), frame: Math.max(0, frameTasks - counter) };
  });
}

/**
 * Adds each span's own time (less the spans inside it), in ms, to `out` by
 * event name; `spans` are one thread's complete events sorted by start, the
 * longer first at a tie.
 */
export function addSelfTimes(spans: readonly TraceEvent[], out: Map<string, number>, keep: (e: TraceEvent) => boolean = () => true): void {
  const stack: { e: TraceEvent; inner: number }[] = [];
  const closeUntil = (ts: number) => {
    while (stack.length > 0 && stack[stack.length - 1].e.ts + (stack[stack.length - 1].e.dur ?? 0) <= ts) {
      const { e, inner } = stack.pop()!;
      out.set(e.name, (out.get(e.name) ?? 0) + ((e.dur ?? 0) - inner) / 1000);
      if (stack.length > 0) stack[stack.length - 1].inner += e.dur ?? 0;
    }
  };
  for (const e of spans) {
    if (!keep(e)) continue;
    closeUntil(e.ts);
    stack.push({ e, inner: 0 });
  }
  closeUntil(Number.POSITIVE_INFINITY);
}

/** A thread's complete events, sorted as `addSelfTimes` takes them. */
export function completeSpans(events: readonly TraceEvent[]): TraceEvent[] {
  return events.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

/** What the tick frames run, by trace event name: each event's own time (less the events inside it), in ms, summed over the ticks. */
export function tickFrameSelfTimes(events: TraceEvent[]): Map<string, number> {
  const { main, frames } = tickFrames(events);
  const spans = completeSpans(main);
  const out = new Map<string, number>();
  for (const { task, until } of frames) addSelfTimes(spans, out, (e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= until);
  return out;
}

export interface FrameCount {
  frames: number;
  dropped: number;
  worst: number;
  interval: number;
}

// Counted in the page from animation frames, until `ms` have passed or
// window.__benchStop is set; a script text, since the runner's transform
// renames functions.
const COUNT_FRAMES = `(ms) => new Promise((resolve) => {
  const times = [];
  const start = performance.now();
  window.__benchStop = false;
  const frame = (t) => {
    times.push(t);
    if (t - start < ms && !window.__benchStop) requestAnimationFrame(frame);
    else {
      const gaps = times.slice(1).map((x, i) => x - times[i]);
      const interval = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] || 16.7;
      const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / interval) - 1), 0);
      resolve({ frames: times.length, dropped, worst: gaps.length ? Math.max(...gaps) : 0, interval });
    }
  };
  requestAnimationFrame(frame);
})`;

/** Frames shown and dropped over `ms`, or until `stopFrames` when `ms` is long. */
export function countFrames(page: Page, ms: number): Promise<FrameCount> {
  return page.evaluate(`(${COUNT_FRAMES})(${ms})`);
}

export async function stopFrames(page: Page): Promise<void> {
  await page.evaluate('window.__benchStop = true');
}

export const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0;

/** Serves a build folder (this checkout's by default); the page needs no account data: an account server in memory. */
export function serveBuild(dir = outDir): Promise<{ url: string; close(): Promise<void> }> {
  return serve({ root: dir, account: new AccountServer() });
}

/**
 * The builds to measure: BENCH_BUILDS=dir,dir (test-mode builds made with
 * `npx vite build --mode test --outDir DIR`), else this checkout's, built now.
 */
export function benchBuilds(): { name: string; dir: string }[] {
  const dirs = process.env.BENCH_BUILDS?.split(',').filter((d) => d !== '');
  if (!dirs || dirs.length === 0) {
    build();
    return [{ name: '', dir: outDir }];
  }
  return dirs.map((dir) => ({ name: basename(dir), dir }));
}

/**
 * For each count, one session per build (`open` launches and seeds it), then
 * `runs` rounds in which every build's session takes its run in turn, the
 * order flipped each round: builds compare under the same load. Answers the
 * runs by column, "1000" or with several builds "1000 dir".
 */
export async function measureBuilds<S extends { dispose(): Promise<void> }, R>(
  counts: readonly number[],
  runs: number,
  open: (url: string, count: number) => Promise<S>,
  run: (session: S, column: string, i: number) => Promise<R>,
  finish?: (session: S, column: string) => Promise<void>,
): Promise<Map<string, R[]>> {
  const builds = benchBuilds();
  const servers = await Promise.all(builds.map((b) => serveBuild(b.dir)));
  const results = new Map<string, R[]>();
  const columnOf = (count: number, b: number) => (builds.length > 1 ? `${count} ${builds[b].name}` : String(count));
  try {
    for (const count of counts) {
      const sessions: S[] = [];
      try {
        for (const server of servers) sessions.push(await open(server.url, count));
        for (let b = 0; b < builds.length; b++) results.set(columnOf(count, b), []);
        for (let i = 0; i < runs; i++) {
          const order = builds.map((_, b) => b);
          if (i % 2 === 1) order.reverse();
          for (const b of order) results.get(columnOf(count, b))!.push(await run(sessions[b], columnOf(count, b), i));
        }
        if (finish) for (let b = 0; b < builds.length; b++) await finish(sessions[b], columnOf(count, b));
      } finally {
        for (const session of sessions) await session.dispose();
      }
    }
  } finally {
    for (const server of servers) await server.close();
  }
  return results;
}

/** A figure to print: its label, how it is read off a run, and its decimals. */
export type Metric<R> = [label: string, pick: (r: R) => number, digits: number];

/** One line per figure: its median (min–max) over the runs, a column per count (or other heading). */
export function printMetrics<K, R>(results: Map<K, R[]>, metrics: readonly Metric<R>[], labelWidth: number, heading: (column: K) => string = (c) => `${String(c)} countdowns`): void {
  const counts = [...results.keys()];
  const cell = (xs: number[], digits: number) => (xs.length === 0 ? 'n/a' : `${pct(xs, 0.5).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`);
  const width = Math.max(26, ...counts.map((c) => heading(c).length + 2));
  console.log(['metric'.padEnd(labelWidth), ...counts.map((c) => heading(c).padEnd(width))].join(''));
  for (const [label, pick, digits] of metrics) console.log([label.padEnd(labelWidth), ...counts.map((c) => cell(results.get(c)!.map(pick), digits).padEnd(width))].join(''));
}
