/*
 * Runs the built app in a browser and checks both what the screen shows and which platform channel
 * calls the app made. A test opens the app with a platform in the query, waits for a named page in
 * the active navigation layer, taps by visible text, then reads the call log kept on
 * window.__lumetto. Order matters in the first group: the refusal tests need consent not yet
 * given, the agreement test stores it, and the later ones rely on it by going straight to home.
 * The other groups have their own app session and cover iOS, failures at start-up and a display
 * name supplied by the phone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForSuite } from './harness';
import { enterHome } from './countdown_e2e_helpers';

// The way into the app: splash, consent (with its refusal), home with its
// four tabs, and the uncaught-error report path, on the built app.

interface Call {
  channel: string;
  method: string;
  /**
   * The shape depends on the method, so tests compare it whole with toEqual or cast it where they
   * read one field.
   */
  args: unknown;
}

/** Records when each page first appears, from the first script on. */
const PAGE_TIMES = `
  window.__pageTimes = {};
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-page]')) {
      const name = el.getAttribute('data-page');
      if (!(name in window.__pageTimes)) window.__pageTimes[name] = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
`;

/**
 * Copies the whole log out of the page, then filters it in the test process. Both filters are
 * optional and combine: a channel alone gives every method on it, in the order recorded.
 */
async function calls(page: Page, channel?: string, method?: string): Promise<Call[]> {
  const all = await page.evaluate(() => {
    const hooks = (window as unknown as { __lumetto: { standIns: { calls: Call[] } } }).__lumetto;
    // The result crosses from the browser to the test as a serialised copy, so just the three
    // plain fields are picked from each recorded call.
    return hooks.standIns.calls.map((c) => ({ channel: c.channel, method: c.method, args: c.args }));
  });
  return all.filter((c) => (channel === undefined || c.channel === channel) && (method === undefined || c.method === method));
}

/**
 * A page that is still in the document but in a layer of another phase does not match, so this
 * means on top and not merely mounted. The locator is looked up again at each use, so it can be
 * made before the page appears.
 */
const visiblePage = (page: Page, name: string) => page.locator(`.nav-layer[data-phase="active"] [data-page="${name}"]`);

/**
 * Waits for the agree button's label and not just the page element, so a caller can tap straight
 * after it.
 */
async function consentShowing(page: Page): Promise<void> {
  await visiblePage(page, 'privacy_authorization').getByText('同意并进入').waitFor();
}

