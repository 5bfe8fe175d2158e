import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { activePage, enterHome, reopenHome, routeNames } from './countdown_e2e_helpers';
import { appForSuite } from './harness';
import { choosePhoto } from './photo_e2e_helpers';

// Pages and tabs whose code comes on first use, first opened while the
// network is gone: the app stays usable, and once the network is back the
// same page opens without reloading the app.

interface Call {
  channel: string;
  method: string;
  args: { err?: string };
}

const reports = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __lumetto: { standIns: { calls: Call[] } } }).__lumetto.standIns.calls))
    .filter((c) => c.channel === 'umeng_statistics' && c.method === 'reportError')
    .map((c) => c.args.err ?? '');

const NET_TOAST = '网络连接失败，请检查网络设置';
const toast = (page: Page) => page.locator('.app-toast, [role="status"]').getByText(NET_TOAST, { exact: true });

/** The built files whose name matches `pattern` ("about_us_page-*"), whatever query they are asked for with. */
function builtFiles(pattern: string): (url: URL) => boolean {
  const name = new RegExp(`/assets/${pattern.replace(/[.]/g, '\\.').replace(/\*/g, '[^/]*')}$`);
  return (url) => name.test(url.pathname);
}

/** Cuts the network for the built files matching `pattern` until `restore`. */
async function cutChunk(page: Page, pattern: string): Promise<{ tries: () => number; restore: () => Promise<void> }> {
  let tries = 0;
  const glob = builtFiles(pattern);
  const abort = (route: { abort(code: string): Promise<void> }) => {
    tries++;
    return route.abort('internetdisconnected');
  };
  await page.route(glob, abort);
  return { tries: () => tries, restore: () => page.unroute(glob, abort) };
}

/** Holds the built files matching `pattern` unanswered until `release`, as a network that hangs does. */
async function holdChunk(page: Page, pattern: string): Promise<{ release: () => Promise<void> }> {
  const held: { continue(): Promise<void> }[] = [];
  const glob = builtFiles(pattern);
  const hold = (route: { continue(): Promise<void> }) => {
    held.push(route);
  };
  await page.route(glob, hold);
  return {
    release: async () => {
      await Promise.all(held.splice(0).map((r) => r.continue()));
      await page.unroute(glob, hold);
    },
  };
}

