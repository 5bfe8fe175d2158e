// The to-do tab and the notepad with many records against a few, on the
// test-mode production build in a phone-sized Chromium, the page's date fixed
// at a Wednesday morning. Per count it writes to-dos (one-off and repeating
// daily, weekly, monthly and yearly; done and undone; with and without
// reminders; spread over the year around now) and notes (short and long)
// through the test hooks, then for each run reloads and measures, from the tap
// on the tab in the bottom bar (the tab is built on that tap): when the first
// row shows and when the page is interactive, the JS heap after GC, the rows
// mounted, and dropped frames while a wheel scroll and touch flings cross the
// longest list (the to-dos from next week on, and the notes). For the to-dos
// also: a tick and an untick on that list until the row leaves it (the row
// waits 200 ms before recording, on purpose), and the calendar: opening it,
// a week on and a month on, until shown and until the main thread is idle.
// Goals with 1000: first row within 150 ms, a heap under 8 MB, no dropped frame.
// BENCH_BASELINE=<folder of another test-mode build> measures that build in
// the same run, its runs taken in turn with this one's, each going first every other run.
// BENCH_TRACE=1 traces each crossing, and the to-do tab's first open, for the
// main thread's own time in it. BENCH_OPEN_CPU=4 throttles the CPU that many
// times for the to-do tab's first open only (a slow phone's first open; the
// crossings run at full speed).
// Run: npx tsx bench/lists.ts   (BENCH_RUNS=3, BENCH_COUNTS=10,1000, BENCH_LISTS=todo,notepad, BENCH_SKIP_BUILD=1,
//      BENCH_OPEN_ONLY=1: the to-do tab's first open alone)
import type { CDPSession, Locator, Page } from 'playwright-core';
import { build, launchOnCountdownTab, mainThreadTime, outDir, printMetrics, serveBuild, trace, type Metric, type ThreadTime } from './shared/countdown_tab';
import { crossingMetrics, crossingText, flingAcross, heapAfterGc, INTERACTIVE_AFTER, wheelAcross, WATCH_LONG_TASKS, type Crossing } from './shared/list_scroll';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const COUNTS = (process.env.BENCH_COUNTS ?? '10,1000').split(',').map(Number);
const BASELINE = process.env.BENCH_BASELINE;
const LISTS = (process.env.BENCH_LISTS ?? 'todo,notepad').split(',');
const OPEN_CPU = Number(process.env.BENCH_OPEN_CPU ?? 1);
const OPEN_ONLY = process.env.BENCH_OPEN_ONLY === '1';
const TRACED = process.env.BENCH_TRACE === '1';
// A Wednesday, 10:00 in Shanghai.
const T0 = new Date('2025-03-12T10:00:00+08:00').getTime();
const DAY = 86_400_000;

const TODO = '[data-tab-page="todo"]';
const rangePage = (tab: string) => `${TODO} [data-testid="todo-range-page"][data-tab="${tab}"]`;
const LONGEST = 'from_next_week';
const TODO_LIST = `${rangePage(LONGEST)} [data-testid="todo-list"]`;
const NOTES = '[data-tab-page="notepad"] [data-page="notepad"]';
const NOTE_LIST = `${NOTES} [data-testid="reorder-slide-list"]`;

const RECURRENCES = ['none', 'none', 'none', 'every_day', 'every_week', 'every_month', 'every_year', 'every_week'];
const CATEGORIES = ['all', 'live', 'study', 'work'];
const LONG_TEXT = '今天要记下的事情很多，'.repeat(30);

async function seedAll(page: Page, count: number): Promise<void> {
  const todos = Array.from({ length: count }, (_, i) => {
    const day = Math.round((i / count - 0.5) * 365);
    const initDate = T0 + day * DAY + ((i % 12) - 2) * 3_600_000;
    const reminder = i % 2 === 0 ? 'pre_15_minute' : 'none';
    return {
      content: `待办 ${i + 1}`,
      initDate,
      recurrence: RECURRENCES[i % RECURRENCES.length],
      reminder,
      eventId: reminder === 'none' ? undefined : `bench-${i}`,
      category: CATEGORIES[i % CATEGORIES.length],
      finishedDates: i % 3 === 0 ? [initDate] : undefined,
    };
  });
  const notes = Array.from({ length: count }, (_, i) => ({ title: `便签 ${i + 1}`, content: i % 3 === 0 ? LONG_TEXT : '买牛奶和面包', createTime: T0 - i * 3_600_000 }));
  await page.evaluate(
    async ({ todos, notes }) => {
      const hooks = (window as unknown as { __lumetto: { todoTab: { add(s: unknown[]): Promise<number[]> }; notepadTab: { add(s: unknown[]): Promise<number[]> } } }).__lumetto;
      await hooks.todoTab.add(todos);
      await hooks.notepadTab.add(notes);
    },
    { todos, notes },
  );
}

