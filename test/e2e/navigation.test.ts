/*
 * Drives the app with touches and the browser's back, then judges the outcome from the route
 * stack, the selected tab and the widget preview flag. The first test sends raw touches at
 * coordinates measured beforehand, so nothing waits for a page to settle between two taps. The
 * second walks back step by step until only the home route is left, and compares the two platforms
 * given in the query string.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, enterHome, routeNames } from './countdown_e2e_helpers';
import { appForSuite } from './harness';
import { centre } from './touch';

// Getting around as a hurried thumb does: taps that come faster than pages
// slide in, and the back key with nothing left to close.

/** Finger taps at the points, `gapMs` apart: quicker than a page is drawn. */
async function quickTaps(page: Page, points: { x: number; y: number }[], gapMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Raw touch events skip the checks a locator's tap makes first, so the second touch goes out
  // even while a page is moving. A touchEnd carries an empty list because no finger remains down.
  for (const p of points) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(gapMs);
  }
  await cdp.detach();
}

const selectedTab = (page: Page) => activePage(page, 'home').locator('.home-page__item[aria-selected="true"]').textContent();
const previewOpen = (page: Page) => page.evaluate(() => (window as unknown as { __lumetto: { widgetHost: { previewOpen: boolean } } }).__lumetto.widgetHost.previewOpen);

describe('getting around the app', () => {
  const app = appForSuite({ now: '2026-03-05T09:00:00+08:00' });

  it('opens one page for two quick taps on different rows, and a tab tapped while it slides in stays unchosen', async () => {
    const page = await app.open('?platform=android');
    await enterHome(page);
    const home = activePage(page, 'home');
    await home.getByRole('tab', { name: '我的' }).tap();
    // All three centres are measured while home is at rest; they are used again after the first
    // return, which works because the same tab is still showing.
    const about = await centre(home.getByText('关于我们', { exact: true }));
    const more = await centre(home.getByText('更多设置', { exact: true }));
    const countdownTab = await centre(home.getByRole('tab', { name: '倒计时' }));

    await quickTaps(page, [about, more], 20);
    await activePage(page, 'about_us').waitFor();
    // Leaves time for a wrongly opened second page to reach the route stack before it is read.
    await page.waitForTimeout(500);
    expect(await routeNames(page)).toEqual(['/home', '/home/setting/about_us']);
    await page.goBack();
    await activePage(page, 'home').waitFor();

    await quickTaps(page, [about, countdownTab], 20);
    await activePage(page, 'about_us').waitFor();
    await page.goBack();
    await activePage(page, 'home').waitFor();
    expect(await selectedTab(page)).toBe('我的');
  });

  it('sends the app behind the home screen on back with nothing left to close, on Android only', async () => {
    const page = await app.open('?platform=android');
    await enterHome(page);
    // a page first: that back closes it, and the app stays
    await activePage(page, 'home').getByRole('tab', { name: '我的' }).tap();
    await activePage(page, 'home').getByText('关于我们', { exact: true }).tap();
    await activePage(page, 'about_us').waitFor();
    await page.goBack();
    await activePage(page, 'home').waitFor();
    // The first back was used up by the page, so the preview must still be closed.
    expect(await previewOpen(page)).toBe(false);

    await page.goBack();
    await page.getByTestId('widget-preview').waitFor();
    expect(await routeNames(page)).toEqual(['/home']);
    await app.screenshot('navigation-back-to-home-screen');
    await page.getByTestId('preview-open-app').tap();
    await expect.poll(() => previewOpen(page)).toBe(false);

    const iphone = await app.open('?platform=ios');
    await enterHome(iphone);
    await iphone.goBack();
    // On iOS nothing is expected to appear, so a fixed wait gives a wrong preview the chance to
    // open.
    await iphone.waitForTimeout(300);
    expect(await previewOpen(iphone)).toBe(false);
    await activePage(iphone, 'home').waitFor();
  });
});
