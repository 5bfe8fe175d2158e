/*
 * Takes a browser page through the my-center tab: policies, sign-in and sign-out, account removal,
 * switches, backgrounds, permissions and help. One server and one app session serve the whole run,
 * and what the app stores outlives a reopening, so the order of the tests matters: the first gives
 * consent, and the sign-in test leaves the session that the next one ends. Requests from the page
 * to the account API gather in one shared log, where the tests look up paths, bodies and headers.
 * What the screen does not show is read through the app's hooks on window.
 */
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activePage } from './countdown_e2e_helpers';
import { startApp, type AppSession } from './harness';
import { serveTestBuild } from './test_server';

// The my-center tab and the pages behind it, against a local account server
// of this file's own (its accounts and codes reach no other test).

const PHONE = '13812345678';
const OTHER_PHONE = '13987654321';
const THIRD_PHONE = '13700001111';
const NOW = new Date('2026-03-10T10:00:00+08:00');

/**
 * Only the parts of the app's hook object that these tests read are typed here; the cast in the
 * helper below is not checked at run time, so a renamed hook shows up only as a failing test.
 */
interface Hooks {
  webView: { scripts: string[]; events: { kind: string; url: string }[] };
  permissions: { configure(s: object): void; calls: { method: string; permission: string | null }[] };
  navigator: { stack: { name: string }[] };
}

/** Reads the test hooks; `read` runs in the page, so it may use nothing but its argument. */
const hooks = <T>(page: Page, read: (h: Hooks) => T) => page.evaluate(`(${read.toString()})(window.__lumetto)`) as Promise<T>;