// Waits, frame by frame, for `cond` (a function's text) to hold; the time of
// that frame, or NaN after 15 s. The wait starts before the tap it follows,
// which counts from the finger's lift (the tap's end).
const arm = (cond: string) => `(() => {
  window.__benchTap = NaN;
  document.addEventListener('pointerup', (e) => { window.__benchTap = e.timeStamp; }, { capture: true, once: true });
  const start = performance.now();
  window.__benchWait = new Promise((resolve) => {
    const frame = () => {
      let ok = false;
      try { ok = !!(${cond})(); } catch {}
      if (ok) resolve(performance.now());
      else if (performance.now() - start > 15000) resolve(NaN);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})()`;

interface Shown {
  shown: number;
  idle: number;
}

/** Taps `target`, then waits until `cond` holds: from the tap to that frame, and to the main thread's rest after it. */
async function tapUntil(page: Page, target: string | Locator, cond: string): Promise<Shown> {
  await page.evaluate(arm(cond));
  await (typeof target === 'string' ? page.locator(target) : target).first().tap();
  const at = (await page.evaluate('window.__benchWait')) as number;
  if (Number.isNaN(at) && process.env.BENCH_SHOTS) await page.screenshot({ path: `${process.env.BENCH_SHOTS}/missed-${Date.now()}.png` });
  await page.waitForTimeout(600);
  const r = (await page.evaluate(`(() => { const at = ${at}; const tap = window.__benchTap; return { shown: at - tap, idle: (${INTERACTIVE_AFTER})(at) - tap }; })()`)) as Shown;
  return r;
}

/** A row of the selector, with its box on the screen. */
const visibleRow = (selector: string) =>
  `() => [...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => { const r = el.getBoundingClientRect(); return r.height > 0 && r.bottom > 0 && r.top < innerHeight; })`;

const countOf = (page: Page, selector: string) => page.evaluate((s) => document.querySelectorAll(s).length, selector);

async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.locator('[data-page="countdown"] .reorder-slide-list__row').first().waitFor();
  await page.waitForTimeout(1500);
}

interface TodoRun {
  open: Shown;
  /** The main thread's own time from the tap until the tab is at rest (BENCH_TRACE=1). */
  openThread?: ThreadTime;
  heapMb: number;
  rows: number;
  listRows: number;
  wheel: Crossing;
  fling: Crossing;
  tick: Shown;
  untick: Shown;
  calendar: Shown;
  week: Shown;
  month: Shown;
}

interface NoteRun {
  open: Shown;
  heapMb: number;
  rows: number;
  wheel: Crossing;
  fling: Crossing;
}

/** Ticks (or unticks) the top row of the longest list; until that occurrence has left the list. */
async function tickFirst(page: Page): Promise<Shown> {
  const rows = `${rangePage(LONGEST)} [data-testid="todo-row"]`;
  const key = await page.evaluate((s) => {
    const shown = [...document.querySelectorAll<HTMLElement>(s)].filter((r) => r.getBoundingClientRect().top > 0);
    return shown.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0].dataset.rowKey!;
  }, rows);
  const row = `${rows}[data-row-key="${key}"]`;
  return tapUntil(page, `${row} .app-round-check`, `() => !document.querySelector(${JSON.stringify(row)})`);
}

const firstCellDay = `document.querySelector('${TODO} .todo-calendar__cell[data-day]')?.getAttribute('data-day')`;

async function calendarStep(page: Page): Promise<Shown> {
  const before = (await page.evaluate(firstCellDay)) as string;
  return tapUntil(page, `${TODO} [data-testid="todo-calendar-next"]`, `() => ${firstCellDay} !== ${JSON.stringify(before)}`);
}

