import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { appForSuite, type AppSession } from './harness';
import { activePage, enterApp, seed } from './countdown_e2e_helpers';

// The app kept open for a long time: pages opened and left again, a return
// to the foreground, hours passing over midnight. What each leaves behind is
// counted (listeners, pending timers, controllers, box watchers), not timed.

const DAY = 86_400_000;

interface Hooks {
  navigator: { stack: unknown[]; toNamed(name: string): Promise<unknown>; back(): void };
  registry: { entries: Map<unknown, { instance?: Record<string, unknown> }[]> };
  countdownTab: { logic: { reloadList(category: unknown): void } };
}

/** Keeps count of the page's pending timeouts and intervals; installed before the app loads. */
function countTimers(): void {
  const live = new Set<number>();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  const w = window as unknown as Record<string, unknown>;
  w.setTimeout = (f: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = st(() => {
      live.delete(id);
      if (typeof f === 'function') (f as (...a: unknown[]) => void)(...args);
    }, ms);
    live.add(id);
    return id;
  };
  w.clearTimeout = (id?: number) => {
    if (id !== undefined) live.delete(id);
    ct(id);
  };
  w.setInterval = (f: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(f, ms, ...args);
    live.add(id);
    return id;
  };
  w.clearInterval = (id?: number) => {
    if (id !== undefined) live.delete(id);
    ci(id);
  };
  w.__pendingTimers = () => live.size;
}

/**
 * Wraps the list controllers' refreshes with counters: the countdown list's reload and
 * the to-do tab's move to the current day (its controller exists once the tab was shown).
 */
async function countRefreshes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __lumetto: Hooks; __refreshes: { countdown: number; todo: number } };
    w.__refreshes = { countdown: 0, todo: 0 };
    const logic = w.__lumetto.countdownTab.logic;
    const reload = logic.reloadList.bind(logic);
    logic.reloadList = (c) => {
      w.__refreshes.countdown++;
      reload(c);
    };
    for (const regs of w.__lumetto.registry.entries.values()) {
      for (const { instance } of regs) {
        const refresh = instance?._refreshCurrentRange;
        if (typeof refresh !== 'function') continue;
        instance!._refreshCurrentRange = () => {
          w.__refreshes.todo++;
          (refresh as () => void).call(instance);
        };
      }
    }
  });
}

const refreshes = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __refreshes: { countdown: number; todo: number } }).__refreshes }));
const comeBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/** What a page left open would hold on to. */
async function holdings(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  const inPage = await page.evaluate(() => {
    const w = window as unknown as { __lumetto: Hooks; __pendingTimers(): number };
    let controllers = 0;
    const watchers: Record<string, number> = {};
    for (const regs of w.__lumetto.registry.entries.values()) {
      controllers += regs.length;
      for (const { instance } of regs) {
        if (!instance || !('countDownBox' in instance)) continue;
        for (const name of ['countDownBox', 'todoBox', 'notepadBox', 'settingBox', 'userBox']) {
          watchers[name] = ((instance[name] as { notifier: { listeners: unknown[] } }).notifier.listeners).length;
        }
      }
    }
    return { timers: w.__pendingTimers(), controllers, watchers };
  });
  return { jsEventListeners, documentListeners: listeners.length, ...inPage };
}

async function settleHome(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __lumetto: Hooks }).__lumetto.navigator.stack.length === 1);
  await activePage(page, 'home').waitFor();
  await page.waitForTimeout(450);
}

async function routeInAndOut(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => void (window as unknown as { __lumetto: Hooks }).__lumetto.navigator.toNamed(n), name);
  await page.waitForTimeout(450);
  await page.evaluate(() => (window as unknown as { __lumetto: Hooks }).__lumetto.navigator.back());
  await settleHome(page);
}

async function showTab(page: Page, tab: string): Promise<void> {
  await page.locator(`.home-page__bar [data-tab="${tab}"]`).tap();
  await page.waitForTimeout(300);
}

