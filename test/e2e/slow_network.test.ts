/*
 * Puts a real backup and a real restore through a throttled or stalled connection and checks that
 * the app waits when it should and gives up when it should. One server, one app session and one
 * signed-in account serve both tests. Each test opens the app anew and walks to the backup page,
 * then compares the screen with what the server or the local store holds.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hooks, tokenFor, type Json } from './account_e2e_helpers';
import { activePage, enterHome } from './countdown_e2e_helpers';
import { startApp, type AppSession } from './harness';
import { serveTestBuild } from './test_server';

// Backup and restore on a slow or stalling link, against this file's own account server.

const PHONE = '13812345678';
const T0 = new Date('2026-03-10T10:00:00+08:00');
const countdown: Json = {
  title: '毕业十周年聚会',
  date: '2026-07-01T00:00:00.000',
  background: { currentImage: null, customImages: null, currentColor: { startColor: 0xff5ad3ce, endColor: 0xffd2911a, gradientDirection: 1 } },
  createDate: '2026-03-01T10:00:00.000',
};

describe('backup and restore on a bad link', () => {
  let server: Awaited<ReturnType<typeof serveTestBuild>>;
  let app: AppSession;
  let page: Page;
  // getAttribute would wait for the element, so a short time-out turned into null makes "no notice
  // showing" an answer and not a failure.
  const notice = () => page.locator('.app-notice-layer').getAttribute('data-notice', { timeout: 100 }).catch(() => null);
  const toast = (text: string) => page.locator('[role="status"]').getByText(text, { exact: true });

  // Replaces the shared page, so locators made before this call belong to the old one. It goes
  // straight to home, which needs the consent given in beforeAll.
  async function openBackupPage(): Promise<void> {
    page = await app.open('?platform=android');
    await activePage(page, 'home').waitFor();
    await page.locator('[data-tab="my_center"]').tap();
    await page.locator('[data-tab-page="my_center"]').getByText('数据备份与恢复', { exact: true }).tap();
    await activePage(page, 'data_backup').waitFor();
  }

  beforeAll(async () => {
    server = await serveTestBuild();
    // The app is served from the server's address, so the server has to be up first. The token
    // saved below is what signs the later pages in.
    app = await startApp({ baseUrl: server.url, now: T0 });
    page = await app.open('?platform=android');
    await enterHome(page);
    await hooks(page, (h, t) => h.backup.saveToken(t), await tokenFor(server.url, PHONE));
  });
  afterAll(async () => {
    // If beforeAll failed half way, either variable may still be unset.
    await app?.close();
    await server?.close();
  });

  it('sends a larger backup over a slow uplink: the overlay holds the page until the server has it', async () => {
    // About 60 KB: twelve seconds at 5 KB/s, well past the time-out for a reply to start.
    await hooks(page, (h, r) => h.backup.add(r), { countDown: Array.from({ length: 120 }, () => countdown) });
    await openBackupPage();
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and latency in milliseconds. The limits come after the
    // page has loaded, so only the backup's traffic is slowed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: 50 * 1024, uploadThroughput: 5 * 1024 });
    try {
      await activePage(page, 'data_backup').getByTestId('data-backup-button').tap();
      // Six seconds at 5 KB/s is about 30 KB, half of the upload, so the overlay must still be up.
      await page.waitForTimeout(6000);
      await expect(notice()).resolves.toBe('loading');
      await app.screenshot('backup-slow-uplink');
      await page.getByRole('dialog').getByText('数据备份成功').waitFor({ timeout: 30_000 });
    } finally {
      // A throughput of -1 switches throttling off. It runs in finally so that a failure here does
      // not leave a slow link behind.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    }
    expect(server.account.store.backupsOf(PHONE)).toHaveLength(1);
    await page.getByRole('dialog').getByText('确认', { exact: true }).tap();
  });

  it('gives up on a backup download that stalls after its first bytes, and keeps the local records', async () => {
    // Makes the test independent of the one before: a backup is added only if none reached the
    // server.
    if (server.account.store.backupsOf(PHONE).length === 0) server.account.store.addBackup(PHONE, { countDown: JSON.stringify([countdown]), memo: '[]', notepad: '[]' });
    await openBackupPage();
    const before = await hooks(page, (h) => h.backup.stored());
    await activePage(page, 'data_backup').getByText('恢复数据', { exact: true }).tap();
    const restore = activePage(page, 'recover_data');
    await restore.getByText('可供恢复的数据').waitFor();
    // Set once the list of backups has loaded, and for a single request, so only the download
    // stalls.
    server.account.setFault('/app/v1/backup/restoreUserInfo', { stall: true, times: 1 });
    await restore.getByText('开始从云端下载恢复', { exact: true }).tap();
    await page.getByRole('dialog').getByText('确认', { exact: true }).tap();
    await toast('网络请求超时，请稍后重试').waitFor({ timeout: 15_000 });
    await app.screenshot('restore-stalled-download');
    expect(await hooks(page, (h) => h.backup.stored())).toEqual(before);
    // The page is usable again.
    await restore.getByText('开始从云端下载恢复', { exact: true }).tap();
    await page.getByRole('dialog').getByText('特别提醒').waitFor();
    // Cancelling leaves the local records alone; the dialog opening was all that had to be shown.
    await page.getByRole('dialog').getByText('取消', { exact: true }).tap();
  });
});