/** The tap on the to-do tab until its first row shows, throttled by BENCH_OPEN_CPU, traced with BENCH_TRACE=1. */
async function openTodoTab(page: Page, cdp: CDPSession): Promise<{ open: Shown; openThread?: ThreadTime }> {
  const tap = () => tapUntil(page, '.home-page__bar [data-tab="todo"]', visibleRow(`${rangePage('today')} [data-testid="todo-row"]`));
  if (OPEN_CPU !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: OPEN_CPU });
  try {
    if (!TRACED) return { open: await tap() };
    let open: Shown | undefined;
    const events = await trace(cdp, async () => {
      open = await tap();
    });
    return { open: open!, openThread: mainThreadTime(events) };
  } finally {
    if (OPEN_CPU !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const NOT_RUN: Shown = { shown: NaN, idle: NaN };
const NOT_CROSSED: Crossing = { frames: NaN, dropped: NaN, worst: NaN, interval: NaN, crossed: NaN };

async function todoRun(page: Page, cdp: CDPSession): Promise<TodoRun> {
  await reloadHome(page);
  const { open, openThread } = await openTodoTab(page, cdp);
  const heapMb = await heapAfterGc(cdp);
  const rows = await countOf(page, `${TODO} [data-testid="todo-row"]`);
  if (OPEN_ONLY) return { open, openThread, heapMb, rows, listRows: NaN, wheel: NOT_CROSSED, fling: NOT_CROSSED, tick: NOT_RUN, untick: NOT_RUN, calendar: NOT_RUN, week: NOT_RUN, month: NOT_RUN };
  await page.locator(`${TODO} .todo-tab-bar [data-tab="${LONGEST}"]`).tap();
  await page.waitForTimeout(800);
  const listRows = await page.locator(TODO_LIST).evaluate((el) => {
    const content = el.firstElementChild as HTMLElement;
    const row = el.querySelector('.windowed-list__row') as HTMLElement | null;
    return row ? Math.round(content.offsetHeight / row.offsetHeight) : 0;
  });
  const wheel = await wheelAcross(cdp, page, TODO_LIST);
  const fling = await flingAcross(cdp, page, TODO_LIST);
  await page.waitForTimeout(500);
  const tick = await tickFirst(page);
  await page.locator(`${rangePage(LONGEST)} .app-switch-tab__cell`).nth(1).tap();
  await page.waitForTimeout(500);
  const untick = await tickFirst(page);
  const calendar = await tapUntil(page, `${TODO} [data-testid="todo-calendar-button"]`, `() => document.querySelectorAll('${TODO} .todo-calendar__cell[data-marked]').length > 0 && !!document.querySelector('${rangePage('calendar')}')`);
  const week = await calendarStep(page);
  await page.locator(`${TODO} [data-testid="todo-calendar-toggle"]`).tap();
  await page.waitForTimeout(500);
  const month = await calendarStep(page);
  return { open, openThread, heapMb, rows, listRows, wheel, fling, tick, untick, calendar, week, month };
}

async function noteRun(page: Page, cdp: CDPSession): Promise<NoteRun> {
  await reloadHome(page);
  const open = await tapUntil(page, '.home-page__bar [data-tab="notepad"]', visibleRow(`${NOTES} [data-testid="note-row"]`));
  const heapMb = await heapAfterGc(cdp);
  const rows = await countOf(page, `${NOTES} [data-testid="note-row"]`);
  const wheel = await wheelAcross(cdp, page, NOTE_LIST);
  const fling = await flingAcross(cdp, page, NOTE_LIST);
  return { open, heapMb, rows, wheel, fling };
}

interface Session {
  name: string;
  page: Page;
  cdp: CDPSession;
  dispose(): Promise<void>;
}

async function openSession(name: string, url: string, count: number): Promise<Session> {
  const phone = await launchOnCountdownTab(url, { startAt: T0, before: (p) => p.addInitScript(WATCH_LONG_TASKS) });
  const { page, context } = phone;
  await seedAll(page, count);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return { name, page, cdp, dispose: () => phone.dispose() };
}

const fmt = (s: Shown) => `${s.shown.toFixed(0)}/${s.idle.toFixed(0)} ms`;

async function main(): Promise<void> {
  build();
  const builds: [string, string][] = [...(BASELINE ? ([['old', BASELINE]] as [string, string][]) : []), ['new', outDir]];
  const servers = await Promise.all(builds.map(([, dir]) => serveBuild(dir)));
  const todos = new Map<string, TodoRun[]>();
  const notes = new Map<string, NoteRun[]>();
  try {
    for (const count of COUNTS) {
      const sessions: Session[] = [];
      try {
        for (let b = 0; b < builds.length; b++) sessions.push(await openSession(builds[b][0], servers[b].url, count));
        for (let i = 0; i < RUNS; i++) {
          // The builds take turns going first: the second of a run was measured slower, whichever it was.
          for (const s of i % 2 === 0 ? sessions : [...sessions].reverse()) {
            const column = BASELINE ? `${count} ${s.name}` : String(count);
            if (LISTS.includes('todo')) {
              const t = await todoRun(s.page, s.cdp);
              (todos.get(column) ?? todos.set(column, []).get(column)!).push(t);
              console.error(
                `${column}, run ${i + 1}: to-dos open ${fmt(t.open)}, heap ${t.heapMb.toFixed(2)} MB, rows ${t.rows}, list ${t.listRows}, wheel ${crossingText(t.wheel)}, fling ${crossingText(t.fling)}, tick ${fmt(t.tick)}, untick ${fmt(t.untick)}, calendar ${fmt(t.calendar)}, week ${fmt(t.week)}, month ${fmt(t.month)}`,
              );
            }
            if (LISTS.includes('notepad')) {
              const n = await noteRun(s.page, s.cdp);
              (notes.get(column) ?? notes.set(column, []).get(column)!).push(n);
              console.error(`${column}, run ${i + 1}: notes open ${fmt(n.open)}, heap ${n.heapMb.toFixed(2)} MB, rows ${n.rows}, wheel ${crossingText(n.wheel)}, fling ${crossingText(n.fling)}`);
            }
          }
        }
      } finally {
        for (const s of sessions) await s.dispose();
      }
    }
  } finally {
    for (const s of servers) await s.close();
  }
  const shown = <R,>(label: string, pick: (r: R) => Shown): Metric<R>[] => [
    [`${label}, shown, ms`, (r) => pick(r).shown, 0],
    [`${label}, idle, ms`, (r) => pick(r).idle, 0],
  ];
  const heading = (c: string) => `${c} records`;
  if (todos.size > 0) {
    console.log(`\nto-do tab, ${RUNS} runs each, from the tap on the tab: median (min–max)`);
    printMetrics(
      todos,
      [
        ...shown<TodoRun>(OPEN_CPU === 1 ? 'first row after tap' : `first row after tap at ${OPEN_CPU}x CPU`, (r) => r.open),
        ...(TRACED
          ? ([
              ['  first open: main thread, ms', (r) => r.openThread!.total, 0],
              ['    script, ms', (r) => r.openThread!.script, 0],
              ['    style and layout, ms', (r) => r.openThread!.layout, 0],
              ['    paint and layers, ms', (r) => r.openThread!.paint, 0],
            ] as Metric<TodoRun>[])
          : []),
        ['JS heap after GC, MB', (r) => r.heapMb, 2],
        ['rows mounted (four date pages)', (r) => r.rows, 0],
        ...(OPEN_ONLY
          ? []
          : [
              ['rows in the longest list', (r: TodoRun) => r.listRows, 0] as Metric<TodoRun>,
              ...crossingMetrics<TodoRun>(),
              ...shown<TodoRun>('tick until the row leaves', (r) => r.tick),
              ...shown<TodoRun>('untick until the row leaves', (r) => r.untick),
              ...shown<TodoRun>('calendar open', (r) => r.calendar),
              ...shown<TodoRun>('calendar week on', (r) => r.week),
              ...shown<TodoRun>('calendar month on', (r) => r.month),
            ]),
      ],
      46,
      heading,
    );
  }
  if (notes.size > 0) {
    console.log(`\nnotepad tab, ${RUNS} runs each, from the tap on the tab: median (min–max)`);
    printMetrics(
      notes,
      [...shown<NoteRun>('first row after tap', (r) => r.open), ['JS heap after GC, MB', (r) => r.heapMb, 2], ['rows mounted', (r) => r.rows, 0], ...crossingMetrics<NoteRun>()],
      38,
      heading,
    );
  }
}

await main();
