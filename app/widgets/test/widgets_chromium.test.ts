/*
 * Serves the showcase page from a Vite dev server, opens it in headless Chromium at a phone's
 * size, and checks measured boxes, dialog answers, notices, a hidden tab and a permission dialog.
 * The server, browser and page are set up once and shared, so a test must leave the page usable
 * for the next one. Tests call into the page through the `__showcase` global with evaluated
 * strings, then click and measure real elements through Playwright. Promises from the page are
 * parked on `window`, so that a test can act on a dialog before it reads the answer.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../../test/chromium_path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';

// The shared widgets and overlays in Debian's Chromium at the design size,
// on a page made only of them.

const here = dirname(fileURLToPath(import.meta.url));

const executablePath = findChromium();

// Without a Chromium the whole suite is skipped, hooks included, so `executablePath` is set
// wherever it is cast to a string below.
describe.skipIf(!executablePath)('shared widgets in Chromium', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let page: Page;
  let cacheDir: string;

  beforeAll(async () => {
    // A cache directory of its own keeps this server's prebuilt dependencies apart from those of
    // any other Vite run; afterAll removes it.
    cacheDir = mkdtempSync(join(tmpdir(), 'lumetto-showcase-'));
    // Port 0 takes whichever port is free, so the address is known only after `listen`. Hot reload
    // is off, so a file saved during the run does not redraw the page under a test.
    server = await createServer({
      configFile: resolve(here, '../../../vite.config.ts'),
      root: join(here, 'showcase'),
      cacheDir,
      logLevel: 'error',
      server: { port: 0, host: '127.0.0.1', hmr: false },
    });
    await server.listen();
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('showcase server has no address');
    // Chromium refuses to start as root with its sandbox on, so the flag is added for uid 0 only.
    // `getuid` does not exist on Windows, hence the optional call.
    browser = await chromium.launch({
      executablePath: executablePath as string,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    // The expected numbers below follow from this 375 x 667 viewport. Boxes are in CSS pixels, so
    // the scale factor of 2 sharpens the screenshots without changing a measurement.
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('.app-bar', { timeout: 60000 });
  }, 120000);

  // A setup that failed halfway leaves some of these unset, hence the guards. The cache goes last,
  // once the server using it has closed.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
  });

  // Measures the first match. An element that is not visible has no box, and throwing with its
  // selector says more than a failed comparison would.
  const box = async (sel: string) => {
    const b = await page.locator(sel).first().boundingBox();
    if (!b) throw new Error(`no box for ${sel}`);
    return b;
  };

  it('lays the page out at the design sizes', async () => {
    await page.waitForTimeout(300);
    mkdirSync(join('test-results', 'screenshots'), { recursive: true });
    await page.screenshot({ path: join('test-results', 'screenshots', 'shared-widgets.png') });

    const bar = await box('.app-bar__row');
    expect([bar.width, bar.height]).toEqual([375, 56]);
    const title = await box('.app-bar__title');
    // Zero digits lets the centre be off by less than half a pixel from 375 / 2.
    expect(title.x + title.width / 2).toBeCloseTo(187.5, 0);

    const track = await box('.app-switch-tab');
    expect([track.width, track.height]).toEqual([100, 26]);
    await page.locator('.app-switch-tab__cell').nth(1).click();
    // A pill measured while still moving would report an x between the two cells. At rest it
    // starts at the second half of the 100 wide track, at 50.
    await page.waitForTimeout(350);
    const pill = await box('.app-switch-tab__pill');
    expect([pill.x - track.x, pill.width, pill.height]).toEqual([50, 48, 22]);

    const field = await box('.app-field');
    expect([field.x, field.width]).toEqual([20, 335]);
    expect(field.height).toBeGreaterThanOrEqual(48);

    const tile = page.locator('.app-list-tile').nth(1);
    const tileBox = await tile.boundingBox();
    const divider = await tile.locator('.app-list-tile__divider').boundingBox();
    // The divider's left inset, right inset and height. For a 375 wide tile at x 0 and a divider
    // at 25 that is 325 wide, the right inset is 375 - (25 + 325 - 0) = 25. A missing box gives
    // null, which fails the comparison.
    expect(divider && tileBox ? [divider.x, tileBox.width - (divider.x + divider.width - tileBox.x), divider.height] : null).toEqual([25, 25, 1]);
    const arrowOnly = await page.locator('.app-list-tile').nth(2).locator('.app-list-tile__divider').boundingBox();
    expect(arrowOnly ? arrowOnly.x + arrowOnly.width : null).toBe(375);

    const fab = await box('.app-add-fab');
    expect(fab.height).toBe(50);
    // The gap below the button: 50 high with its top at 577, it ends at 627, 40 above the bottom
    // edge.
    expect(667 - (fab.y + fab.height)).toBe(40);
    const circle = await box('.app-add-fab__circle');
    expect([circle.width, circle.height]).toEqual([32, 32]);

    const button = await box('.app-gradient-button');
    expect([button.x, button.width]).toEqual([20, 335]);
  });

  it('answers each dialog by its buttons, the back action and the barrier', async () => {
    const answer = (script: string) => page.evaluate(script) as Promise<unknown>;
    // The trailing `undefined` matters: `evaluate` waits for a promise it is given, so returning
    // the dialog's own would block until an answer that the test has yet to click. `result` does
    // want that wait.
    const open = (call: string) => page.evaluate(`window.__answer = ${call}; undefined`);
    const result = () => answer('window.__answer');

    await open(`__showcase.confirm('删除这个倒计时？', { subTitle: '删除后不可恢复' })`);
    await page.waitForTimeout(300);
    const dialog = await box('.app-ios-dialog');
    expect([dialog.x, dialog.width]).toEqual([30, 315]);
    await page.screenshot({ path: join('test-results', 'screenshots', 'ios-confirm-dialog.png') });
    // The point lies outside the dialog, which starts at x 30. A confirm dialog stays open on a
    // barrier tap, while the alert further down closes on one.
    await page.mouse.click(10, 10);
    expect(await page.locator('.app-ios-dialog').count()).toBe(1);
    await page.locator('[data-role="positive"]').click();
    expect(await result()).toBe(true);

    await open(`__showcase.confirm('A')`);
    await page.locator('[data-role="negative"]').click();
    expect(await result()).toBe(false);

    await open(`__showcase.confirm('A')`);
    await page.waitForSelector('.app-ios-dialog');
    await answer('__showcase.back()');
    // Going back resolves to undefined, which callers can tell apart from the false of the
    // negative button.
    expect(await result()).toBeUndefined();

    await open(`__showcase.alert('数据备份成功')`);
    await page.mouse.click(10, 10);
    expect(await result()).toBeUndefined();

    await open(`__showcase.material('将此事件添加到桌面？', '背景设置为透明')`);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join('test-results', 'screenshots', 'material-dialog.png') });
    await page.locator('.app-material-dialog [data-role="positive"]').click();
    expect(await result()).toBe(true);
    // A route left over from any of these dialogs would still lie over the page in the next test.
    expect(await page.locator('[data-route]').count()).toBe(0);
  });

  it('lets a toast replace the loading mask, which then no longer blocks the page', async () => {
    const taps = async () => Number(await page.locator('[data-testid="taps"]').textContent());
    await page.evaluate(`__showcase.showLoading()`);
    await page.waitForSelector('[data-notice="loading"]');
    await page.screenshot({ path: join('test-results', 'screenshots', 'loading.png') });
    const before = await taps();
    // `force` skips Playwright's check that the button itself would receive the click, which would
    // otherwise wait for the mask to go. The click lands on whatever is on top.
    await page.locator('.app-gradient-button').click({ force: true });
    expect(await taps()).toBe(before);
    // Hiding the loading mask after the toast has replaced it must not take the toast down; the
    // check 1.5 seconds later proves the toast is still there.
    await page.evaluate(`__showcase.showToast('验证码发送成功'); __showcase.hideLoading()`);
    expect(await page.locator('[data-notice="loading"]').count()).toBe(0);
    await page.locator('.app-gradient-button').click();
    expect(await taps()).toBe(before + 1);
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-notice="toast"]').textContent()).toBe('验证码发送成功');
    await page.waitForSelector('[data-notice]', { state: 'detached', timeout: 3000 });
  });

  it('keeps a hidden tab mounted with its scroll offset', async () => {
    const url = new URL(page.url());
    // A change of hash alone does not load the document again, so the reload makes the page start
    // from the new hash.
    url.hash = 'keep-alive';
    await page.goto(url.toString());
    await page.reload();
    const scroller = page.locator('[data-testid="scroller"]');
    await scroller.evaluate((el) => el.scrollTo(0, 300));
    await page.locator('.app-switch-tab__cell').nth(1).click();
    expect(await scroller.isVisible()).toBe(false);
    await page.locator('.app-switch-tab__cell').nth(0).click();
    // `isVisible` is also false for an element that is gone, so it is the kept offset that shows
    // the tab stayed mounted.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(300);
    // Returns to the main showcase, which the next test expects.
    url.hash = '';
    await page.goto(url.toString());
    await page.reload();
    await page.waitForSelector('.app-bar');
  });

  it('offers the settings for a permanently denied permission and opens them on confirm', async () => {
    await page.evaluate(`__showcase.permissions.set('camera', { status: 'permanentlyDenied' }); window.__perm = __showcase.checkAndRequest('camera'); undefined`);
    await page.waitForSelector('.app-ios-dialog__icon');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join('test-results', 'screenshots', 'permission-dialog.png') });
    expect(await page.locator('.app-ios-dialog__title').textContent()).toBe('应用需要以下权限：\n相机权限');
    const dialog = await box('.app-ios-dialog');
    expect(667 - (dialog.y + dialog.height)).toBe(50);
    await page.locator('[data-role="positive"]').click();
    expect(await page.evaluate('window.__perm')).toEqual({ allGranted: false, hasPermanentlyDenied: true, goToSettings: true });
    const calls = (await page.evaluate('__showcase.permissions.calls.map((c) => c.method)')) as string[];
    // No request stands between the two calls: a permanently denied permission goes from its
    // status straight to the settings.
    expect(calls).toEqual(['status', 'openAppSettings']);
  });
});