/** One visit of each kind of page, back on the countdown tab at the end. */
async function visitEverything(app: AppSession): Promise<void> {
  const page = app.page;
  // the detail pager, from the list
  await page.locator('[data-page="countdown"] [data-testid="countdown-title"]', { hasText: '毕业典礼' }).first().tap();
  await activePage(page, 'countdown_detail').waitFor();
  await page.waitForTimeout(450);
  await page.getByRole('button', { name: '返回' }).tap();
  await settleHome(page);
  // the category menu
  await page.getByTestId('countdown-category-button').tap();
  const menu = page.getByTestId('popup-menu');
  await menu.waitFor();
  await page.waitForTimeout(350);
  await menu.getByRole('menuitemradio', { name: '全部' }).tap();
  await menu.waitFor({ state: 'detached' });
  // the editor with a picker opened and cancelled, left without saving
  await page.locator('[data-tab-page="countdown"] .app-add-fab').tap();
  await activePage(page, 'countdown_add_mode').getByTestId('type-countdown').tap();
  const editor = activePage(page, 'countdown_edit');
  await editor.waitFor();
  await page.waitForTimeout(450);
  await editor.locator('.app-select-field').filter({ has: page.getByText('显示单位', { exact: true }) }).locator('.app-select-field__value').tap();
  const sheet = page.getByTestId('list-picker-sheet');
  await sheet.waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId('picker-cancel').click();
  await sheet.waitFor({ state: 'detached' });
  await page.evaluate(() => (window as unknown as { __lumetto: Hooks }).__lumetto.navigator.back());
  await page.waitForTimeout(450);
  await page.evaluate(() => (window as unknown as { __lumetto: Hooks }).__lumetto.navigator.back());
  await settleHome(page);
  // the other tabs and the pages they open
  await showTab(page, 'todo');
  await routeInAndOut(page, '/home/todo/edit');
  await showTab(page, 'notepad');
  await routeInAndOut(page, '/home/notepad/edit');
  await showTab(page, 'my_center');
  for (const name of ['/home/setting/about_us', '/home/setting/more_setting', '/home/setting/login', '/home/setting/change_background', '/home/setting/permission_list', '/home/setting/data_backup']) {
    await routeInAndOut(page, name);
  }
  await showTab(page, 'countdown');
}

describe('the app over long use', () => {
  const app = appForSuite({ now: '2026-03-05T09:00:00+08:00' }, async (a) => {
    await a.context.addInitScript(countTimers);
    const page = await a.open('?platform=android');
    await enterApp(page);
    const now = await a.now();
    await seed(page, [{ title: '毕业典礼', date: now + 40 * DAY }]);
  });

  it('keeps nothing of the pages it left, and a return to the foreground refreshes each list once', async () => {
    const page = app.page;
    const cdp = await page.context().newCDPSession(page);
    // The first round builds what lives for the process: the tabs, their controllers, the overlays' hosts.
    await visitEverything(app);
    const before = await holdings(page, cdp);
    for (let round = 0; round < 2; round++) await visitEverything(app);
    expect(await holdings(page, cdp)).toEqual(before);

    await countRefreshes(page);
    await comeBack(page);
    await expect.poll(() => refreshes(page)).toEqual({ countdown: 1, todo: 1 });
    await cdp.detach();
  }, 180_000);
});

describe('the app left open for hours', () => {
  // 20:00 on a Thursday in Shanghai.
  const T0 = new Date('2026-03-05T20:00:00+08:00').getTime();
  const app = appForSuite({ ownClock: true }, async (a) => {
    await a.context.addInitScript(countTimers);
    await a.page.clock.install({ time: T0 });
    const page = await a.open('?platform=android');
    await enterApp(page);
    await seed(page, [{ title: '毕业典礼', date: T0 + 40 * DAY, timeUnit: 'day_hour_minute_second' }]);
    await showTab(page, 'todo');
    await showTab(page, 'countdown');
  });

  it('changes day once at midnight, also after the phone slept, with no timers piling up', async () => {
    const page = app.page;
    // From here time moves only when the test says so.
    await page.clock.pauseAt(T0 + 60_000);
    await countRefreshes(page);
    const timers = await page.evaluate(() => (window as unknown as { __pendingTimers(): number }).__pendingTimers());
    const row = page.locator('[data-page="countdown"] [data-testid="countdown-row"]').filter({ has: page.getByTestId('countdown-title').getByText('毕业典礼', { exact: true }) });
    const time = row.locator('.live-countdown__content');

    await page.clock.runFor(3 * 3_600_000 - 60_000);
    expect(await refreshes(page)).toEqual({ countdown: 0, todo: 0 });
    // Asleep from 23:00 to 23:50: the wall clock moves on, the timers do not.
    await page.clock.setSystemTime(T0 + 3 * 3_600_000 + 50 * 60_000);
    await comeBack(page);
    expect(await refreshes(page)).toEqual({ countdown: 1, todo: 1 });
    // Ten minutes past midnight the day has changed, once; by 02:00 no more.
    await page.clock.runFor(20 * 60_000);
    expect(await refreshes(page)).toEqual({ countdown: 2, todo: 2 });
    await page.clock.runFor(110 * 60_000);
    expect(await refreshes(page)).toEqual({ countdown: 2, todo: 2 });
    // The time left, counted from just inside the current second (as the last tick did), or from the one before.
    // The paused clock moved only by the steps above: 20:00 plus six hours.
    const now = T0 + 6 * 3_600_000;
    const left = (ms: number) => {
      const s = Math.floor(ms / 1000);
      return `${Math.floor(s / 86_400)}天${Math.floor(s / 3600) % 24}时${Math.floor(s / 60) % 60}分${s % 60}秒`;
    };
    expect([left(T0 + 40 * DAY - now - 1), left(T0 + 40 * DAY - now - 1 + 1000)]).toContain(await time.getAttribute('aria-label'));
    expect(now).toBe(new Date('2026-03-06T02:00:00+08:00').getTime());
    expect(await page.evaluate(() => (window as unknown as { __pendingTimers(): number }).__pendingTimers())).toBe(timers);
    await app.screenshot('long-use-after-midnight');
  });
});
