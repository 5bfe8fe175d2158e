import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForSuite, startApp, type AppSession } from './harness';
import { centre, Finger } from './touch';
import { scrollToRow } from './list_rows';

// A thousand countdowns on the tab: only the rows near the screen exist, yet
// any row can be scrolled to, dragged to the top across the whole list and
// swiped away, and a card that comes back shows the time of now.

const COUNT = 1000;
const T0 = new Date('2025-03-10T12:00:00+08:00').getTime();

const tab = (page: Page) => page.locator('[data-page="countdown"]');
const list = (page: Page) => tab(page).getByTestId('reorder-slide-list');
const rows = (page: Page) => tab(page).locator('.reorder-slide-list__row:not(.reorder-slide-list__row--removing)');
const row = (page: Page, title: string) => rows(page).filter({ has: page.getByTestId('countdown-title').getByText(title, { exact: true }) });

interface Stored {
  key: unknown;
  title: string;
  rank: number | null;
}

async function stored(page: Page): Promise<Stored[]> {
  return page.evaluate(() => (window as unknown as { __lumetto: { countdownTab: { stored(): Stored[] } } }).__lumetto.countdownTab.stored());
}

/** Titles of the mounted rows, top to bottom on the screen. */
async function shownTitles(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((els) =>
    els
      .map((el) => ({ top: el.getBoundingClientRect().top, title: el.querySelector('[data-testid="countdown-title"]')?.textContent ?? '' }))
      .sort((a, b) => a.top - b.top)
      .map((r) => r.title),
  );
}

/** 1000 countdowns "倒计时 1" … "倒计时 1000", in that order under the three samples; each counts down to 3 d 4 h 5 m 30 s plus its number in minutes. */
async function seedThousand(page: Page): Promise<void> {
  await page.evaluate(
    async ({ count, t0 }) => {
      const hooks = (window as unknown as { __lumetto: { countdownTab: { add(requests: unknown[]): Promise<number[]> } } }).__lumetto.countdownTab;
      await hooks.add(
        Array.from({ length: count }, (_, i) => ({
          title: `倒计时 ${i + 1}`,
          date: t0 + ((3 * 24 + 4) * 60 + 5 + i) * 60_000 + 30_000,
          createDate: t0 - 60_000 - i * 1000,
          timeDirection: 'decrease',
          timeUnit: 'day_hour_minute_second',
        })),
      );
    },
    { count: COUNT, t0: T0 },
  );
}

async function openWithThousand(app: AppSession): Promise<Page> {
  const page = await app.open('?platform=android');
  await page.getByText('同意并进入', { exact: true }).tap();
  await tab(page).waitFor();
  await seedThousand(page);
  await page.reload();
  await row(page, '倒计时 1').waitFor();
  return page;
}

