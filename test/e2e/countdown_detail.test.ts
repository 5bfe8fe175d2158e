/*
 * Checks the detail pager in one app session, with four seeded countdowns beside the ones already
 * there. Each test returns to the home list, opens a title through openFromList, and reads the
 * pager back through the active layer: its label, the title on screen, the ticking texts. The
 * stored records carry over from test to test, so the lunar flag, the renamed countdown and
 * finally the 300 extra records stay for whatever runs later, while titles keeps the order read in
 * beforeAll.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './harness';
import { activePage, enterApp, passFirstSaveQuestions, reopenHome, seed, swipe } from './countdown_e2e_helpers';
import { rowTexts } from './list_rows';

// The detail pager on the built app: opened from the list on the tapped
// countdown, paged by swiping, ticking live, and edited in place.

const DAY = 86_400_000;
const detail = (page: Page) => activePage(page, 'countdown_detail');
const label = (page: Page) => detail(page).getByTestId('detail-page-label');
/**
 * Rows marked as being removed can still be in the DOM, so they are left out of the list.
 */
const listTitles = (page: Page) => rowTexts(page.locator('[data-page="countdown"] .reorder-slide-list__row:not(.reorder-slide-list__row--removing)'), 'countdown-title');

/**
 * Neighbouring pages are in the DOM too, so a page is picked by its exact title.
 */
const pageOf = (page: Page, title: string) => detail(page).getByTestId('detail-page').filter({ has: page.getByTestId('detail-title').getByText(title, { exact: true }) });

/** The title of the page that fills the screen. */
async function shownTitle(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pager = document.querySelector('.nav-layer[data-phase="active"] [data-testid="detail-pager"]') as HTMLElement;
    // At a width of 375 a scrollLeft of 750 gives index 2, the third page; rounding absorbs a
    // pager that is slightly off a page edge. The lookup needs one child per position and throws
    // if the page at that position has not been built.
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    return pager.children[index].querySelector('[data-testid="detail-title"]')!.textContent ?? '';
  });
}

async function openFromList(page: Page, title: string): Promise<void> {
  // hasText matches part of a title and first() takes the topmost match, so the title passed in
  // should be distinctive.
  await page.locator('[data-page="countdown"] [data-testid="countdown-title"]', { hasText: title }).first().tap();
  await detail(page).waitFor();
  await page.waitForTimeout(450);
}

