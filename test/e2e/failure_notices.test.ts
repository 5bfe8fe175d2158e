/*
 * Crosses a set of failing replies with the account actions a user can start, and checks that the
 * expected notice appears for every pair. A case reloads the app, stores a token, intercepts the
 * action's request with the failing reply, performs the action and waits for the text in a status
 * element. The app and the test server are shared by all cases; the server delivers the app and
 * the token, while the request under test is answered by the intercept.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { hooks, tokenFor } from './account_e2e_helpers';
import { activePage } from './countdown_e2e_helpers';
import { startApp, type AppSession } from './harness';
import { serveTestBuild } from './test_server';

// Whatever comes back for an account request the user started, the page
// tells them something they can read: never an empty toast, never nothing.

const PHONE = '13812345678';
const T0 = new Date('2026-03-10T10:00:00+08:00');
const CONNECTION = '网络连接失败，请检查网络设置';

/**
 * Has to settle the route by fulfilling or aborting it, otherwise the request hangs and no notice
 * comes.
 */
type Answer = (route: Route) => Promise<void>;
/**
 * The last entry turns an action's own notice into the text expected for that reply. A bodiless
 * 502 shows the HTTP status text, a JSON reply without a text falls back to the action's notice,
 * and a page of HTML counts as a lost connection despite its status 200.
 */
const replies: [string, Answer, (own: string) => string][] = [
  ['HTTP 502 without a body', (r) => r.fulfill({ status: 502, body: '' }), () => 'Bad Gateway'],
  ['code 500 without a text', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":500}' }), (own) => own],
  ['a captive portal page', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>登录 Wi-Fi</title>' }), () => CONNECTION],
  ['no connection', (r) => r.abort('internetdisconnected'), () => CONNECTION],
];

/**
 * `path` is the part of the request URL after `/api`. `run` ends once the request has been set off
 * and does not wait for its outcome.
 */
interface Action {
  path: string;
  /** The page's own notice when the server gives no text. */
  own: string;
  run(page: Page): Promise<void>;
}

async function open(page: Page, route: string, name: string) {
  // Not awaited: a route's result comes when it closes, and the next test reloads the page first.
  void hooks(page, (h, r) => h.navigator.toNamed(r), route).catch(() => undefined);
  await activePage(page, name).waitFor();
}

async function openLogin(page: Page) {
  await open(page, '/home/setting/login', 'login');
  const login = activePage(page, 'login');
  await login.getByPlaceholder('输入手机号码').fill(PHONE);
  return login;
}

/**
 * The typed code need not be valid, as the login request never reaches the server. The restore
 * list needs no tap, because opening its page already sends the request.
 */
const actions: [string, Action][] = [
  ['asking for a code', { path: '/app/v1/user/geneValiCode', own: '验证码发送失败，请稍后重试', run: async (page) => {
    await (await openLogin(page)).getByTestId('send-code').tap();
  } }],
  ['signing in', { path: '/app/v1/user/login', own: '登录失败，请稍后重试', run: async (page) => {
    const login = await openLogin(page);
    await login.getByPlaceholder('输入短信验证码').fill('123456');
    await login.getByRole('checkbox').tap();
    await login.getByText('立即登录', { exact: true }).tap();
  } }],
  ['backing up', { path: '/app/v1/backup/backupUserInfo', own: '备份失败，请稍后再试', run: async (page) => {
    await open(page, '/home/setting/data_backup', 'data_backup');
    await activePage(page, 'data_backup').getByTestId('data-backup-button').tap();
  } }],
  ['opening the restore list', { path: '/app/v1/backup/backupUserInfoList', own: '备份列表加载失败，请稍后重试', run: (page) => open(page, '/home/setting/recover_data', 'recover_data') }],
  ['removing the account', { path: '/app/v1/user/close', own: '账号移除失败，请稍后重试', run: async (page) => {
    await open(page, '/home/setting/remove_account', 'remove_account');
    await activePage(page, 'remove_account').getByText('提交注销申请').tap();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
  } }],
];

describe('failed account requests', () => {
  let server: Awaited<ReturnType<typeof serveTestBuild>>;
  let app: AppSession;
  let page: Page;
  let token = '';

  // The server comes first because both the app and the token need its URL.
  beforeAll(async () => {
    server = await serveTestBuild();
    app = await startApp({ baseUrl: server.url, now: T0 });
    page = await app.open('?platform=android');
    await page.getByText('同意并进入', { exact: true }).tap();
    await page.locator('[data-page="countdown"]').waitFor();
    token = await tokenFor(server.url, PHONE);
  });
  // If the setup fails halfway, `app` or `server` may still be unset, hence the optional calls.
  afterAll(async () => {
    await app?.close();
    await server?.close();
  });

  // Four replies times five actions make 20 cases. 备份失败，请稍后再试 is expected for "backing up, code
  // 500 without a text", while "backing up, no connection" expects `CONNECTION`.
  const cases = replies.flatMap(([reply, answer, told]) =>
    actions.map(([name, action]) => [`${name}, ${reply}`, answer, action, told(action.own)] as const),
  );

  it.each(cases)('%s: the user is told', async (name, answer, action, text) => {
    page = await app.open('?platform=android');
    await page.locator('[data-page="countdown"]').waitFor();
    await hooks(page, (h, t) => h.backup.saveToken(t), token);
    // Must be in place before `run`, or the request would go through to the test server. The
    // pattern covers the whole URL, so the one for `backupUserInfo` does not catch
    // `backupUserInfoList`.
    await page.route(`**/api${action.path}`, answer);
    await action.run(page);
    await page.locator('[role="status"]').getByText(text, { exact: true }).waitFor({ timeout: 8000 });
    if (name === 'opening the restore list, a captive portal page') await app.screenshot('restore-list-behind-portal');
  });
});