describe('page code that fails to load', () => {
  const app = appForSuite({ now: '2026-03-05T09:00:00+08:00' }, async (a) => {
    await enterHome(await a.open('?platform=android'));
  });
  afterEach(() => app.page.unrouteAll());

  it('leaves a tab empty while its code is unreachable, keeps the others going, and loads it when the tab is chosen again', async () => {
    // Cut from the start: the code would otherwise come in idle time before the tap.
    const cut = await cutChunk(app.page, 'setting_page-*.js');
    const page = await reopenHome(app);
    const home = activePage(page, 'home');

    // the code's quiet try in idle time tells nobody
    await expect.poll(() => cut.tries()).toBeGreaterThan(0);
    await expect(toast(page).count()).resolves.toBe(0);
    await home.getByRole('tab', { name: '我的' }).tap();
    await home.locator('[data-tab-failed="my_center"]').waitFor({ state: 'attached' });
    await toast(page).waitFor();
    // one try (the preload and the import), one report: a failure re-rendered does not start another load
    const tries = cut.tries();
    await page.waitForTimeout(1000);
    expect(cut.tries()).toBe(tries);
    expect((await reports(page)).filter((r) => r.includes('setting_page'))).toHaveLength(1);
    await app.screenshot('page-code-offline-tab');

    // the home page and the other tabs still work
    await home.getByRole('tab', { name: '待办事' }).tap();
    await home.locator('[data-page="todo"]').waitFor();
    await home.getByRole('tab', { name: '倒计时' }).tap();
    await expect(home.locator('[data-page="countdown"]').isVisible()).resolves.toBe(true);

    await cut.restore();
    await home.getByRole('tab', { name: '我的' }).tap();
    await home.locator('[data-page="my_center"]').getByText('关于我们', { exact: true }).waitFor();
    await expect(home.locator('[data-tab-failed="my_center"]').count()).resolves.toBe(0);
  });

  it('shows a lost page empty with a working back button, and opens it when tapped again after the network is back', async () => {
    // its script and its style sheet
    const cut = await cutChunk(app.page, 'about_us_page-*');
    const page = await reopenHome(app);
    const home = activePage(page, 'home');
    await home.getByRole('tab', { name: '我的' }).tap();
    const aboutRow = home.getByText('关于我们', { exact: true });
    await aboutRow.waitFor();

    await aboutRow.tap();
    const failed = page.locator('.nav-layer[data-phase="active"] [data-page-failed="/home/setting/about_us"]');
    await failed.waitFor();
    await toast(page).waitFor();
    const tries = cut.tries();
    await page.waitForTimeout(1000);
    expect(cut.tries()).toBe(tries);
    expect((await reports(page)).filter((r) => r.includes('about_us_page'))).toHaveLength(1);
    await app.screenshot('page-code-offline-page');

    await failed.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
    await activePage(page, 'home').waitFor();

    await cut.restore();
    await aboutRow.tap();
    await activePage(page, 'about_us').getByRole('heading', { name: '关于我们' }).waitFor();
    expect(await routeNames(page)).toEqual(['/home', '/home/setting/about_us']);
    // styled: the style sheet that failed came too
    await expect(activePage(page, 'about_us').locator('.about-us__body').evaluate((el) => getComputedStyle(el).alignItems)).resolves.toBe('center');
  });

  it('offers the way back from a page whose code hangs, but only after a moment, and opens the page once its code comes', async () => {
    // Held from the start: the code would otherwise come in idle time before the tap.
    const held = await holdChunk(app.page, 'about_us_page-*');
    const page = await reopenHome(app);
    const home = activePage(page, 'home');
    await home.getByRole('tab', { name: '我的' }).tap();
    const aboutRow = home.getByText('关于我们', { exact: true });
    await aboutRow.waitFor();

    const tapped = performance.now();
    await aboutRow.tap();
    const layer = page.locator('.nav-layer[data-phase="active"][data-route="/home/setting/about_us"]');
    await layer.locator('.nav-page-loading').waitFor({ state: 'attached' });
    const back = layer.getByRole('button', { name: '返回' });
    await back.waitFor();
    // an opening that takes less than a second never shows the bar
    expect(performance.now() - tapped).toBeGreaterThanOrEqual(900);
    await app.screenshot('page-code-hanging');

    await back.tap();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
    await activePage(page, 'home').waitFor();

    await held.release();
    await aboutRow.tap();
    await activePage(page, 'about_us').getByRole('heading', { name: '关于我们' }).waitFor();
    expect(await routeNames(page)).toEqual(['/home', '/home/setting/about_us']);
  });

  it('tells a photo picked while the cropper\'s code is unreachable that the network is gone, and crops the next pick once it is back', async () => {
    const cut = await cutChunk(app.page, 'image_cropper-*');
    const page = await reopenHome(app);
    const home = activePage(page, 'home');
    await expect.poll(() => cut.tries()).toBeGreaterThan(0);
    await home.getByRole('tab', { name: '我的' }).tap();
    await home.getByText('更换背景', { exact: true }).tap();
    // By test id: the page is hidden from the accessibility tree while the source sheet is over it.
    const field = activePage(page, 'change_background').getByTestId('background-setting-field').first();
    const tiles = field.getByTestId('bg-image-item');
    await tiles.first().waitFor();
    const before = await tiles.count();
    const photo = { name: 'p.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/2Q3QJQAAAABJRU5ErkJggg==', 'base64') };
    const pick = () => choosePhoto(page, field, photo);

    await pick();
    await toast(page).waitFor();
    await expect(page.getByTestId('image-cropper').count()).resolves.toBe(0);
    expect(await tiles.count()).toBe(before);
    await expect(page.getByText('保存失败', { exact: false }).count()).resolves.toBe(0);

    await cut.restore();
    await toast(page).waitFor({ state: 'detached' });
    await pick();
    await page.getByTestId('image-cropper-done').tap();
    await page.getByTestId('image-cropper').waitFor({ state: 'detached' });
    await expect.poll(() => tiles.count()).toBe(before + 1);
  });

  it('fetches the code of the pages in idle time once home is at rest: a first open loads none', async () => {
    const page = await reopenHome(app);
    const loads: string[] = [];
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((r) => /about_us_page-.*\.js$/.test(r.name))), { timeout: 10_000 }).toBe(true);
    page.on('request', (r) => loads.push(r.url()));
    const home = activePage(page, 'home');
    await home.getByRole('tab', { name: '我的' }).tap();
    await home.getByText('关于我们', { exact: true }).tap();
    await activePage(page, 'about_us').getByRole('heading', { name: '关于我们' }).waitFor();
    // Later pages' code may still be on its way; the tab's and the page's is not.
    expect(loads.filter((u) => /\/assets\/(setting_page|about_us_page)-.*\.(js|css)$/.test(u))).toEqual([]);
  });
});
