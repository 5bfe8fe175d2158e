import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForSuite } from './harness';

const ROOT = '[data-testid="app-root"]';
const FATAL = '[data-app-fatal]';

/** Which of the two ends up on: the app, or the notice that the data cannot be opened. */
async function outcome(page: Page): Promise<'app' | 'fatal'> {
  const app = page.locator(ROOT).waitFor({ timeout: 20_000 }).then(() => 'app' as const);
  const fatal = page.locator(FATAL).waitFor({ timeout: 20_000 }).then(() => 'fatal' as const);
  return Promise.race([app, fatal]);
}

describe('two tabs of the app in one browser', () => {
  const app = appForSuite();

  it('opened at the same moment: one of them starts', async () => {
    const first = await app.open('?platform=android');
    await first.locator(ROOT).waitFor();
    for (let round = 0; round < 3; round++) {
      const a = await app.context.newPage();
      const b = await app.context.newPage();
      await first.close().catch(() => undefined);
      const url = new URL('?platform=android', app.baseUrl).toString();
      await Promise.all([a.goto(url), b.goto(url)]);
      const results = await Promise.all([outcome(a), outcome(b)]);
      expect(results.filter((r) => r === 'app')).toHaveLength(1);
      await b.close();
      await a.close();
    }
  });
});
