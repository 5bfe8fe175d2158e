/*
 * Runs the backup and restore pages against an account server started here and compares the app's
 * stored records before and after. beforeAll starts the server and the app, accepts the consent
 * step and saves a token fetched straight from the server; from then on the tests share one
 * server, one session and one page variable. Order matters: the second test counts the backup the
 * first one made, and the last begins on the login page where the third ends.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountApi, hooks, tokenFor, type Json } from './account_e2e_helpers';
import { activePage } from './countdown_e2e_helpers';
import { startApp, type AppSession } from './harness';
import { serveTestBuild } from './test_server';

// The cloud backup on the built app against a local account server of this
// file's own: a full round trip, a backup that does not read, and a login
// that lapsed on the server.

const PHONE = '13812345678';
const T0 = new Date('2024-03-05T09:07:00+08:00');

/**
 * The fractional rankValue, the lunar flags and the two colours are values that a careless
 * conversion would lose; the first test checks them by name after the restore.
 */
const countdown: Json = {
  title: '妈妈生日',
  date: '2024-08-12T00:00:00.000',
  dateEnd: null,
  timeUnit: 2,
  timeDirection: 1,
  background: { currentImage: null, customImages: null, currentColor: { startColor: 0xff5ad3ce, endColor: 0xffd2911a, gradientDirection: 1 } },
  category: 1,
  animation: 3,
  timeRemind: 5,
  type: 1,
  createDate: '2024-03-01T10:00:00.000',
  eventId: null,
  rankValue: 987654.25,
  lunarDate: true,
  lunarDateEnd: true,
  bindingWidgets: null,
};
/**
 * The first test expects this record at memo[0], so no other to-do may be stored ahead of it.
 */
const todo: Json = {
  content: '晨跑',
  extra: '五公里',
  initDate: '2024-03-01T07:00:00.000',
  recurrence: 2,
  reminder: 5,
  finishedDates: ['2024-03-01T07:00:00.000'],
  eventId: null,
  deprecate: false,
  category: 1,
};
const note: Json = { title: '周末计划', content: '买菜\n做饭', createTime: '2024-03-03T12:00:00.000', rankValue: 42 };

