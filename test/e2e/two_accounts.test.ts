/*
 * Signs different people in on one running app against a test server, and checks both the screens
 * and the server's own store. The server, the app and the page are set up once and shared, so the
 * tests depend on their order: the first leaves the second person signed in with one backup, and
 * the next begins from there. Login codes are read straight from the server's store, in place of a
 * text message. The last test needs no real account, as it replaces the reply that carries the
 * user's name.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hooks, type Json } from './account_e2e_helpers';
import { activePage } from './countdown_e2e_helpers';
import { startApp, type AppSession } from './harness';
import { serveTestBuild } from './test_server';

// Two people signing in on one phone, one after the other: each sees only
// their own name and their own backups, also when a login lapses on a page.

const A = '13812345678';
const B = '13987654321';
/**
 * Signs in only in the second test and never makes a backup, so the restore list must be empty for
 * this number.
 */
const C = '13700001111';
const NOW = new Date('2026-03-10T10:00:00+08:00');
const note: Json = { title: '周末计划', content: '买菜', createTime: '2026-03-01T12:00:00.000', rankValue: 1 };

describe('two accounts on one phone', () => {
  let server: Awaited<ReturnType<typeof serveTestBuild>>;
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    // The server must be up first, because the app is started with its address.
    server = await serveTestBuild();
    app = await startApp({ baseUrl: server.url, now: NOW });
    page = await app.open('?platform=android');
    await page.getByText('同意并进入', { exact: true }).tap();
    await page.locator('[data-page="home"]').waitFor();
    // Asked for well ahead: the server sends one code a minute per number.
    expect(server.account.store.requestCode(C, '127.0.0.1').ok).toBe(true);
  });
  afterAll(async () => {
    // Either may be undefined when the setup failed halfway; the optional calls then let the rest
    // still be closed.
    await app?.close();
    await server?.close();
  });

  // Functions, not fixed locators, because a later test assigns a new value to `page` and these
  // must follow it.
  const tab = () => page.locator('[data-tab-page="my_center"]');
  const dialog = () => page.getByRole('dialog');

  /** On the login page: the code the server holds for `phone` (asked for unless one waits), the agreement, the button. */
  async function signInHere(phone: string): Promise<void> {
    const login = activePage(page, 'login');
    await login.waitFor();
    await login.getByPlaceholder('输入手机号码').fill(phone);
    // A number whose code was requested in the setup already has one waiting. Asking again could
    // run into the limit of one a minute, so the button is tapped only when there is none.
    if (server.account.store.pendingCode(phone) === null) await login.getByTestId('send-code').tap();
    // The request travels through the app to the server, so the code turns up in the store some
    // time after the tap.
    await expect.poll(() => server.account.store.pendingCode(phone)).toBeTruthy();
    await login.getByPlaceholder('输入短信验证码').fill(server.account.store.pendingCode(phone)!);
    await login.getByRole('checkbox').tap();
    await login.getByText('立即登录', { exact: true }).tap();
    await login.waitFor({ state: 'detached' });
  }

  // Starts from the "my_center" tab and ends on the backup page with the message closed; the
  // caller has to go back itself.
  async function backUp(): Promise<void> {
    await tab().getByText('数据备份与恢复', { exact: true }).tap();
    await activePage(page, 'data_backup').getByTestId('data-backup-button').tap();
    await dialog().getByText('数据备份成功').waitFor();
    await dialog().getByRole('button').first().tap();
  }

  it("shows the second person neither the first one's name nor backups, and keeps each backup with its owner", async () => {
    await page.locator('[data-tab="my_center"]').tap();
    await tab().getByText('立即登录', { exact: true }).tap();
    await signInHere(A);
    await tab().getByText(A, { exact: true }).waitFor();
    // Added through the app's hook, so that the first person has something of their own to back
    // up.
    await hooks(page, (h, r) => h.backup.add(r), { notepad: [note] });
    await backUp();
    await activePage(page, 'data_backup').getByLabel('返回').tap();
    await tab().getByText('退出登录', { exact: true }).tap();
    await tab().getByText('未登录', { exact: true }).waitFor();

    await tab().getByText('立即登录', { exact: true }).tap();
    await signInHere(B);
    await tab().getByText(B, { exact: true }).waitFor();
    // Matches the number as part of any text too, so it would also catch the first person's name
    // inside a longer line.
    await expect(tab().getByText(A).count()).resolves.toBe(0);
    await tab().getByText('数据备份与恢复', { exact: true }).tap();
    await activePage(page, 'data_backup').getByText('恢复数据', { exact: true }).tap();
    await activePage(page, 'recover_data').getByTestId('recover-data-empty').waitFor();
    await activePage(page, 'recover_data').getByText('我知道了').tap();
    await activePage(page, 'data_backup').getByTestId('data-backup-button').tap();
    await dialog().getByText('数据备份成功').waitFor();
    await dialog().getByRole('button').first().tap();
    // One backup each shows that the second upload neither replaced the first person's backup nor
    // was added to it.
    expect(server.account.store.backupsOf(A)).toHaveLength(1);
    expect(server.account.store.backupsOf(B)).toHaveLength(1);
    await activePage(page, 'data_backup').getByLabel('返回').tap();
  });

  it("after a login lapsed on the restore page and another person signs in there, shows that person's backups, not the first one's", async () => {
    await tab().getByText('数据备份与恢复', { exact: true }).tap();
    await activePage(page, 'data_backup').getByText('恢复数据', { exact: true }).tap();
    const restore = activePage(page, 'recover_data');
    // The row is the second person's own backup from the test before. It has to be on screen
    // first, or its absence later would prove nothing.
    await expect.poll(() => restore.getByTestId('recover-data-row').count()).toBe(1);

    // Ends the session on the server only. The app still holds its token and learns of the lapse
    // when it next uses it, here on confirming the restore.
    server.account.store.logout((await hooks(page, (h) => h.backup.token()))!);
    await restore.getByText('开始从云端下载恢复').tap();
    await dialog().getByText('确认', { exact: true }).tap();
    await signInHere(C);
    // The third person has no backups, so the page must load its list again after the login and
    // drop the row it was showing.
    await restore.getByTestId('recover-data-empty').waitFor();
    await expect(restore.getByTestId('recover-data-row').count()).resolves.toBe(0);
    await page.waitForTimeout(400);
    await app.screenshot('restore-after-another-login');
  });

  it('shows a long name in full, wrapped within the header and left-aligned', async () => {
    const name = '一个非常非常非常非常非常非常长的昵称ABCDEFGHIJKLMNOP';
    // Answers the user info request with a long name, so the header can be tested without
    // registering such a user.
    await page.route('**/api/app/v1/user/userInfo', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'success', data: { username: name } }) }));
    try {
      // The reply is the routed one: any stored token asks for it.
      await hooks(page, (h, t) => h.backup.saveToken(t), 'a-session');
      page = await app.open('?platform=android');
      await page.locator('[data-tab="my_center"]').tap();
      const shown = tab().getByText(name, { exact: true });
      await shown.waitFor();
      // A range over the element's contents yields a rectangle for each line the text is broken
      // into, while the element itself has just one box. This is how the wrapping and each line's
      // left edge can be measured.
      const lines = await shown.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = el.getBoundingClientRect();
        return { box: { left: box.left, right: box.right }, lefts: [...range.getClientRects()].map((r) => r.left), right: Math.max(...[...range.getClientRects()].map((r) => r.right)) };
      });
      expect(lines.lefts.length).toBeGreaterThan(1);
      // Allows less than one pixel for rounding; a centred second line would start further in.
      for (const left of lines.lefts) expect(Math.abs(left - lines.box.left)).toBeLessThan(1);
      expect(lines.right).toBeLessThanOrEqual(375);
      await app.screenshot('my-center-long-name');
    } finally {
      await page.unroute('**/api/app/v1/user/userInfo');
    }
  });
});