describe('a thousand countdowns', () => {
  let app: AppSession;
  let page: Page;
  let finger: Finger;

  beforeAll(async () => {
    app = await startApp({ ownClock: true });
    await app.page.clock.install({ time: T0 });
    page = await openWithThousand(app);
    finger = await Finger.on(page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('mounts a screenful, reaches the last row by scrolling, drags it to the top across the list and keeps that after a reload', async () => {
    expect((await stored(page)).length).toBe(COUNT + 3);
    expect(await rows(page).count()).toBeLessThan(30);
    expect((await shownTitles(page)).slice(0, 4)).toEqual(['除夕夜倒计时', '长按拖拽可以排序', '左滑删除', '倒计时 1']);

    const last = row(page, `倒计时 ${COUNT}`);
    const box = (await list(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 200 && (await last.count()) === 0; i++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(30);
    }
    await last.waitFor();
    await page.waitForTimeout(300);
    expect(await rows(page).count()).toBeLessThan(30);
    await app.screenshot('countdown-thousand-bottom');

    const from = await centre(last);
    await finger.down(from);
    await page.waitForTimeout(650);
    await expect(last.evaluate((el) => el.classList.contains('reorder-slide-list__row--dragging'))).resolves.toBe(true);
    // Held at the top edge, the list scrolls up under the row until its start.
    const edge = { x: from.x, y: box.y + 8 };
    await finger.move(from, edge, 20);
    await expect.poll(() => list(page).evaluate((el) => el.scrollTop), { timeout: 40_000, interval: 200 }).toBe(0);
    await app.screenshot('countdown-thousand-dragged-up');
    await finger.move(edge, { x: edge.x, y: box.y + 20 }, 4);
    await finger.up();
    await expect.poll(async () => (await shownTitles(page)).slice(0, 3)).toEqual([`倒计时 ${COUNT}`, '除夕夜倒计时', '长按拖拽可以排序']);
    await expect.poll(() => row(page, `倒计时 ${COUNT}`).locator('[data-row-kind="head"]').count()).toBe(1);
    expect((await stored(page)).find((s) => s.title === `倒计时 ${COUNT}`)?.rank).not.toBeNull();

    await page.reload();
    await tab(page).waitFor();
    await expect.poll(async () => (await shownTitles(page)).slice(0, 3)).toEqual([`倒计时 ${COUNT}`, '除夕夜倒计时', '长按拖拽可以排序']);
  });

  it('swipes a row far down away, after the confirmation', async () => {
    const target = row(page, '倒计时 700');
    await scrollToRow(list(page), target, 600);
    await target.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    // From here on the list stays where the user put it: swiping and confirming move nothing.
    const scrolled = await list(page).evaluate((el) => el.scrollTop);
    const start = await finger.swipeLeft(target);
    const action = target.getByRole('button', { name: '删除' });
    // Once the row has settled open, a tap where the button is: a locator's tap first scrolls
    // its target into view, and on a button still sliding that moved the list by rows.
    await expect.poll(async () => (await action.boundingBox())?.width ?? 0).toBeCloseTo(64, 0);
    const at = await centre(action);
    await page.touchscreen.tap(at.x, at.y);
    await page.getByText('确定要删除吗？', { exact: true }).waitFor();
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect((await centre(target)).y).toBeCloseTo(start.y, 0);
    await page.getByText('删除', { exact: true }).last().tap();
    await target.waitFor({ state: 'detached' });
    await expect.poll(async () => (await stored(page)).length).toBe(COUNT + 2);
    expect((await stored(page)).some((s) => s.title === '倒计时 700')).toBe(false);
    // The rows below closed up: the next one sits right under the one above.
    const gap = async () => ((await row(page, '倒计时 701').boundingBox())?.y ?? 0) - ((await row(page, '倒计时 699').boundingBox())?.y ?? 0);
    await expect.poll(gap).toBeCloseTo(78, 0);
    await app.screenshot('countdown-thousand-swiped-away');
  });
});

describe('a card scrolled back into view', () => {
  const app = appForSuite({ ownClock: true });

  it('shows the live time of now, not of when it left', async () => {
    await app.page.clock.install({ time: T0 });
    const page = await openWithThousand(app);
    // Half a second past a whole one: the shown seconds are plain, whichever way a tick rounds.
    await page.clock.pauseAt(T0 + 10_500);
    const label = () => row(page, '倒计时 1').locator('.live-countdown__content').getAttribute('aria-label');
    // "倒计时 1" counts down to T0 + 3 d 4 h 5 m 30 s.
    await expect.poll(label).toBe('3天4时5分19秒');
    await list(page).evaluate((el) => el.scrollTo(0, 20_000));
    await expect.poll(() => row(page, '倒计时 1').count()).toBe(0);
    await page.clock.runFor(65_000);
    await list(page).evaluate((el) => el.scrollTo(0, 0));
    await row(page, '倒计时 1').waitFor();
    await expect.poll(label).toBe('3天4时4分14秒');
    await page.clock.runFor(1_000);
    await expect.poll(label).toBe('3天4时4分13秒');
  });
});