describe('cloud backup and restore', () => {
  let server: Awaited<ReturnType<typeof serveTestBuild>>;
  let app: AppSession;
  let page: Page;

  // Reads server at call time, as it is assigned only in beforeAll.
  const api = (path: string, body?: object) => accountApi(server.url, path, body);

  const toast = (text: string) => page.locator('.app-toast, [role="status"]').getByText(text, { exact: true });
  const dialog = () => page.getByRole('dialog');

  /** Each test starts on the countdown tab of a freshly loaded app. */
  async function startAtHome(): Promise<void> {
    page = await app.open('?platform=android');
    await page.locator('[data-page="countdown"]').waitFor();
  }

  /** Through the my-center tab's row, as a signed-in user reaches it. */
  async function openBackupPage(): Promise<void> {
    await page.locator('[data-tab="my_center"]').tap();
    const tab = page.locator('[data-tab-page="my_center"]');
    await tab.locator('[data-page="my_center"]').waitFor();
    await tab.getByText('数据备份与恢复', { exact: true }).tap();
    await activePage(page, 'data_backup').waitFor();
  }

  beforeAll(async () => {
    server = await serveTestBuild();
    app = await startApp({ baseUrl: server.url, now: T0 });
    page = await app.open('?platform=android');
    await page.getByText('同意并进入', { exact: true }).tap();
    await page.locator('[data-page="countdown"]').waitFor();
    // The token goes in through the hook, so the tests start signed in without passing the login
    // page. It is issued for PHONE, the number under which the second test adds its backup.
    await hooks(page, (h, t) => h.backup.saveToken(t), await tokenFor(server.url, PHONE));
  });
  afterAll(async () => {
    // If beforeAll failed early, either may still be undefined.
    await app?.close();
    await server?.close();
  });

  it('backs up, and after everything is deleted brings every record back with all its fields', async () => {
    await hooks(page, (h, r) => h.backup.add(r), { countDown: [countdown], memo: [todo], notepad: [note] });
    const before = await hooks(page, (h) => h.backup.stored());
    expect(before.countDown.length).toBeGreaterThan(1); // the first-start samples and ours

    await openBackupPage();
    await page.waitForTimeout(400);
    await app.screenshot('data-backup-page');

    // No backup yet: the empty view, whose button closes the page.
    await activePage(page, 'data_backup').getByText('恢复数据', { exact: true }).tap();
    const empty = activePage(page, 'recover_data').getByTestId('recover-data-empty');
    await empty.getByText('无备份数据').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('recover-data-empty');
    await empty.getByText('我知道了', { exact: true }).tap();
    await expect.poll(() => hooks(page, (h) => h.navigator.currentName)).toBe('/home/setting/data_backup');
    await activePage(page, 'data_backup').getByTestId('data-backup-button').tap();
    await dialog().getByText('数据备份成功').waitFor();
    await expect(dialog().innerText()).resolves.toContain('您的数据已经成功备份至云端，\n若后续需要，可随时恢复。');
    await page.waitForTimeout(300);
    await app.screenshot('data-backup-success');
    await dialog().getByText('确认', { exact: true }).tap();
    await expect.poll(() => dialog().count()).toBe(0);

    // Empties the local records, so whatever is there after the restore must have come from the
    // backup.
    await hooks(page, (h) => h.backup.clearAll());
    await expect.poll(async () => (await hooks(page, (h) => h.backup.stored())).countDown.length).toBe(0);

    await activePage(page, 'data_backup').getByText('恢复数据', { exact: true }).tap();
    const restore = activePage(page, 'recover_data');
    await restore.getByText('可供恢复的数据').waitFor();
    const rows = restore.getByTestId('recover-data-row');
    // count() does not wait, so the heading above is awaited first. One backup was made, hence one
    // row.
    await expect(rows.count()).resolves.toBe(1);
    await expect(rows.nth(0).getAttribute('aria-checked')).resolves.toBe('true');
    await page.waitForTimeout(300);
    await app.screenshot('recover-data-list');

    await restore.getByText('开始从云端下载恢复', { exact: true }).tap();
    await dialog().getByText('特别提醒').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('recover-data-confirm');
    await dialog().getByText('确认', { exact: true }).tap();
    await dialog().getByText('数据还原成功，请重新启动该应用').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('recover-data-success');

    // Neither a tap outside nor the back action takes the alert away.
    await page.touchscreen.tap(10, 10);
    await hooks(page, (h) => (h as unknown as { systemBack(): Promise<void> }).systemBack());
    await page.waitForTimeout(300);
    await expect(dialog().getByText('数据还原成功，请重新启动该应用').count()).resolves.toBe(1);

    // Its button starts the app afresh, from the box files.
    await Promise.all([page.waitForEvent('load'), dialog().getByText('确认', { exact: true }).tap()]);
    await page.locator('[data-page="countdown"]').waitFor();
    const after = await hooks(page, (h) => h.backup.stored());
    // Restored records are numbered afresh from 0 in their old order, whatever their keys were:
    // three countdowns come back under 0, 1 and 2. The json has to match in full.
    expect(after).toEqual({
      countDown: before.countDown.map((c, i) => ({ key: i, json: c.json })),
      memo: before.memo.map((t, i) => ({ key: i, json: t.json })),
      notepad: before.notepad.map((n, i) => ({ key: i, json: n.json })),
    });
    // Found by title because the samples are restored alongside it.
    const ours = after.countDown.find((c) => c.json.title === '妈妈生日')!.json;
    expect([ours.lunarDate, ours.lunarDateEnd, ours.rankValue, ours.background]).toEqual([true, true, 987654.25, countdown.background]);
    expect(after.memo[0].json).toEqual(todo);
    expect(after.notepad[0].json).toEqual(note);
    await expect(page.locator('[data-page="countdown"]').getByText('妈妈生日').count()).resolves.toBeGreaterThan(0);
  });

  it('refuses a backup that does not read and changes nothing', async () => {
    await startAtHome();
    const before = await hooks(page, (h) => h.backup.stored());
    // The countdown part is well formed, while memo is an object rather than a list and notepad
    // holds a bare number. A restore that wrote part by part would have replaced the countdowns
    // before it failed, and the comparison with before would show that.
    const added = server.account.store.addBackup(PHONE, { countDown: JSON.stringify([countdown]), memo: '{}', notepad: '[1]' });
    expect(added.ok).toBe(true);
    await openBackupPage();
    await activePage(page, 'data_backup').getByText('恢复数据', { exact: true }).tap();
    const restore = activePage(page, 'recover_data');
    await restore.getByText('可供恢复的数据').waitFor();
    // The backup from the first test plus the one just added.
    await expect(restore.getByTestId('recover-data-row').count()).resolves.toBe(2);
    // No row is tapped, so the restore uses the row already selected; the toast below shows that
    // this is the added one.
    await restore.getByText('开始从云端下载恢复', { exact: true }).tap();
    await dialog().getByText('确认', { exact: true }).tap();
    await toast('备份数据无法读取，本地数据未做改动').waitFor();
    await page.waitForTimeout(200);
    await app.screenshot('recover-data-unreadable');
    expect(await hooks(page, (h) => h.backup.stored())).toEqual(before);
    await expect(dialog().count()).resolves.toBe(0);
  });

  it('a login that lapsed on the server during a backup signs out and opens the login page once', async () => {
    await startAtHome();
    await openBackupPage();
    // The server forgets the session while the page is open.
    await hooks(page, (h) => h.backup.saveToken('lapsed-token'));
    await activePage(page, 'data_backup').getByTestId('data-backup-button').tap();
    await toast('登录已失效，请重新登录').waitFor();
    await activePage(page, 'login').waitFor();
    // Leaves time for a second login page to open, so the count below would catch it.
    await page.waitForTimeout(500);
    const stack = await hooks(page, (h) => h.navigator.stack.map((e) => e.name));
    expect(stack.filter((n) => n === '/home/setting/login')).toHaveLength(1);
    expect(stack.at(-1)).toBe('/home/setting/login');
    expect(await hooks(page, (h) => h.backup.token())).toBe(null);
    await expect(dialog().count()).resolves.toBe(0);
    await app.screenshot('data-backup-session-lapsed');
  });

  it('a sign-in from there, left by back while its answer is on its way, keeps the backup page open', async () => {
    // A different number from PHONE, entered on the login page that the previous test left open.
    const phone = '13700002222';
    const login = activePage(page, 'login');
    await login.getByPlaceholder('输入手机号码').fill(phone);
    await login.getByTestId('send-code').tap();
    // The code request runs in the background; until the server has a code, ?? null turns the
    // missing value into null and the poll goes on.
    await expect.poll(async () => (await api(`/__stub/codes/${phone}`)).data?.code ?? null).not.toBeNull();
    await login.getByPlaceholder('输入短信验证码').fill(String((await api(`/__stub/codes/${phone}`)).data?.code));
    await login.getByRole('checkbox').tap();
    // Holds back the next login answer for 1.5 seconds, once, so the back action below leaves the
    // page before the answer arrives. It must be set before the login button is tapped.
    server.account.setFault('/app/v1/user/login', { delayMs: 1500, times: 1 });
    await login.getByText('立即登录', { exact: true }).tap();
    await hooks(page, (h) => (h as unknown as { systemBack(): Promise<void> }).systemBack());
    await toast('登录成功').waitFor();
    // A late answer that still closed a page would take data_backup off the stack, since login is
    // already gone; the pause gives that time to show.
    await page.waitForTimeout(800);
    expect(await hooks(page, (h) => h.navigator.stack.map((e) => e.name))).toEqual(['/home', '/home/setting/data_backup']);
    await expect.poll(() => hooks(page, (h) => h.backup.token())).toMatch(/.+/);
  });
});
