/*
 * Takes the login page through two disturbed sign-ins against a local test server and checks that
 * the user can still go on afterwards. One server and one app session serve both tests: the setup
 * enters the home page once, then each test reopens the app and walks to the login page itself.
 * The successful sign-in comes last, because the way to the login page is a button for signed-out
 * users.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountApi, hooks } from './account_e2e_helpers';
import { activePage, enterHome } from './countdown_e2e_helpers';
import { startApp, type AppSession } from './harness';
import { serveTestBuild } from './test_server';

// Signing in by SMS code when the phone leaves the app, or the link is slow.

const T0 = new Date('2026-03-10T10:00:00+08:00').getTime();

describe('sign-in on a bad link', () => {
  let server: Awaited<ReturnType<typeof serveTestBuild>>;
  let app: AppSession;
  let page: Page;
  const toast = (text: string) => page.locator('[role="status"]').getByText(text, { exact: true });

  async function openLogin() {
    page = await app.open('?platform=android');
    await activePage(page, 'home').waitFor();
    await page.locator('[data-tab="my_center"]').tap();
    await page.locator('[data-tab-page="my_center"]').getByText('立即登录', { exact: true }).tap();
    const login = activePage(page, 'login');
    await login.waitFor();
    return login;
  }

  beforeAll(async () => {
    server = await serveTestBuild();
    app = await startApp({ baseUrl: server.url, ownClock: true });
    // The clock must be installed before the app opens, so that the page starts with a Date and
    // timers the test can move.
    await app.page.clock.install({ time: T0 });
    page = await app.open('?platform=android');
    await enterHome(page);
  });
  afterAll(async () => {
    await app?.close();
    await server?.close();
  });

  it('counts the time spent in another app (its timers held) off the resend wait', async () => {
    const login = await openLogin();
    await login.getByPlaceholder('输入手机号码').fill('13812345678');
    await login.getByTestId('send-code').tap();
    await login.getByText('60s重发').waitFor();
    // Away for 40 s reading the message: the page's timers did not run meanwhile.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 40_000);
    // The event makes the page look at the clock again. Of 60 s, 40 are gone, so at most 20
    // remain; 16 still passes, for seconds the steps themselves took.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const seconds = Number((await login.getByTestId('send-code').innerText()).replace('s重发', ''));
    expect(seconds).toBeGreaterThan(15);
    expect(seconds).toBeLessThanOrEqual(20);
    await app.screenshot('login-back-from-background');
  });

  it('after a sign-in that timed out, the same code signs in once the link is back', async () => {
    const phone = '13900002222';
    const login = await openLogin();
    await login.getByPlaceholder('输入手机号码').fill(phone);
    await login.getByTestId('send-code').tap();
    // The code is requested asynchronously, so ask until the server holds one; a missing answer
    // counts as null and polling goes on.
    await expect.poll(async () => (await accountApi(server.url, `/__stub/codes/${phone}`)).data?.code ?? null).not.toBeNull();
    await login.getByPlaceholder('输入短信验证码').fill(String((await accountApi(server.url, `/__stub/codes/${phone}`)).data?.code));
    await login.getByRole('checkbox').tap();
    // The link holds the request past the time-out and never delivers it.
    await page.route('**/api/app/v1/user/login', () => undefined, { times: 1 });
    await login.getByText('立即登录', { exact: true }).tap();
    await toast('网络请求超时，请稍后重试').waitFor({ timeout: 10_000 });
    await app.screenshot('login-timed-out');
    // The route was used up by one request, so this tap reaches the server, where the code is
    // still unspent.
    await login.getByText('立即登录', { exact: true }).tap();
    await toast('登录成功').waitFor();
    await expect.poll(() => hooks(page, (h) => h.backup.token())).toMatch(/.+/);
  });
});