describe('the app shell', () => {
  // An init script runs before the page's own scripts on every load, reloads included. Added any
  // later, the observer could miss the splash and leave its time unset.
  const app = appForSuite({}, (a) => a.context.addInitScript(PAGE_TIMES));

  it('shows the splash, then no sooner than 800 ms the consent page on a first start', async () => {
    const page = await app.open('?platform=android');
    await page.locator('[data-page="splash"]').waitFor();
    await app.screenshot('shell-splash');
    await consentShowing(page);
    const times = await page.evaluate(() => (window as unknown as { __pageTimes: Record<string, number> }).__pageTimes);
    // Both times come from the page's own clock, so the screenshot and the waits of the test do
    // not count. Splash at 300 and consent at 1100 gives 800 and passes; consent at 1050 gives 750
    // and fails. There is no upper bound, so a slow machine does no harm.
    expect(times.privacy_authorization - times.splash).toBeGreaterThanOrEqual(800);
    const body = visiblePage(page, 'privacy_authorization');
    await expect(body.getByText('欢迎您使用 ').count()).resolves.toBe(1);
    await expect(body.getByText('《用户协议》').count()).resolves.toBe(1);
    await expect(body.getByText('《隐私政策》').count()).resolves.toBe(1);
    // fixed rows, whatever the Android version (the stand-in's is 14, where pictures are asked as photos)
    const rows = await body.locator('.privacy-auth__permission').evaluateAll((els) =>
      els.map((el) => [...el.querySelectorAll('.privacy-auth__permission-title, .privacy-auth__permission-desc')].map((t) => t.textContent)),
    );
    // Comparing the nested arrays fixes the number of rows, their order and both texts of each, so
    // an extra row fails as surely as a missing one.
    expect(rows).toEqual([
      ['手机信息权限', '用于获取设备IMEI/IMSI进行统计分析'],
      ['存储权限', '用于存储事项数据缓存及背景数据的读写'],
      ['相机权限', '提给个性化背景需访问您的相机'],
      ['日历权限', '用于帮助用户倒计时或待办事事件提醒'],
    ]);
    await app.screenshot('shell-consent');
    // nothing starts before consent
    expect(await calls(page, 'umeng_statistics')).toEqual([]);
    // With no method given, a call of any kind on the channel fails this, not just init.
    expect(await calls(page, 'union_plugin')).toEqual([]);
    // the splash cannot be reached by going back
    await page.goBack();
    await consentShowing(page);
  });

  it('asks once more on refusal; "再想想" stays, then "仍不同意" ends the app at once', async () => {
    const page = await app.open('?platform=android');
    await consentShowing(page);
    // Without exact, the text would also match inside 仍不同意 and inside the dialog's question.
    await page.getByText('不同意', { exact: true }).tap();
    await page.getByText('抱歉，您是否误点不同意？', { exact: false }).waitFor();
    await page.waitForTimeout(400); // let the dialog finish fading in
    await app.screenshot('shell-refusal-dialog');
    await page.getByText('再想想', { exact: true }).tap();
    await page.getByText('仍不同意', { exact: true }).waitFor();
    // With the question gone, the 仍不同意 tapped next is the page's own button and not the one in the
    // dialog.
    await expect(page.getByText('抱歉，您是否误点不同意？', { exact: false }).count()).resolves.toBe(0);
    await page.getByText('仍不同意', { exact: true }).tap();
    // The marker need only be in the document; attached does not ask for it to be visible, which
    // waitFor does by default.
    await page.locator('[data-app-closed="pop"]').waitFor({ state: 'attached' });
    expect((await calls(page, 'app_exit')).map((c) => c.method)).toEqual(['pop']);
  });

  it('ends the app when the refusal is confirmed in the dialog, or the dialog is left by back', async () => {
    const page = await app.open('?platform=android');
    await consentShowing(page);
    await page.getByText('不同意', { exact: true }).tap();
    await page.getByText('仍不同意', { exact: true }).tap();
    await page.locator('[data-app-closed]').waitFor({ state: 'attached' });

    // A refusal stores no consent, so the same session can start over and meet the consent page
    // again for the second way out.
    await page.reload();
    await consentShowing(page);
    await page.getByText('不同意', { exact: true }).tap();
    // Back must find the dialog open. Sent too early, it would act on the consent page beneath it.
    await page.getByText('再想想', { exact: true }).waitFor();
    await page.goBack();
    await page.locator('[data-app-closed]').waitFor({ state: 'attached' });
  });

  it('on agreement stores consent, starts the SDKs once and shows the four tabs', async () => {
    const page = await app.open('?platform=android');
    await consentShowing(page);
    // a double tap: the second lands before the page has changed
    await page.evaluate(() => {
      const button = [...document.querySelectorAll<HTMLElement>('[data-page="privacy_authorization"] button')].find((b) => b.textContent === '同意并进入')!;
      // click() runs its handlers before it returns, and both calls sit in one evaluate, so no
      // message to the browser comes between them. Two taps sent from the test could leave time
      // for the page to change.
      button.click();
      button.click();
    });
    const home = visiblePage(page, 'home');
    await home.waitFor();
    await expect(home.getByRole('tab').allTextContents()).resolves.toEqual(['倒计时', '待办事', '记事本', '我的']);
    // Home can be on screen before the SDK start has been logged, so the count is polled and not
    // read once.
    await expect.poll(async () => (await calls(page, 'union_plugin', 'init')).length).toBe(1);
    expect(await calls(page, 'umeng_statistics', 'init')).toHaveLength(1);
    expect((await calls(page, 'union_plugin', 'init'))[0].args).toEqual({ recommendation: true });
    await app.screenshot('shell-home');

    await home.getByRole('tab', { name: '我的' }).tap();
    await expect(home.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).resolves.toBe('true');
    await home.getByRole('tab', { name: '倒计时' }).tap();
    await expect(home.getByRole('tab', { name: '倒计时' }).getAttribute('aria-selected')).resolves.toBe('true');
  });

  it('goes straight from the splash to home once consent is stored, starting the SDKs at start-up', async () => {
    const page = await app.open('?platform=android');
    // Nothing is tapped here: home can appear by itself only because the agreement test stored
    // consent in this session.
    await visiblePage(page, 'home').waitFor();
    const times = await page.evaluate(() => (window as unknown as { __pageTimes: Record<string, number> }).__pageTimes);
    // The observer notes a page even if it shows for a moment, so undefined proves that the
    // consent page was never put into the document.
    expect(times.privacy_authorization).toBeUndefined();
    expect(times.home - times.splash).toBeGreaterThanOrEqual(800);
    expect(await calls(page, 'umeng_statistics', 'init')).toHaveLength(1);
  });

  it('reports an uncaught error of a tap handler once, and keeps running', async () => {
    const page = await app.open('?platform=android');
    await visiblePage(page, 'home').waitFor();
    await page.evaluate(() => {
      // One button throws inside its click listener, which the browser raises as a window error.
      // The other rejects a promise nobody awaits, which arrives as an unhandled rejection.
      // Between them they cover both ways an error goes uncaught.
      const sync = document.createElement('button');
      sync.id = 'throw-sync';
      sync.textContent = 'sync';
      sync.addEventListener('click', () => {
        throw new Error('tap failed');
      });
      const later = document.createElement('button');
      later.id = 'throw-async';
      later.textContent = 'async';
      // Left floating on purpose: the rejection must reach the app's uncaught-error path.
      later.addEventListener('click', () => {
        void (async () => {
          await new Promise((r) => setTimeout(r, 10));
          throw new Error('tap failed later');
        })();
      });
      [sync, later].forEach((b, i) => {
        // The buttons are stacked 60 px apart, at 0 and 60, so neither covers the other, and the
        // high z-index lifts them over the app so that the clicks land on them.
        b.style.cssText = `position:fixed;top:${i * 60}px;left:0;z-index:99999`;
        document.body.append(b);
      });
    });
    await page.locator('#throw-sync').click();
    await page.locator('#throw-async').click();
    await expect.poll(async () => (await calls(page, 'umeng_statistics', 'reportError')).length).toBe(2);
    // Two reports have arrived by now; the pause gives a duplicate time to turn up before the
    // count is checked again.
    await page.waitForTimeout(200);
    const reports = (await calls(page, 'umeng_statistics', 'reportError')).map((c) => (c.args as { err: string }).err);
    expect(reports).toHaveLength(2);
    // The line break right after the message matters: without it this pattern would also accept
    // the report for "tap failed later".
    expect(reports[0]).toMatch(/^Error: tap failed\nThis was the stack:\n/);
    expect(reports[1]).toMatch(/^Error: tap failed later\nThis was the stack:\n/);
    await expect(visiblePage(page, 'home').count()).resolves.toBe(1);
  });
});