describe('the my-center tab', () => {
  let server: Awaited<ReturnType<typeof serveTestBuild>>;
  let app: AppSession;
  // Grows over the whole run and is never cleared. A test that wants only its own requests notes
  // the length first and slices from there, or subtracts an earlier count.
  const api: Request[] = [];
  // Compares the exact path without the query, so "/app/v1/user/login" finds
  // "/api/app/v1/user/login" but not a longer path that merely starts the same.
  const apiCalls = (path: string) => api.filter((r) => new URL(r.url()).pathname === `/api${path}`);

  beforeAll(async () => {
    server = await serveTestBuild();
    app = await startApp({ baseUrl: server.url, now: NOW });
    // Attached before the first opening, so start-up requests are logged too. The event fires when
    // a request is issued, so one that is later aborted or delayed counts as well. The code lookup
    // below runs in Node, not in the page, and stays out of the log.
    app.page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/app/')) api.push(r);
    });
  });
  // If the setup failed halfway, either variable may still be unset; the optional calls keep the
  // clean-up from hiding the first error.
  afterAll(async () => {
    await app?.close();
    await server?.close();
  });

  const toast = (page: Page, text: string) => page.locator('.app-toast, [role="status"]').getByText(text, { exact: true });
  const tabPage = (page: Page) => page.locator('[data-tab-page="my_center"]');

  // Opens the app anew and ends on the my-center tab, whether or not the user is signed in. The
  // consent page appears only until it has been accepted, so the method waits for whichever of
  // consent and home comes first and taps only if consent is showing. The wait that loses the race
  // may time out later without failing the test.
  async function openMyCenter(query = '?platform=android'): Promise<Page> {
    const page = await app.open(query);
    const consent = page.getByText('同意并进入', { exact: true });
    await Promise.race([consent.waitFor(), page.locator('[data-page="home"]').waitFor()]);
    if (await consent.isVisible()) await consent.tap();
    await page.locator('[data-page="home"]').waitFor();
    await page.locator('[data-tab="my_center"]').tap();
    await tabPage(page).locator('[data-page="my_center"]').waitFor();
    return page;
  }

  /** The permission stand-in reads its script when the app starts: open the app afterwards. */
  async function scriptPermissions(settings: object): Promise<void> {
    // Local storage belongs to the origin of the current page, so the app must have been opened
    // once before this runs. The new script replaces the old one entirely; nothing is merged.
    await app.page.evaluate((json) => localStorage.setItem('lumetto.permissions', json), JSON.stringify(settings));
  }

  // Asks the test server directly for the code it would have sent by SMS. A null code throws here,
  // which is easier to read than a failed login later on.
  async function pendingCode(phone: string): Promise<string> {
    const res = await fetch(new URL(`api/__stub/codes/${phone}`, server.url));
    const body = (await res.json()) as { data: { code: string | null } };
    if (!body.data.code) throw new Error('no code pending');
    return body.data.code;
  }

  // Needs the my-center tab in front and nobody signed in. `typedPhone` is what goes into the
  // field, while `phone` is what the server files the code under and what the tab shows
  // afterwards, so a caller can type stray spaces around the number. The code is returned for
  // checks on the login request.
  async function signIn(page: Page, phone = PHONE, typedPhone = phone): Promise<string> {
    await tabPage(page).getByText('立即登录', { exact: true }).tap();
    const login = activePage(page, 'login');
    await login.waitFor();
    await login.getByPlaceholder('输入手机号码').fill(typedPhone);
    await login.getByTestId('send-code').tap();
    await login.getByText('60s重发').waitFor();
    await expect.poll(() => apiCalls('/app/v1/user/geneValiCode').length).toBeGreaterThan(0);
    const code = await pendingCode(phone);
    await login.getByPlaceholder('输入短信验证码').fill(code);
    await login.getByRole('checkbox').tap();
    await login.getByText('立即登录', { exact: true }).tap();
    await activePage(page, 'home').waitFor();
    await tabPage(page).getByText(phone, { exact: true }).waitFor();
    return code;
  }

  // Has to stay the first test: it waits for the consent page, which the later tests no longer
  // meet once the button at its end has been tapped.
  it('opens the policies from the consent page in the in-app web view, limited to the logical width', async () => {
    const page = await app.open('?platform=android');
    await page.getByText('同意并进入', { exact: true }).waitFor();
    await page.locator('[data-page="privacy_authorization"]').getByText('《隐私政策》').first().tap();
    const policy = activePage(page, 'privacy_policy');
    await policy.waitFor();
    // A frame locator is resolved anew at each use, so this one serves the privacy policy now and
    // the user agreement after it.
    const frame = page.frameLocator('.nav-layer[data-phase="active"] iframe');
    await frame.getByRole('heading', { name: '隐私政策' }).waitFor();
    // The script runs some time after the page has loaded, hence the polling; the width read from
    // the frame next proves that it took effect and was not merely recorded.
    await expect.poll(() => hooks(page, (h) => h.webView.scripts)).toContain("document.body.style.maxWidth='375.0px'");
    // The script reached the page, and the spinner is gone.
    await expect(frame.locator('body').evaluate((b) => b.style.maxWidth)).resolves.toBe('375px');
    await expect(policy.getByRole('progressbar').count()).resolves.toBe(0);
    await app.screenshot('privacy-policy');
    await policy.getByLabel('返回').tap();
    await page.locator('[data-page="privacy_authorization"]').getByText('《用户协议》').first().tap();
    await activePage(page, 'web').waitFor();
    await frame.getByRole('heading', { name: '用户协议' }).waitFor();
    await app.screenshot('web-user-agreement');
    await activePage(page, 'web').getByLabel('返回').tap();
    await page.getByText('同意并进入', { exact: true }).tap();
    await page.locator('[data-page="home"]').waitFor();
  });

  it('shows a page of another site in the web view, though the app is cross-origin isolated', async () => {
    // A site of its own that sends no isolation headers.
    const other = createServer((_, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<h1>别处的页面</h1>'));
    // Port 0 lets the system pick a free port, which the address built below reads back. A
    // different port already makes this another origin than the app's.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const page = await openMyCenter();
      // Checked first, because without isolation a foreign page would load anyway and the rest
      // would prove nothing.
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      const url = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
      // Not awaited in the page: the navigation answers only when the page is left.
      await page.evaluate(`void window.__lumetto.navigator.toNamed('/home/web', { '/home/web_url': ${JSON.stringify(url)} })`);
      await activePage(page, 'web').waitFor();
      await page.frameLocator('.nav-layer[data-phase="active"] iframe').getByRole('heading', { name: '别处的页面' }).waitFor();
      await activePage(page, 'web').getByLabel('返回').tap();
      await tabPage(page).waitFor();
    } finally {
      // The callback of `close` waits for open connections to end, and the browser may keep one
      // alive; dropping them first keeps the test from hanging here.
      other.closeAllConnections();
      await new Promise((resolve) => other.close(resolve));
    }
  });

  // Each round corrects just one thing and taps again, so the next toast shows which check comes
  // next. It runs before any sign-in, since the empty log at the end covers the whole run so far.
  it('checks the phone, then the code, then the agreement, and sends nothing until all pass', async () => {
    const page = await openMyCenter();
    await expect(tabPage(page).getByText('登录可使用更多功能').count()).resolves.toBe(1);
    await app.screenshot('my-center-logged-out');
    await tabPage(page).getByText('未登录', { exact: true }).tap();
    const login = activePage(page, 'login');
    await login.waitFor();
    const loginButton = login.getByText('立即登录', { exact: true });
    await loginButton.tap();
    await toast(page, '请输入正确的手机号').waitFor();
    // Eleven digits and a leading 1 are not enough: this number gets the same toast as the empty
    // field.
    await login.getByPlaceholder('输入手机号码').fill('14612345678');
    await loginButton.tap();
    await toast(page, '请输入正确的手机号').waitFor();
    await login.getByPlaceholder('输入手机号码').fill(PHONE);
    await loginButton.tap();
    await toast(page, '请输入验证码').waitFor();
    // Any filled-in code passes at this stage; whether it is the right one only the server could
    // say, and it is not asked.
    await login.getByPlaceholder('输入短信验证码').fill('123456');
    await loginButton.tap();
    await toast(page, '请先选中同意用户协议和隐私政策').waitFor();
    await expect(login.getByTestId('agreement-box').getAttribute('class')).resolves.toContain('login-page__shake');
    await app.screenshot('login');
    expect(apiCalls('/app/v1/user/login')).toHaveLength(0);
    expect(apiCalls('/app/v1/user/geneValiCode')).toHaveLength(0);
    await login.getByLabel('返回').tap();
    await activePage(page, 'home').waitFor();
  });

  it('signs in with the code the server sent, shows the name, and sends the token with the next request', async () => {
    const page = await openMyCenter();
    const before = api.length;
    // The login's answer read on its way through: a body asked of the browser afterwards may be gone under load.
    let loginToken: string | null = null;
    const readLogin = async (route: Route) => {
      const response = await route.fetch();
      loginToken = ((await response.json()) as { data: { token: string } }).data.token;
      await route.fulfill({ response });
    };
    // The handler is kept in a constant so that exactly this one can be taken off again, also when
    // the sign-in fails.
    await page.route('**/api/app/v1/user/login', readLogin);
    // The number is typed with a space on either side; the request checked below must carry it
    // trimmed.
    const code = await signIn(page, PHONE, ` ${PHONE} `).finally(() => page.unroute('**/api/app/v1/user/login', readLogin));
    // The first entry is this test's own, because the test before it made sure that nothing had
    // been sent.
    const [sendCode] = apiCalls('/app/v1/user/geneValiCode');
    expect(sendCode.postDataJSON()).toEqual({ username: PHONE });
    const [login] = apiCalls('/app/v1/user/login');
    const body = login.postDataJSON() as { username: string; pwd: string; loginMethod: string };
    expect(body.username).toBe(PHONE);
    // The field carries the MD5 of the code in lowercase hex, not the code itself.
    expect(body.pwd).toBe(createHash('md5').update(code).digest('hex'));
    expect(body.loginMethod).toBe('11');
    expect(await login.headerValue('req-side')).toBe('android');
    // The user info asked after the login carries the token the login answered.
    const token = loginToken;
    expect(token).toBeTruthy();
    // Requests from before the sign-in are cut off, and of the rest the last one counts.
    const info = api.slice(before).filter((r) => r.url().endsWith('/app/v1/user/userInfo'));
    expect(info.length).toBeGreaterThan(0);
    expect(await info.at(-1)!.headerValue('token')).toBe(token);
    await expect(tabPage(page).getByText('退出登录', { exact: true }).count()).resolves.toBe(1);
    await expect(tabPage(page).getByText('登录可使用更多功能').count()).resolves.toBe(0);
    await page.waitForTimeout(2100);
    await app.screenshot('my-center-logged-in');
  });

  // Starts signed in through the session stored by the test before; it finds the number on the tab
  // without entering it.
  it('logs out with the toast at once even when the server cannot be reached', async () => {
    const page = await openMyCenter();
    await tabPage(page).getByText(PHONE, { exact: true }).waitFor();
    // The abort happens in the browser, so the server never hears of this logout, yet the request
    // is still logged and its headers can be read.
    await page.route('**/api/app/v1/user/logout', (r) => r.abort('connectionrefused'));
    try {
      await tabPage(page).getByText('退出登录', { exact: true }).tap();
      await toast(page, '退出登录成功').waitFor();
      await tabPage(page).getByText('未登录', { exact: true }).waitFor();
      await tabPage(page).getByText('立即登录', { exact: true }).waitFor();
      const [logout] = apiCalls('/app/v1/user/logout');
      // The logout must still carry a token, although the app drops its own copy without waiting
      // for a good answer.
      expect(await logout.headerValue('token')).toMatch(/.+/);
    } finally {
      await page.unroute('**/api/app/v1/user/logout');
    }
    // Gone from the store: after a restart no request carries a token and more settings has no removal entry.
    const marker = api.length;
    const again = await openMyCenter();
    await tabPage(again).getByText('更多设置').tap();
    await activePage(again, 'more_setting').waitFor();
    await expect(activePage(again, 'more_setting').getByText('注销账号').count()).resolves.toBe(0);
    // An absent header reads as null, while an empty one would be an empty string and fail here.
    for (const r of api.slice(marker)) expect(await r.headerValue('token')).toBeNull();
  });

  it('logs out on a double tap with two requests and stays on the tab, though the server refuses the second', async () => {
    const page = await openMyCenter();
    await signIn(page, THIRD_PHONE);
    const before = apiCalls('/app/v1/user/logout').length;
    // The first answer is held, so the second tap finds the button still there.
    server.account.setFault('/app/v1/user/logout', { delayMs: 1000, times: 1 });
    const logout = tabPage(page).getByText('退出登录', { exact: true });
    await logout.tap();
    await logout.tap();
    await tabPage(page).getByText('立即登录', { exact: true }).waitFor();
    // The log already holds the logout of the test before, so only the growth since `before` is
    // compared.
    await expect.poll(() => apiCalls('/app/v1/user/logout').length - before).toBe(2);
    // One of the replies says the session is unknown: the other logout ended it.
    await page.waitForTimeout(1500);
    // Checked after both replies had time to arrive: a second logout that closed or opened a page
    // would change this stack.
    expect(await hooks(page, (h) => h.navigator.stack.map((e) => e.name))).toEqual(['/home']);
  });

  it('removes the account: the reason as chosen, the token gone, the entry absent', async () => {
    // Another number: the server allows one code a minute per number.
    const page = await openMyCenter();
    await signIn(page, OTHER_PHONE);
    await tabPage(page).getByText('更多设置').tap();
    const more = activePage(page, 'more_setting');
    await more.getByText('注销账号').tap();
    const removal = activePage(page, 'remove_account');
    await removal.waitFor();
    // The first three and last four digits stay, the four between are masked: 13987654321 becomes
    // 139****4321.
    await expect(removal.locator('input[disabled]').inputValue()).resolves.toBe('139****4321');
    // The disabled field with the number is a textbox too and comes first, so the contact field
    // has index 1.
    await removal.getByRole('textbox').nth(1).fill('wx: lumetto_user');
    await removal.getByRole('radio', { name: '不想用了' }).tap();
    await expect(removal.getByRole('radio', { name: '不想用了' }).getAttribute('aria-checked')).resolves.toBe('true');
    await page.waitForTimeout(600);
    await app.screenshot('remove-account');
    await removal.getByText('提交注销申请').tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('特别提示：').waitFor();
    await page.waitForTimeout(600);
    await app.screenshot('remove-account-dialog');
    // The left button submits.
    const buttons = dialog.getByRole('button');
    // Makes sure of the label before tapping by position, so that swapped buttons fail here and
    // not as a missing toast.
    await expect(buttons.first().textContent()).resolves.toBe('确认');
    await buttons.first().tap();
    await toast(page, '您的账号已成功移除').waitFor();
    await activePage(page, 'home').waitFor();
    await expect.poll(() => hooks(page, (h) => h.navigator.stack.map((e) => e.name))).toEqual(['/home']);
    const [close] = apiCalls('/app/v1/user/close');
    // The comparison is exact, including the space that follows the chosen reason in the request.
    expect(close.postDataJSON()).toEqual({ closeContact: 'wx: lumetto_user', closeReason: '不想用了 ' });
    await tabPage(page).getByText('未登录', { exact: true }).waitFor();
    await tabPage(page).getByText('更多设置').tap();
    await activePage(page, 'more_setting').waitFor();
    await expect(activePage(page, 'more_setting').getByText('注销账号').count()).resolves.toBe(0);
    await activePage(page, 'more_setting').getByLabel('返回').tap();
  });

  // Goes through a refused and then a granted calendar permission. The script is read at start-up,
  // so each change of it is followed by a new opening.
  it('shows the stored switches: reminders only when the calendar followed, adverts at once', async () => {
    await scriptPermissions({ permissions: { calendar: { status: 'denied', promptAnswer: 'denied' } } });
    let page = await openMyCenter();
    await tabPage(page).getByText('更多设置').tap();
    let reminder = activePage(page, 'more_setting').getByRole('switch', { name: '提醒' });
    await expect(reminder.getAttribute('aria-checked')).resolves.toBe('false');
    await reminder.tap();
    // Waiting for the request shows that the tap did ask; the switch was off before, so its state
    // alone could not tell a refusal from a tap that did nothing.
    await expect.poll(() => hooks(page, (h) => h.permissions.calls.filter((c) => c.method === 'request').length)).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await expect(reminder.getAttribute('aria-checked')).resolves.toBe('false');

    await scriptPermissions({ permissions: { calendar: { status: 'granted' } } });
    page = await openMyCenter();
    await tabPage(page).getByText('更多设置').tap();
    const more = activePage(page, 'more_setting');
    reminder = more.getByRole('switch', { name: '提醒' });
    await reminder.tap();
    await expect.poll(() => reminder.getAttribute('aria-checked')).toBe('true');
    await page.waitForTimeout(600);
    await app.screenshot('more-setting');

    await more.getByText('广告设置').tap();
    const ads = activePage(page, 'ad_settings');
    const advert = ads.getByRole('switch', { name: '个性化推荐' });
    // Adverts start switched on, unlike the reminder, so the tap below turns them off and the
    // restart must show off, not the default.
    await expect(advert.getAttribute('aria-checked')).resolves.toBe('true');
    await advert.tap();
    await expect.poll(() => advert.getAttribute('aria-checked')).toBe('false');
    await page.waitForTimeout(600);
    await app.screenshot('ad-settings');
    // Stored: a new start shows both as left.
    const again = await openMyCenter();
    await tabPage(again).getByText('更多设置').tap();
    await expect(activePage(again, 'more_setting').getByRole('switch', { name: '提醒' }).getAttribute('aria-checked')).resolves.toBe('true');
    await activePage(again, 'more_setting').getByText('广告设置').tap();
    await expect(activePage(again, 'ad_settings').getByRole('switch', { name: '个性化推荐' }).getAttribute('aria-checked')).resolves.toBe('false');
  });

  // Picks the same colour twice: left through the back button it must be forgotten, left through
  // "完成" it must be there on the next visit.
  it('stores the backgrounds only on "完成"', async () => {
    const page = await openMyCenter();
    const todoColors = () => activePage(page, 'change_background').getByRole('region', { name: '待办事背景' }).getByTestId('bg-color-item');
    // Picks the colour section on each visit, because the swatches are looked up within it.
    const open = async () => {
      await tabPage(page).getByText('更换背景').tap();
      await activePage(page, 'change_background').waitFor();
      await activePage(page, 'change_background').getByRole('region', { name: '待办事背景' }).getByText('颜色', { exact: true }).tap();
    };
    await open();
    await todoColors().nth(2).tap();
    await expect(todoColors().nth(2).getAttribute('aria-pressed')).resolves.toBe('true');
    await activePage(page, 'change_background').getByLabel('返回').tap();
    await activePage(page, 'home').waitFor();
    await open();
    await expect(todoColors().nth(2).getAttribute('aria-pressed')).resolves.toBe('false');
    await todoColors().nth(2).tap();
    await page.waitForTimeout(600);
    await app.screenshot('change-background');
    // Goes from the heading up to its parent, so the button is searched for in the title bar and
    // not in the whole page.
    await activePage(page, 'change_background').getByRole('heading').locator('..').getByText('完成', { exact: true }).tap();
    await activePage(page, 'home').waitFor();
    await open();
    await expect(todoColors().nth(2).getAttribute('aria-pressed')).resolves.toBe('true');
    await activePage(page, 'change_background').getByLabel('返回').tap();
  });

  // One test per platform. Both lists end with camera and then calendar, which lets the body
  // address those rows from the end: indexes 2 and 3 of four on Android, 1 and 2 of three on iOS.
  for (const [query, titles] of [
    ['?platform=android', ['手机信息权限', '存储权限', '相机权限', '日历权限']],
    ['?platform=ios', ['相册权限', '相机权限', '日历权限']],
  ] as const) {
    // "?platform=" has ten characters, so the slice leaves "android" or "ios" for the test name
    // and the screenshot.
    it(`lists the permissions of ${query.slice(10)} in order and asks for a missing one`, async () => {
      await scriptPermissions({ androidSdkInt: 30, permissions: { camera: { status: 'granted' }, calendar: { status: 'denied' } } });
      const page = await openMyCenter(query);
      await tabPage(page).getByText('更多设置').tap();
      await activePage(page, 'more_setting').getByText('权限设置').tap();
      const list = activePage(page, 'permission_list');
      const rows = list.locator('.app-list-tile');
      // The rows may appear after the page does; once the number is right, they can be read by
      // index without further waiting.
      await expect.poll(() => rows.count()).toBe(titles.length);
      for (const [i, title] of titles.entries()) await expect(rows.nth(i).locator('.app-list-tile__title').textContent()).resolves.toBe(title);
      const calendar = rows.nth(titles.length - 1);
      await expect(calendar.getByText('未允许').count()).resolves.toBe(1);
      await expect(rows.nth(titles.length - 2).getByText('已允许').count()).resolves.toBe(1);
      await app.screenshot(`permission-list-${query.slice(10)}`);
      // The script gives no prompt answer for the calendar, and the row is expected to change to
      // allowed after the tap.
      await calendar.tap();
      await calendar.getByText('已允许').waitFor();
    });
  }

  it('shows the about page with the version line', async () => {
    const page = await openMyCenter();
    await tabPage(page).getByText('关于我们').tap();
    const about = activePage(page, 'about_us');
    // Only the form is fixed, such as "版本 V1.2.3", so a new version number does not break the
    // test.
    await expect.poll(() => about.getByTestId('version').textContent()).toMatch(/^版本 V\d+\.\d+\.\d+$/);
    await app.screenshot('about-us');
  });

  it('opens the widget help in the web page from its row', async () => {
    const page = await openMyCenter();
    await tabPage(page).getByText('桌面小组件|常见问题').tap();
    await activePage(page, 'web').waitFor();
    // The heading is looked up inside the frame: the surrounding page is the same one that showed
    // the user agreement, so its name alone would not tell which document was loaded.
    await page.frameLocator('.nav-layer[data-phase="active"] iframe').getByRole('heading', { name: '如何添加桌面小组件' }).waitFor();
    await app.screenshot('web-add-widget');
  });
});

