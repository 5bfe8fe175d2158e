import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForSuite } from './harness';

// Two tabs of the built app started at the same moment in one browser: they
// race for the box files' locks, and one of them must win them all, never
// each a part (which would leave both unable to start).

const ROOT = '[data-testid="app-root"]';
const FATAL = '[data-app-fatal]';

/** Which of the two ends up on: the app, or the notice that the data cannot be opened. */
async function outcome(page: Page): Promise<'app' | 'fatal'> {
  await page.locator(`${ROOT}, ${FATAL}`).first().waitFor({ timeout: 20_000 });
  return (await page.locator(ROOT).count()) > 0 ? 'app' : 'fatal';
}

describe('two tabs of the app in one browser', () => {
  const app = appForSuite();

  it('opened at the same moment: exactly one of them starts', async () => {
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
