/*
 * Checks that the app root renders in a zh-CN document at 375 by 667, and that a suite given a
 * start instant gets a page clock that begins there and keeps running.
 */
import { describe, expect, it } from 'vitest';
import { appForSuite } from './harness';

describe('the app in Chromium', () => {
  const app = appForSuite();

  it('renders its root in Chinese at the design size', async () => {
    const page = await app.open();
    await page.waitForSelector('[data-testid="app-root"]');
    expect(await page.getAttribute('html', 'lang')).toBe('zh-CN');
    expect(page.viewportSize()).toEqual({ width: 375, height: 667 });
    await app.screenshot('app-root');
  });
});

describe('the browser at a stated instant', () => {
  const at = '2028-02-29T23:59:58+08:00';
  const app = appForSuite({ now: at });

  // This checks the harness's start instant itself, so it reads the page's own clock.
  it('starts the page’s date there and lets it run on into the next day', async () => {
    const page = await app.open();
    await page.waitForSelector('[data-testid="app-root"]');
    const first = await app.now();
    // Loading takes time, so the clock may be some seconds past the start, but not before it.
    expect(first - Date.parse(at)).toBeGreaterThanOrEqual(0);
    expect(first - Date.parse(at)).toBeLessThan(30_000);
    // The start is two seconds before midnight on a leap day, so 29 February becomes 1 March well
    // within the 5 seconds.
    await expect.poll(() => page.evaluate(() => new Date().getDate()), { timeout: 5000 }).toBe(1);
    expect(await page.evaluate(() => [new Date(2024, 1, 29).getDate(), Date.now() - new Date().getTime() <= 0, new Date() instanceof Date])).toEqual([29, true, true]);
  });
});