describe('the app shell as an iPhone', () => {
  const app = appForSuite();

  it('shows no permission rows and ends the process on refusal', async () => {
    const page = await app.open('?platform=ios');
    await consentShowing(page);
    await expect(page.getByText('手机信息权限').count()).resolves.toBe(0);
    await page.getByText('不同意', { exact: true }).tap();
    await page.getByText('仍不同意', { exact: true }).tap();
    await page.locator('[data-app-closed="exit"]').waitFor({ state: 'attached' });
    // iOS leaves through exit with a code where Android uses pop, and comparing the full list also
    // shows that it was asked just once.
    expect((await calls(page, 'app_exit')).map((c) => [c.method, c.args])).toEqual([['exit', { code: 0 }]]);
  });
});

describe('the app shell when a channel fails at start-up', () => {
  const app = appForSuite();

  it('still shows home, and reports the failed SDK start once the hooks are in', async () => {
    const page = await app.open('?platform=android');
    // a retry finds the consent already given
    await enterHome(page);
    // Each entry is a channel and a method joined by a dot. The list is stored before the reload
    // so that it is in place when the app starts again.
    await page.evaluate(() => localStorage.setItem('lumetto.standIns.failOnStart', JSON.stringify(['union_plugin.init', 'status_bar.setStatusBarColor'])));
    await page.reload();
    await visiblePage(page, 'home').waitFor();
    await expect.poll(async () => (await calls(page, 'umeng_statistics', 'reportError')).length).toBe(2);
    const reports = (await calls(page, 'umeng_statistics', 'reportError')).map((c) => (c.args as { err: string }).err);
    // The two failures may be reported in either order, so each is searched for among the reports.
    expect(reports.some((r) => r.includes('injected failure of union_plugin.init'))).toBe(true);
    expect(reports.some((r) => r.includes('injected failure of status_bar.setStatusBarColor'))).toBe(true);
    // localStorage outlives the page, so the key is taken out before the next test opens the app.
    await page.evaluate(() => localStorage.removeItem('lumetto.standIns.failOnStart'));
  });

  it('shows a plain fatal screen with the error when the store cannot open', async () => {
    // A second tab finds the box files locked by the first.
    const first = await app.open('?platform=android');
    // The first tab must have finished opening its store, or the second might get to the files
    // before it.
    await first.locator('[data-testid="app-root"]').waitFor();
    const second = await app.context.newPage();
    try {
      await second.goto(new URL('?platform=android', app.baseUrl).toString());
      const fatal = second.locator('[data-app-fatal]');
      await fatal.waitFor();
      // The heading must be followed by at least one visible character, the error itself; [\s\S]
      // lets the match run across line breaks.
      await expect(fatal.textContent()).resolves.toMatch(/数据无法打开[\s\S]*\S/);
      await second.screenshot({ path: 'test-results/screenshots/shell-fatal.png' });
      await expect(second.locator('[data-testid="app-root"]').count()).resolves.toBe(0);
    } finally {
      // This page was opened by the test directly on the context, so the test closes it, even when
      // an expectation fails.
      await second.close();
    }
  });
});

describe('the consent page with a display name from the phone', () => {
  const app = appForSuite();

  it('shows the native name in the welcome line, the paragraph and the instruction line', async () => {
    const page = await app.open('?platform=android');
    // the name is asked for when the consent page is made, after the splash's wait
    await page.waitForFunction(() => (window as unknown as { __lumetto?: { nativeName?: unknown } }).__lumetto?.nativeName !== undefined);
    await page.evaluate(() => {
      // The value is filled in after the app has asked for it, so the texts have to follow a name
      // that arrives late.
      (window as unknown as { __lumetto: { nativeName: { value: string } } }).__lumetto.nativeName.value = '光阴簿';
    });
    await consentShowing(page);
    const body = visiblePage(page, 'privacy_authorization');
    await body.locator('b', { hasText: '光阴簿' }).waitFor();
    await expect(body.getByText('感谢您使用光阴簿', { exact: false }).count()).resolves.toBe(1);
    await expect(body.getByText('为了保证您可以正常使用光阴簿', { exact: false }).count()).resolves.toBe(1);
    expect((await calls(page, 'native_resources', 'getString'))[0].args).toEqual({ resName: 'app_name', defaultValue: 'Lumetto' });
  });
});
