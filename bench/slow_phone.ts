// The app on a slow phone: the test-mode production build in a phone-sized
// Chromium with its CPU throttled, holding a user's worth of records. For
// each tap a user makes it measures, from the tap's touch to the frame where
// the next screen has come to rest (shown) and to the first moment after it
// with no long task in sight (usable). Builds take turns run by run, so a
// build of older code (BENCH_BUILDS=dir,dir) compares in the same run.
// Run: npx tsx bench/slow_phone.ts   (BENCH_RUNS=5, BENCH_RATES=4,6, BENCH_BUILDS=a,b, BENCH_SKIP_BUILD=1,
//      BENCH_ONLY=step names split by ';' (names have commas), BENCH_TRACE=step name: writes that step's trace to test-results/ and lists its
//      long tasks, BENCH_PROFILE=the same name: its CPU profile by function instead, best on a build made
//      with `npx vite build --mode test --minify false --outDir DIR` and BENCH_BUILDS=DIR)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { addSelfTimes, build, completeSpans, launchOnCountdownTab, outDir, root, seed as seedCountdowns, serveBuild, trace, type TraceEvent } from './shared/countdown_tab';
import { INTERACTIVE_AFTER, WATCH_LONG_TASKS } from './shared/list_scroll';

/**
 * A pass is one walk through the start-up and the whole list of steps. Each rate gets one
 * unrecorded pass before these.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Each entry is a CPU slowdown factor, so the default gives [4, 6] and the whole set of runs is
 * done once at 4x and once at 6x, on newly opened phones.
 */
const RATES = (process.env.BENCH_RATES ?? '4,6').split(',').map(Number);
const BUILDS = process.env.BENCH_BUILDS ? process.env.BENCH_BUILDS.split(',') : [outDir];
/**
 * Split by semicolons because some names hold commas. Besides the step names, main looks up
 * "start-up" and "start-up, 1000 countdowns" here. Null records everything; for the steps the set
 * picks what is recorded, not what is run.
 */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(';')) : null;
const TRACE_STEP = process.env.BENCH_TRACE;
const PROFILE_STEP = process.env.BENCH_PROFILE;
/**
 * Months count from zero in Date.UTC, so this is 10 March 2026, 02:00 UTC. It is both the startAt
 * of the launch and the moment the seeded to-dos and notes are dated around, so the lists hold the
 * same dates in every run.
 */
const START = Date.UTC(2026, 2, 10, 2, 0, 0);

// In the page: the touch that starts a step, by its own time stamp (which
// counts the wait for a busy main thread).
const WATCH_TAPS = `(() => {
  window.__benchTap = NaN;
  addEventListener('touchstart', (e) => { if (Number.isNaN(window.__benchTap)) window.__benchTap = e.timeStamp; }, { capture: true, passive: true });
})()`;

