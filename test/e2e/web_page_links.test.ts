/*
 * Runs a small HTTP server as the foreign site and follows links tapped inside the iframe of the
 * app's web page. A foreign page that targets the whole window must leave the app's address as it
 * was; a foreign link on one of the app's own pages must open as a new browser page. The consent
 * is given once in the set-up, so openWeb can go straight to home and push the web page from
 * there.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activePage } from './countdown_e2e_helpers';
import { startApp, type AppSession } from './harness';

// Links in the in-app web page that lead away from the page shown: the app
// itself stays, and another site opens outside it.

describe('links in the in-app web page', () => {
  let app: AppSession;
  let other: Server;
  let otherUrl: string;

  beforeAll(async () => {
    other = createServer((req, res) => {
      // Only /links gets the page with the _top link. Any other path, /away included, gets the
      // heading 更远处, by which the second test knows the page that opened.
      const body = req.url === '/links' ? '<h1>别处</h1><a id="top" href="/away" target="_top">整页打开</a>' : '<h1>更远处</h1>';
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
    });
    // Port 0 lets the system choose a free port, so the address below can be read only once the
    // server listens.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    app = await startApp({ now: new Date('2026-03-10T10:00:00+08:00') });
    const page = await app.open('?platform=android');
    await page.getByText('同意并进入', { exact: true }).tap();
    await page.locator('[data-page="home"]').waitFor();
  });
  afterAll(async () => {
    await app?.close();
    // The close callback waits for open connections to end, and a browser may hold some open, so
    // they are dropped first.
    other?.closeAllConnections();
    await new Promise((resolve) => other?.close(resolve));
  });

  const frame = (page: Page) => page.frameLocator('.nav-layer[data-phase="active"] iframe');

  async function openWeb(url: string): Promise<Page> {
    const page = await app.open('?platform=android');
    await page.locator('[data-page="home"]').waitFor();
    // Not awaited in the page: the navigation answers only when the page is left.
    await page.evaluate(`void window.__lumetto.navigator.toNamed('/home/web', { '/home/web_url': ${JSON.stringify(url)} })`);
    // The script above returns at once, so this wait is what tells that the web page is up.
    await activePage(page, 'web').waitFor();
    return page;
  }

  it('keeps the app when a page of another site links to the whole window', async () => {
    const page = await openWeb(`${otherUrl}/links`);
    const appUrl = page.url();
    await frame(page).locator('#top').tap();
    // Read straight after the tap, the address would still be the old one even if the window were
    // about to leave.
    await page.waitForTimeout(800);
    expect(page.url()).toBe(appUrl);
    // An unchanged address is not enough: the app's own back button must still work and lead to
    // the countdown page.
    await activePage(page, 'web').getByLabel('返回').tap();
    await page.locator('[data-tab-page="countdown"], [data-page="countdown"]').first().waitFor();
  });

  it("opens another site linked from the app's own page outside the app, not in a refused frame", async () => {
    const page = await app.open('?platform=android');
    // One of the app's own pages, sent as the server sends them (isolated).
    await page.route('**/own_links.html', (r) =>
      r.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { 'cross-origin-embedder-policy': 'credentialless', 'cross-origin-opener-policy': 'same-origin' },
        body: `<h1>本站</h1><a id="away" href="${otherUrl}/away">别的网站</a>`,
      }),
    );
    try {
      await openWeb('own_links.html');
      await frame(page).getByRole('heading', { name: '本站' }).waitFor();
      // Listening starts before the tap and is awaited after it; a page opened during the tap
      // would otherwise be missed.
      const popup = page.context().waitForEvent('page');
      await frame(page).locator('#away').tap();
      const opened = await popup;
      await opened.getByRole('heading', { name: '更远处' }).waitFor();
      // With no opener, the foreign page has no handle on the app's window.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
      // The shown page stays as it was.
      await frame(page).getByRole('heading', { name: '本站' }).waitFor();
      await app.screenshot('web-own-page-after-foreign-link');
    } finally {
      // Removed even when a check fails, so the made-up page does not outlast this test.
      await page.unroute('**/own_links.html');
    }
  });
});
