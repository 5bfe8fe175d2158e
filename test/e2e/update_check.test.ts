/*
 * Points the app at a server whose version policy each test posts before opening it, then checks
 * what home shows: a dialog with its texts, or no dialog. The policy stays in the one server both
 * tests share, so each test has to set its own first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppSession } from './harness';
import { serveTestBuild } from './test_server';

// The version check talks to the account server; this file has a server of its
// own so that its version policy reaches no other test.

describe('the update check on home', () => {
  let server: Awaited<ReturnType<typeof serveTestBuild>>;
  let app: AppSession;

  beforeAll(async () => {
    server = await serveTestBuild();
    app = await startApp({ baseUrl: server.url });
  });
  afterAll(async () => {
    await app?.close();
    await server?.close();
  });

  const setPolicy = (policy: object) =>
    fetch(new URL('api/__stub/version', server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(policy) });

  it('shows a required update once home opens, with one button only', async () => {
    // Checking ok makes a refused policy fail here, not later as a wait for a dialog that never
    // comes.
    expect((await setPolicy({ updateRequire: 2, title: '发现新版本', content: '修复了已知问题' })).ok).toBe(true);
    const page = await app.open('?platform=android');
    await page.getByText('同意并进入').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('发现新版本').waitFor();
    await expect(dialog.getByText('修复了已知问题').count()).resolves.toBe(1);
    // A second button, such as one to put the update off, would make this count 2.
    await expect(dialog.getByRole('button').count()).resolves.toBe(1);
    await page.waitForTimeout(500);
    await app.screenshot('update-required');
  });

  it('shows nothing when no update is due', async () => {
    await setPolicy({ updateRequire: 0 });
    const page = await app.open('?platform=android');
    await page.locator('[data-page="home"]').waitFor();
    // An absence cannot be waited for, so a late dialog gets 800 ms to show before the count.
    await page.waitForTimeout(800);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  });
});