// In the page: waits for the first frame where `selector` is on screen, then
// for the frame where it and every box around it run no animation and its
// page layer is the active one; answers both and the first moment after
// with no long task, each from the touch.
const SETTLE = `(selector) => new Promise((resolve, reject) => {
  let shown = 0;
  const give = setTimeout(() => reject(new Error('not shown: ' + selector)), 30000);
  const still = (el) => {
    for (let e = el; e; e = e.parentElement) if (e.getAnimations().some((a) => a.playState === 'running')) return false;
    const layer = el.closest('.nav-layer');
    return !layer || layer.dataset.phase === 'active';
  };
  // A page sliding in shows before it is the active one.
  const entering = selector.replaceAll('.nav-layer[data-phase="active"]', '.nav-layer:not([data-phase="leaving"])');
  const visible = (e) => {
    const r = e.getBoundingClientRect();
    return r.height > 0 && r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && e.checkVisibility({ visibilityProperty: true }) && !e.closest('[inert]');
  };
  const frame = () => {
    if (!shown && [...document.querySelectorAll(entering)].some(visible)) shown = performance.now();
    const el = [...document.querySelectorAll(selector)].find((e) => {
      const r = e.getBoundingClientRect();
      return r.height > 0 && r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && e.checkVisibility({ visibilityProperty: true }) && !e.closest('[inert]');
    });
    if (el && !shown) shown = performance.now();
    if (el && still(el)) {
      const rest = performance.now();
      setTimeout(() => {
        clearTimeout(give);
        const tap = window.__benchTap;
        resolve({ shown: shown - tap, rest: rest - tap, usable: (${INTERACTIVE_AFTER})(rest) - tap });
      }, 400);
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Milliseconds from the step's first touch, or from the splash-wait-end mark when startUp made it.
 * shown is never later than rest: the frame that finds the target at rest has already set shown.
 */
interface Timing {
  shown: number;
  rest: number;
  usable: number;
}

/**
 * Steps form a chain. Each one starts on the screen the one before it left, after that one's undo
 * if it has one, so removing or reordering a step can leave the next without its button.
 */
interface Step {
  name: string;
  /** Makes the tap (the step's first touch). */
  tap(page: Page): Promise<void>;
  /** What shows once the tap has done its work (asked of the page before the tap). */
  target: string | ((page: Page) => Promise<string>);
  /** Back to where the next step starts. */
  undo?(page: Page): Promise<void>;
}

/**
 * Matches a page only while its layer is the active one. SETTLE looks for this exact prefix and
 * loosens it to find a page still sliding in, so a change to the attribute's spelling here must be
 * made there too.
 */
const active = (name: string) => `.nav-layer[data-phase="active"] [data-page="${name}"]`;
const tabPage = (tab: string) => `[data-tab-page="${tab}"]`;

/** A bare touch at the element's centre: no hit-target checks of the driver in the timed task. */
async function touch(target: Locator): Promise<void> {
  // The wait comes first because boundingBox does not wait for the element to become visible. The
  // tap then goes to bare viewport coordinates with no scrolling, so the element's centre has to
  // be on screen already.
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * nth counts from zero: the detail step passes 1 and so taps the second countdown title.
 */
async function tapOn(page: Page, selector: string, nth = 0): Promise<void> {
  await touch(page.locator(selector).nth(nth));
}

/**
 * Goes back through the app's own hook rather than a touch, then waits for the page to rest. It
 * serves the undo steps, so the Timing that settle answers is dropped.
 */
async function back(page: Page, until: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { __lumetto: { systemBack(): void } }).__lumetto.systemBack());
  await settle(page, until);
}

/**
 * SETTLE is source text, so the call is put together as a string. JSON.stringify quotes the
 * selector, which itself holds double quotes from its attribute tests.
 */
async function settle(page: Page, selector: string): Promise<Timing> {
  return (await page.evaluate(`(${SETTLE})(${JSON.stringify(selector)})`)) as Timing;
}

/**
 * Finds the field by the label inside it. The exact match keeps a label from also matching a
 * longer text that contains it, and the active-page prefix keeps out fields of other layers.
 */
async function tapField(page: Page, pageName: string, label: string): Promise<void> {
  await touch(page.locator(`${active(pageName)} .app-select-field`).filter({ has: page.getByText(label, { exact: true }) }).first());
}

const SHEET = (id: string) => `[data-testid="${id}"]`;

/** Back closes what the page opened over itself; waits for it to go. */
async function closeOver(page: Page, pageName: string, over: string): Promise<void> {
  // The page beneath may already count as shown and at rest while its sheet is still closing. So
  // the sheet's removal is waited for first, and only then the page. A sheet still there after 10
  // seconds is no error at this point; settle has the last word.
  await page.evaluate(() => (window as unknown as { __lumetto: { systemBack(): void } }).__lumetto.systemBack());
  await page.locator(over).first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  await settle(page, active(pageName));
}

const FIRST_ROW = `${tabPage('countdown')} [data-testid="countdown-title"]`;
const QUESTION = '.app-ios-dialog';

/** Answers the save's questions. */
async function answerAll(page: Page): Promise<void> {
  // Up to three questions may follow one another. isVisible answers at once without waiting, so
  // the first round that finds no matching button ends the loop, and a save that asked nothing
  // costs no pause. The waits around the tap give a dialog time to come in and the next one time
  // to appear. None of this is timed.
  for (let i = 0; i < 3; i++) {
    const button = page.locator(`${QUESTION} .app-ios-dialog__button`).filter({ hasText: /^(确认|不用)$/ });
    if (!(await button.first().isVisible().catch(() => false))) return;
    await page.waitForTimeout(400);
    await button.first().tap();
    await page.waitForTimeout(600);
  }
}

/**
 * Builds the walk through the app in the order it is made. It has to begin at the countdown tab
 * just after a reload, which startUp provides: the "first open" steps are first opens only because
 * the reload threw the earlier pages away.
 */
function steps(): Step[] {
  const home = active('home');
  const editor = active('countdown_edit');
  const todoEditor = active('todo_edit');
  // A step for a field that opens a sheet over an editor. Its undo closes the sheet but stays in
  // the editor, so several of these can follow each other before a later step leaves the page.
  const sheetStep = (name: string, pageName: string, label: string, sheet: string): Step => ({
    name,
    tap: (p) => tapField(p, pageName, label),
    target: SHEET(sheet),
    undo: (p) => closeOver(p, pageName, SHEET(sheet)),
  });
  return [
    { name: 'tab: to-do, first open', tap: (p) => tapOn(p, '.home-page__bar [data-tab="todo"]'), target: `${tabPage('todo')} [data-testid="todo-row"]` },
    { name: 'tab: notepad, first open', tap: (p) => tapOn(p, '.home-page__bar [data-tab="notepad"]'), target: `${tabPage('notepad')} [data-testid="note-row"]` },
    { name: 'tab: my center, first open', tap: (p) => tapOn(p, '.home-page__bar [data-tab="my_center"]'), target: `${tabPage('my_center')} [data-page="my_center"]` },
    { name: 'tab: countdown, again', tap: (p) => tapOn(p, '.home-page__bar [data-tab="countdown"]'), target: `${tabPage('countdown')} [data-testid="countdown-title"]` },
    { name: 'tab: to-do, again', tap: (p) => tapOn(p, '.home-page__bar [data-tab="todo"]'), target: `${tabPage('todo')} [data-testid="todo-row"]` },
    { name: 'to-do: calendar', tap: (p) => tapOn(p, '[data-testid="todo-calendar-button"]'), target: '[data-testid="todo-calendar"]', undo: (p) => tapOn(p, '[data-testid="todo-calendar-button"]') },
    { name: 'to-do: editor (new)', tap: (p) => tapOn(p, `${tabPage('todo')} .app-add-fab`), target: todoEditor },
    sheetStep('to-do: date picker', 'todo_edit', '时间', 'date-picker-sheet'),
    sheetStep('to-do: recurrence picker', 'todo_edit', '周期性', 'list-picker-sheet'),
    { name: 'to-do: editor back', tap: (p) => tapOn(p, `${todoEditor} .app-bar__back`), target: `${home} ${tabPage('todo')} [data-testid="todo-row"]` },
    { name: 'to-do: editor (existing)', tap: (p) => tapOn(p, `${tabPage('todo')} [data-testid="todo-row-content"]`), target: todoEditor, undo: (p) => back(p, home) },
    { name: 'tab: notepad, again', tap: (p) => tapOn(p, '.home-page__bar [data-tab="notepad"]'), target: `${tabPage('notepad')} [data-testid="note-row"]` },
    { name: 'note: editor (existing)', tap: (p) => tapOn(p, `${tabPage('notepad')} [data-testid="note-row"]`), target: active('note_edit'), undo: (p) => back(p, home) },
    { name: 'tab: my center, again', tap: (p) => tapOn(p, '.home-page__bar [data-tab="my_center"]'), target: '[data-page="my_center"]' },
    // Signed out, the backup entry asks for the sign-in first.
    { name: 'my center: backup (sign-in)', tap: (p) => touch(p.getByText('数据备份与恢复', { exact: true })), target: active('login'), undo: (p) => back(p, home) },
    { name: 'my center: background', tap: (p) => touch(p.getByText('更换背景', { exact: true })), target: `${active('change_background')} [data-testid="bg-image-item"], ${active('change_background')} [data-testid="bg-color-item"]` },
    { name: 'background: colour tiles', tap: (p) => touch(p.locator(active('change_background')).getByText('颜色', { exact: true }).first()), target: `${active('change_background')} [data-testid="bg-color-strip"] [data-testid="bg-color-item"]`, undo: (p) => back(p, home) },
    { name: 'my center: about us', tap: (p) => touch(p.getByText('关于我们', { exact: true })), target: active('about_us'), undo: (p) => back(p, home) },
    { name: 'my center: more settings', tap: (p) => touch(p.getByText('更多设置', { exact: true })), target: active('more_setting'), undo: (p) => back(p, home) },
    { name: 'tab: countdown, back', tap: (p) => tapOn(p, '.home-page__bar [data-tab="countdown"]'), target: `${tabPage('countdown')} [data-testid="countdown-title"]` },
    { name: 'countdown: category menu', tap: (p) => tapOn(p, '[data-testid="countdown-category-button"]'), target: '[role="menu"]', undo: (p) => closeOver(p, 'home', '[role="menu"]') },
    { name: 'countdown: type chooser', tap: (p) => tapOn(p, `${tabPage('countdown')} .app-add-fab`), target: active('countdown_add_mode') },
    { name: 'countdown: editor (new)', tap: (p) => tapOn(p, `${active('countdown_add_mode')} [data-testid="type-countdown"]`), target: editor },
    sheetStep('countdown: date picker', 'countdown_edit', '日期', 'date-picker-sheet'),
    sheetStep('countdown: unit picker', 'countdown_edit', '显示单位', 'list-picker-sheet'),
    sheetStep('countdown: category picker', 'countdown_edit', '分类管理', 'list-picker-sheet'),
    {
      // The first save of all asks questions; later ones go straight back to the list.
      name: 'countdown: save → list',
      // Filling in the title makes no touch, so the clock starts only at the tap on the done
      // action. The wait for the target is already running meanwhile, and its 30-second limit
      // covers the typing as well.
      tap: async (p) => {
        await p.locator(`${editor} [data-testid="edit-title"] textarea, ${editor} [data-testid="edit-title"] input`).first().fill('新的倒计时');
        await tapOn(p, `${editor} [data-testid="edit-done-action"]`);
      },
      target: `${QUESTION}, ${home} ${FIRST_ROW}`,
      // The target matches either a question or the list, whichever comes first. The undo brings
      // both cases to the same place: it answers what was asked, if anything, then waits for the
      // list at rest.
      undo: async (p) => {
        await answerAll(p);
        await settle(p, `${home} ${FIRST_ROW}`);
      },
    },
    { name: 'countdown: detail', tap: (p) => tapOn(p, `${tabPage('countdown')} [data-testid="countdown-title"]`, 1), target: `${active('countdown_detail')} [data-testid="detail-title"]` },
    {
      name: 'countdown: detail swipe',
      // The clock starts at the swipe's touchstart, so this step's figures include the gesture
      // itself, at least 8 waits of 16 ms or 128 ms.
      tap: (p) => swipe(p, -250),
      // Reads the key of the page on show before the swipe and asks for a shown page with any
      // other key. A fixed selector would match the current page at once and measure nothing.
      target: async (p) => {
        const shownPage = `${active('countdown_detail')} [data-testid="detail-page"]:not([aria-hidden="true"])`;
        const key = await p.locator(shownPage).first().getAttribute('data-countdown-key');
        return `${shownPage}:not([data-countdown-key="${key}"])`;
      },
      undo: (p) => back(p, home),
    },
  ];
}

/**
 * Sends the touch events one by one over a session of its own, as touchscreen.tap cannot move a
 * finger. With dx = -250 the finger lands at x = 320 and goes left by 31.25 px a move, to 70 after
 * the eighth. A swipe to the right starts at 55 instead, which leaves it room on the screen.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  const x0 = dx < 0 ? 320 : 55;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y, id: 1 }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 8, y, id: 1 }] });
    await page.waitForTimeout(16);
  }
  // The end of a touch carries an empty list: it names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}


// The start: from the splash wait's end to the first row, and to the home page at rest.
const START_UP = `(selector) => new Promise((resolve) => {
  let row = 0;
  const frame = () => {
    const t = document.querySelector(selector);
    const r = t && t.getBoundingClientRect();
    if (!row && r && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.left < innerWidth && r.right > 0) row = performance.now();
    if (row && t.closest('.nav-layer[data-phase="active"]')) {
      const rest = performance.now();
      setTimeout(() => {
        const end = performance.getEntriesByName('splash-wait-end')[0].startTime;
        resolve({ shown: row - end, rest: rest - end, usable: (${INTERACTIVE_AFTER})(rest) - end });
      }, 1500);
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * One launched browser page with its records. The cdp session stays open for the phone's whole
 * life, for the throttling, tracing and profiling; whoever opened the phone must call dispose.
 */
interface Phone {
  page: Page;
  cdp: CDPSession;
  dispose(): Promise<void>;
}

async function openPhone(url: string, countdowns: number, rich: boolean): Promise<Phone> {
  // Init scripts run again on every navigation, ahead of the page's own scripts. That is why the
  // watchers for long tasks and taps are still in place after each reload in startUp.
  const phone = await launchOnCountdownTab(url, { startAt: START, before: async (p) => Promise.all([p.addInitScript(WATCH_LONG_TASKS), p.addInitScript(WATCH_TAPS)]) });
  const { page, context } = phone;
  // Adds three fewer than the count asked for: 27 for the phone labelled 30, 997 for the one
  // labelled 1000.
  await seedCountdowns(page, countdowns - 3);
  if (rich) {
    // The function runs in the page and cannot see this module's constants, so START is handed
    // over as now.
    await page.evaluate(async (now) => {
      const h = (window as unknown as { __lumetto: { todoTab: { add(s: unknown[]): Promise<unknown> }; notepadTab: { add(s: unknown[]): Promise<unknown> } } }).__lumetto;
      const recurrences = ['', 'every_day', 'every_week', 'every_month', 'every_year'];
      // To-dos lie five hours apart: the first is 50 hours before now, the eleventh exactly at
      // now, the last 195 hours after. Every fifth one, starting with the first, gets no
      // recurrence field at all rather than an empty one.
      await h.todoTab.add(Array.from({ length: 50 }, (_, i) => ({ content: `待办 ${i + 1}`, initDate: now + (i - 10) * 3_600_000 * 5, ...(recurrences[i % 5] ? { recurrence: recurrences[i % 5] } : {}) })));
      // Notes go back one day at a time, and their text is one to six repeats of the same phrase,
      // so the rows differ in length.
      await h.notepadTab.add(Array.from({ length: 20 }, (_, i) => ({ title: `笔记 ${i + 1}`, content: '今天要记下的事情，'.repeat(1 + (i % 6)), createTime: now - i * 86_400_000 })));
    }, START);
  }
  const cdp = await context.newCDPSession(page);
  return { page, cdp, dispose: () => phone.dispose() };
}

/**
 * A rate of 1 is full speed, 4 makes the CPU four times slower. The setting stays until the next
 * call.
 */
async function throttle(phone: Phone, rate: number): Promise<void> {
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Reloads at full speed and slows the CPU only once the load is over; the figures count from the
 * splash-wait-end mark, not from the navigation. The rate is left on, and the steps that follow
 * rely on it: runStep sets none itself.
 */
async function startUp(phone: Phone, rate: number): Promise<Timing> {
  await throttle(phone, 1);
  await phone.page.reload();
  await throttle(phone, rate);
  return (await phone.page.evaluate(`(${START_UP})(${JSON.stringify(FIRST_ROW)})`)) as Timing;
}

const TRACE_CATEGORIES = 'v8.execute,blink.user_timing';

/**
 * Takes one step: clears the tap, starts waiting for the target, taps, then undoes. The undo comes
 * after the timing is in hand and outside any trace or profile.
 */
async function runStep(phone: Phone, step: Step, traceIt: boolean): Promise<Timing> {
  const { page } = phone;
  // WATCH_TAPS notes a touch only while this is NaN. Without the reset, a step would be timed from
  // the first touch of an earlier one.
  await page.evaluate('window.__benchTap = NaN');
  let timing!: Timing;
  const body = async () => {
    // The wait is sent to the page before the tap, so no early frame is missed. A target given as
    // a function is resolved first, while the old screen is still there to be read.
    const settled = settle(page, typeof step.target === 'string' ? step.target : await step.target(page));
    // Should the tap fail, its error is the one to see.
    settled.catch(() => undefined);
    await step.tap(page);
    timing = await settled;
  };
  // traceIt is already tied to BENCH_TRACE, so a profile needs both variables set to the same step
  // name. The profile then takes the place of the trace.
  if (PROFILE_STEP === step.name && traceIt) {
    await phone.cdp.send('Profiler.enable');
    // In microseconds, so about five samples per millisecond. It has to be set before the profiler
    // starts.
    await phone.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await phone.cdp.send('Profiler.start');
    await body();
    const { profile } = (await phone.cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    console.error(`profile of ${step.name}:\n${profileSummary(profile)}`);
  } else if (traceIt) {
    const events = await trace(phone.cdp, body, TRACE_CATEGORIES);
    mkdirSync(join(root, 'test-results'), { recursive: true });
    // Runs of other characters become one underscore: "to-do: calendar" gives
    // slow_phone_to_do_calendar.json.
    const file = join(root, 'test-results', `slow_phone_${step.name.replace(/\W+/g, '_')}.json`);
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    console.error(`trace of ${step.name}: ${file}\n  by event: ${selfTimes(events)}\n${timeline(events)}`);
  } else {
    // The picture shows what was on screen when the target failed to appear. The error is thrown
    // on, which ends the whole benchmark, as later steps could not start from an unknown screen.
    await body().catch(async (e: unknown) => {
      mkdirSync(join(root, 'test-results'), { recursive: true });
      await page.screenshot({ path: join(root, 'test-results', 'slow_phone_failed.png') });
      throw e;
    });
  }
  await step.undo?.(page);
  // A short rest, so that work left over from the undo is less likely to fall into the next step's
  // time.
  await page.waitForTimeout(300);
  return timing;
}

/**
 * The parts of the DevTools CPU profile used here. samples holds node ids, one per sample, and
 * timeDeltas the microseconds between samples, at matching indexes.
 */
interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** Self and total time by function, heaviest first, from a CPU profile (an unminified build names them). */
function profileSummary(profile: Profile): string {
  // Nodes list only their children, so a reverse map is built to walk from a sampled node up to
  // the root.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Times are summed by this label, so one function reached through different callers is one
  // entry. Line numbers in the profile start at zero, hence the + 1.
  const label = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    // A delta is the time since the sample before, so sample i lasts for delta i + 1. The last
    // sample has no successor and counts as 0. Dividing by 1000 turns microseconds into
    // milliseconds.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    self.set(label(id), (self.get(label(id)) ?? 0) + ms);
    // A recursive function is on the stack more than once but must get the sample's time once. For
    // a stack a > b > a and a 0.2 ms sample, a and b each gain 0.2 in total, and only a gains it
    // in self.
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const l = label(n);
      if (seen.has(l)) continue;
      seen.add(l);
      total.set(l, (total.get(l) ?? 0) + ms);
    }
  });
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([l, ms]) => `    ${ms.toFixed(1).padStart(7)}  ${l}`).join('\n');
  return `  self:\n${top(self, 25)}\n  total:\n${top(total, 45)}`;
}

/** The renderer main thread's time by event name, each event less the events inside it. */
function selfTimes(events: TraceEvent[]): string {
  // Thread names come as events of their own in a trace. The first thread named CrRendererMain
  // gives the process and thread ids that pick out the main thread's events.
  const threadName = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const out = new Map<string, number>();
  addSelfTimes(completeSpans(events.filter((e) => e.pid === threadName?.pid && e.tid === threadName?.tid)), out);
  return [...out].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ');
}

/** The main thread's tasks of 4 ms or more and the loads, from the first touch on, with what each spends most on. */
function timeline(events: TraceEvent[]): string {
  const threadName = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = events.filter((e) => e.pid === threadName?.pid && e.tid === threadName?.tid);
  const touch = main.find((e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === 'touchstart');
  // Times are shown relative to the touchstart's dispatch on the main thread. A trace without one
  // falls back to the main thread's first event.
  const t0 = touch?.ts ?? main[0]?.ts ?? 0;
  const lines: string[] = [];
  for (const e of events) {
    if (e.ts < t0) continue;
    const data = e.args?.data as { url?: string } | undefined;
    // Loads are taken from every thread, unlike the tasks below, and are named by the last part of
    // their URL.
    if (e.name === 'ResourceSendRequest' && data?.url) lines.push(`${((e.ts - t0) / 1000).toFixed(0).padStart(6)}  load ${data.url.split('/').pop()}`);
    // Trace times are in microseconds, so 4000 is 4 ms.
    if (e.name === 'RunTask' && e.pid === threadName?.pid && e.tid === threadName?.tid && (e.dur ?? 0) >= 4000) {
      // Complete events that lie wholly within the task's span, the task itself left out.
      const inner = main.filter((x) => x !== e && x.ph === 'X' && x.ts >= e.ts && x.ts + (x.dur ?? 0) <= e.ts + (e.dur ?? 0));
      const by = new Map<string, number>();
      // Full durations are summed, not self times: a Layout inside a FunctionCall counts under
      // both names, so the parts listed for a task can add up to more than the task. selfTimes
      // gives the figures without that overlap.
      for (const x of inner) if (['FunctionCall', 'EvaluateScript', 'v8.compile', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'ParseHTML', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'v8.run', 'Commit', 'HitTest', 'Decode Image', 'ImageDecodeTask'].includes(x.name)) by.set(x.name, (by.get(x.name) ?? 0) + (x.dur ?? 0) / 1000);
      lines.push(`${((e.ts - t0) / 1000).toFixed(0).padStart(6)}  task ${((e.dur ?? 0) / 1000).toFixed(0)} ms: ${[...by].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ')}`);
    }
  }
  return lines.join('\n');
}

/**
 * Keyed by rate and step, such as "4x to-do: calendar", with one Timing per recorded run. A Map
 * keeps insertion order, which becomes the order of the printed rows.
 */
type Results = Map<string, Timing[]>;

function add(results: Results, key: string, t: Timing): void {
  results.set(key, [...(results.get(key) ?? []), t]);
}

/**
 * With an even number of runs this is the upper of the two middle values: 10, 20, 30, 40 gives 30.
 * The copy keeps the caller's array in its order.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const cell = (xs: number[]) => (xs.length ? `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})` : '—');

async function main(): Promise<void> {
  if (!process.env.BENCH_BUILDS) build();
  // servers, names, phones and big all follow the order of BUILDS, so one index b stands for the
  // same build in each of them.
  const servers = await Promise.all(BUILDS.map((dir) => serveBuild(dir)));
  // A single build needs no letter, and its columns read "ms shown", "ms rest" and so on. With
  // two, the first is A and the second B, each followed by the last part of its directory.
  const names = BUILDS.map((b, i) => (BUILDS.length === 1 ? 'ms' : `${i === 0 ? 'A' : 'B'}: ${b.split('/').pop()}`));
  const results = new Map<string, Results>();
  try {
    for (const rate of RATES) {
      const phones = await Promise.all(servers.map((s) => openPhone(s.url, 30, true)));
      // Opening and filling these phones is skipped when BENCH_ONLY leaves their figure out. big
      // is then empty, and the big[b] test below passes over it.
      const big = ONLY && !ONLY.has('start-up, 1000 countdowns') ? [] : await Promise.all(servers.map((s) => openPhone(s.url, 1000, false)));
      try {
        // A first pass unrecorded: the first save's questions and the like come once in a profile's life.
        for (let run = -1; run < RUNS; run++) {
          for (let b = 0; b < phones.length; b++) {
            // The unrecorded pass writes into a map that is thrown away; later passes share the
            // build's map, across rates too, since the rate is part of the key.
            const r = run < 0 ? new Map<string, Timing[]>() : (results.get(names[b]) ?? new Map<string, Timing[]>());
            if (run >= 0) results.set(names[b], r);
            const phone = phones[b];
            // The start-up runs even when its figure is not wanted: the reload brings the phone
            // back to the first screen and sets the CPU rate for the steps.
            if (!ONLY || ONLY.has('start-up')) add(r, `${rate}x start-up, 30 countdowns`, await startUp(phone, rate));
            else await startUp(phone, rate);
            if (big[b] && run >= 0) add(r, `${rate}x start-up, 1000 countdowns`, await startUp(big[b], rate));
            for (const step of steps()) {
              // Traced or profiled at most once per rate: in the first recorded pass, on the last
              // build listed.
              const t = await runStep(phone, step, run === 0 && step.name === TRACE_STEP && b === phones.length - 1);
              // Each step is run whatever BENCH_ONLY says, because the steps after it start from
              // where it ends. Only the recording is filtered.
              if (!ONLY || ONLY.has(step.name)) add(r, `${rate}x ${step.name}`, t);
            }
            console.error(`${rate}x run ${run + 1} ${names[b]} done`);
          }
        }
      } finally {
        // Runs after a failed step as well, so no browser is left behind. The servers are closed
        // by the outer finally, after the phones that load from them.
        for (const p of [...phones, ...big]) await p.dispose();
      }
    }
  } finally {
    for (const s of servers) await s.close();
  }
  // The first build's keys set the rows. The other builds went through the same steps, and a key
  // one of them lacks prints as dashes.
  const keys = [...(results.get(names[0])?.keys() ?? [])];
  console.log(`Slow phone, ${RUNS} runs: tap to first shown / at rest / usable, ms, median (min–max)`);
  const head = ['step', ...names.flatMap((n) => [`${n} shown`, `${n} rest`, `${n} usable`])];
  console.log(`| ${head.join(' | ')} |\n|${head.map(() => '---').join('|')}|`);
  for (const k of keys) {
    // Three cells per build, in the same order as the three headings made for each name above.
    const cells = names.flatMap((n) => {
      const ts = results.get(n)?.get(k) ?? [];
      return [cell(ts.map((t) => t.shown)), cell(ts.map((t) => t.rest)), cell(ts.map((t) => t.usable))];
    });
    console.log(`| ${k} | ${cells.join(' | ')} |`);
  }
}

await main();