describe('the countdown detail pager', () => {
  let app: AppSession;
  let page: Page;
  let titles: string[];

  beforeAll(async () => {
    app = await startApp();
    page = await app.open('?platform=android');
    await enterApp(page);
    // Dates are offsets from the app's clock, so the remaining times below do not depend on the
    // day of the run.
    const now = await app.now();
    await seed(page, [
      { title: '毕业典礼', date: now + 40 * DAY + 3_600_000, timeUnit: 'day_hour_minute_second' },
      { title: '今年进度', date: now - 200 * DAY, dateEnd: now + 165 * DAY, type: 'percentage_progress', timeDirection: 'decrease' },
      { title: '相识纪念日', date: now - 800 * DAY, type: 'memorial_day', timeDirection: 'increase', timeUnit: 'year_month_day' },
      { title: '妈妈生日', date: now + 90 * DAY, type: 'birthday_countdown', timeUnit: 'day' },
    ]);
    // Seven is the four seeded records plus three already present; a change in that number fails
    // here and in the labels below.
    await page.waitForFunction(() => document.querySelectorAll('[data-page="countdown"] .reorder-slide-list__row:not(.reorder-slide-list__row--removing) [data-testid="countdown-title"]').length === 7);
    titles = await listTitles(page);
  });
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(async () => {
    page = await reopenHome(app);
  });

  it('opens on the tapped countdown with its page label, and swiping turns the page and the label', async () => {
    // titles counts from 0 and the label from 1, so titles[2] is page 3 of 7.
    await openFromList(page, titles[2]);
    await expect(label(page).textContent()).resolves.toBe('3 / 7');
    expect(await shownTitle(page)).toBe(titles[2]);
    await app.screenshot('detail-pager-third');
    await swipe(page, -260);
    await expect.poll(() => label(page).textContent()).toBe('4 / 7');
    expect(await shownTitle(page)).toBe(titles[3]);
    await swipe(page, 260);
    await expect.poll(() => label(page).textContent()).toBe('3 / 7');
    await page.getByRole('button', { name: '返回' }).tap();
    await detail(page).waitFor({ state: 'detached' });
  });

  it('ticks the time every second and the percentage of a span with six decimals, while its bar holds', async () => {
    await openFromList(page, '毕业典礼');
    const time = pageOf(page, '毕业典礼').locator('.live-countdown__content');
    const first = await time.getAttribute('aria-label');
    // The target is 40 days and 1 hour after seeding, so 10 seconds later 40 days, 59 minutes and
    // 50 seconds remain. The hour can show only at the very start, and the minutes may be absent
    // too, hence both are optional.
    expect(first).toMatch(/^40天(1时)?(\d+分)?\d+秒$/);
    await expect.poll(() => time.getAttribute('aria-label'), { timeout: 3000 }).not.toBe(first);
    await app.screenshot('detail-pager-seconds');
    await page.getByRole('button', { name: '返回' }).tap();
    await detail(page).waitFor({ state: 'detached' });

    await openFromList(page, '今年进度');
    const percent = detail(page).getByTestId('detail-percentage');
    const p1 = await percent.textContent();
    // The span is 365 days, or 31,536,000 seconds, so one second moves the value by about 0.000003
    // points; six decimals are just enough to see each tick.
    expect(p1).toMatch(/^\d{1,2}\.\d{6}%$/);
    const bar = detail(page).locator('.timing-progress-bar > *').first();
    const width = await bar.evaluate((el) => (el as HTMLElement).style.width);
    await expect.poll(() => percent.textContent(), { timeout: 3000 }).not.toBe(p1);
    expect(await bar.evaluate((el) => (el as HTMLElement).style.width)).toBe(width);
    await expect(pageOf(page, '今年进度').getByTestId('detail-date').textContent()).resolves.toMatch(/^\d{4}\.\d{1,2}\.\d{2} - \d{4}\.\d{1,2}\.\d{2}$/);
    await app.screenshot('detail-pager-progress');
    await page.getByRole('button', { name: '返回' }).tap();
    await detail(page).waitFor({ state: 'detached' });
  });

  it('shows a lunar countdown’s second date line in lunar words', async () => {
    await page.evaluate(async () => {
      const tab = (window as unknown as { __lumetto: { countdownTab: { logic: { state: { countDownBox: { values: Iterable<{ title: string; lunarDate: boolean; save(): Promise<void> }> } } } } } }).__lumetto.countdownTab;
      for (const c of tab.logic.state.countDownBox.values) {
        if (c.title === '妈妈生日') {
          c.lunarDate = true;
          await c.save();
        }
      }
    });
    await openFromList(page, '妈妈生日');
    // Days run from 初一 (1) to 三十 (30), for example 十五 for 15 and 廿三 for 23, and 闰 marks a leap
    // month.
    await expect(pageOf(page, '妈妈生日').getByTestId('detail-lunar').textContent()).resolves.toMatch(/^\d{4}年闰?(一|二|三|四|五|六|七|八|九|十|十一|十二)月(初[一二三四五六七八九十]|十[一二三四五六七八九]|二十|廿[一二三四五六七八九]|三十)日$/);
    await app.screenshot('detail-pager-lunar');
    await page.getByRole('button', { name: '返回' }).tap();
    await detail(page).waitFor({ state: 'detached' });
  });

  it('edits the shown countdown in place; backing out of the editor changes nothing', async () => {
    await openFromList(page, '相识纪念日');
    const labelBefore = await label(page).textContent();
    await detail(page).getByRole('button', { name: '编辑' }).tap();
    const editor = activePage(page, 'countdown_edit');
    await editor.waitFor();
    await page.waitForTimeout(400);
    const input = editor.getByTestId('edit-title').locator('textarea, input').first();
    await input.fill('我们的纪念日');
    await editor.getByTestId('edit-done-action').tap();
    await passFirstSaveQuestions(page);
    await detail(page).waitFor();
    await expect.poll(() => shownTitle(page)).toBe('我们的纪念日');
    // Renaming must not move the countdown to another page.
    await expect(label(page).textContent()).resolves.toBe(labelBefore);

    await detail(page).getByRole('button', { name: '编辑' }).tap();
    await activePage(page, 'countdown_edit').waitFor();
    await page.waitForTimeout(400);
    await activePage(page, 'countdown_edit').getByTestId('edit-title').locator('textarea, input').first().fill('不要保存');
    await activePage(page, 'countdown_edit').getByRole('button', { name: '返回' }).tap();
    await detail(page).waitFor();
    // Gives a wrongly saved title time to appear before the check.
    await page.waitForTimeout(500);
    expect(await shownTitle(page)).toBe('我们的纪念日');
    await app.screenshot('detail-pager-edited');
  });

  // Last: it adds countdowns the cases above do not expect.
  it('opens a long list building only the pages near the shown one, and builds the next ones as it turns', async () => {
    const now = await app.now();
    await seed(page, Array.from({ length: 300 }, (_, i) => ({ title: `第${i}件`, date: now + (i + 1) * 3_600_000 })));
    await page.waitForFunction(() => document.querySelectorAll('[data-page="countdown"] [data-testid="countdown-title"]').length > 0);
    const first = (await listTitles(page))[0];
    await openFromList(page, first);
    const count = Number((await label(page).textContent())!.split(' / ')[1]);
    // The 7 earlier records plus 300 new ones.
    expect(count).toBeGreaterThanOrEqual(307);
    await expect(label(page).textContent()).resolves.toBe(`1 / ${count}`);
    const built = () => detail(page).getByTestId('detail-page').count();
    expect(await built()).toBeLessThanOrEqual(5);
    // Four swipes lead from page 1 to page 5, which is index 4 in the list.
    for (let i = 2; i <= 5; i++) {
      await swipe(page, -260);
      await expect.poll(() => label(page).textContent()).toBe(`${i} / ${count}`);
      await page.waitForTimeout(300);
    }
    // Read again because seeding changed the list; this shadows the suite's titles, which still
    // hold the first seven.
    const titles = await listTitles(page);
    expect(await shownTitle(page)).toBe(titles[4]);
    expect(await built()).toBeLessThanOrEqual(5);
    await page.getByRole('button', { name: '返回' }).tap();
    await detail(page).waitFor({ state: 'detached' });
  });
});
