import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppSession } from './harness';

describe('the app in Chromium', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('renders its root in Chinese at the design size', async () => {
    const page = await app.open();
    await page.waitForSelector('[data-testid="app-root"]');
    expect(await page.getAttribute('html', 'lang')).toBe('zh-CN');
    expect(page.viewportSize()).toEqual({ width: 375, height: 667 });
    await app.screenshot('app-root');
  });
});
