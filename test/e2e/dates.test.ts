/*
 * Puts countdowns and to-dos on awkward calendar days and checks the dates, counts and percentages
 * the pages print for them. A suite's setup opens the app under a chosen clock, seeds its records
 * and leaves `page` for the tests, which read the screen through small locator helpers. The first
 * suite follows one record from card to detail page to widget, the next two cover spans that have
 * ended or not begun and repeating to-dos in a short month, and the last two cross a lunar new
 * year and go beyond the lunar tables. Expected texts depend on both the suite's clock and the
 * seeded times, so changing either means working them out again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForSuite } from './harness';
import { activePage, enterApp, placeWidget, seed, showHomeScreen } from './countdown_e2e_helpers';
import { rowValue } from './picker_e2e_helpers';
import { openMonthCalendar, openTodoTab, rowTexts, seed as seedTodos, selectTab, todoTab } from './todo_e2e_helpers';

// One date as every view shows it, with the clock at Friday 31 January 2025,
// 10:00 in Shanghai (lunar 2025, first month, day 3): the list card, the
// detail pager and the preview home screen agree on lunar birthdays that
// move into this lunar year.

const NOW = new Date('2025-01-31T10:00:00+08:00');
/**
 * Reads a wall-clock time in Shanghai and gives epoch milliseconds, whatever zone the test process
 * runs in: `2025-01-31T09:00:00` becomes 01:00 UTC. The text must carry no offset of its own, or
 * the joined string no longer parses and the result is NaN.
 */
const at = (text: string) => new Date(`${text}+08:00`).getTime();

const detail = (page: Page) => activePage(page, 'countdown_detail');
/**
 * The title has to match exactly, so a card whose title merely contains the wanted one is not
 * picked up. The locator is looked up again on each use and therefore follows re-rendered cards.
 */
const card = (page: Page, title: string) => page.locator('[data-page="countdown"] [data-testid="countdown-row"]').filter({ has: page.getByTestId('countdown-title').getByText(title, { exact: true }) });
/**
 * The pager can hold the pages of several countdowns at once, so a page is picked by its title and
 * not by being on screen.
 */
const detailPage = (page: Page, title: string) => detail(page).getByTestId('detail-page').filter({ has: page.getByTestId('detail-title').getByText(title, { exact: true }) });

/**
 * Matches the title as a substring and takes the first hit, unlike `card`. Titles seeded together
 * must not contain one another, or the wrong detail page opens.
 */
async function openDetail(page: Page, title: string): Promise<void> {
  await page.locator('[data-page="countdown"] [data-testid="countdown-title"]', { hasText: title }).first().tap();
  await detail(page).waitFor();
  await page.waitForTimeout(450);
}

/**
 * Waits until the detail page has left the DOM, so that a later lookup cannot hit the page being
 * closed.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).tap();
  await detail(page).waitFor({ state: 'detached' });
}

// The tests share one app and its stored records, and `page` is reassigned at the end of a case,
// so a case relies on the one before it having led back to the countdown tab.
describe('a lunar birthday in every view', () => {
  let page: Page;
  const app = appForSuite({ now: NOW }, async (a) => {
    page = await a.open('?platform=android');
    await enterApp(page);
    await seed(page, [
      // Lunar 2019, twelfth month, day 30: this year's twelfth month has 29 days, on the eve of the 2026 new year.
      { title: '除夕生日', date: at('2020-01-24T08:30:00'), type: 'birthday_countdown', lunarDate: true, timeUnit: 'day' },
      // Lunar 2020, leap fourth month, day 1: 2025 has no leap fourth month (its leap month is the sixth).
      { title: '闰月生日', date: at('2020-05-23T09:00:00'), type: 'birthday_countdown', lunarDate: true, timeUnit: 'day' },
      // The newest is the head row, which shows no date line.
      { title: '新的一项', date: at('2025-03-01T00:00:00'), timeUnit: 'day' },
    ]);
    await card(page, '闰月生日').waitFor();
  });

  // From 31 January 2025 to 16 February 2026 is 365 + 16 = 381 calendar days. At 10:00 the 08:30
  // birthday time is already past, so only 380 whole days remain. In the same way 28 April is 28 +
  // 31 + 28 = 87 days off, or 86 whole ones. The lunar line of the first row still says 2025
  // although its solar date lies in 2026.
  it.each([
    // The card counts whole days to the birthday's 08:30 or 09:00, the widget calendar days.
    ['除夕生日', '2026年2月16日 周一', '2025年十二月廿九日', '380天', '还有 381 天'],
    ['闰月生日', '2025年4月28日 周一', '2025年四月初一日', '86天', '还有 87 天'],
  ])('%s: the card, the detail pager and the widget show one day', async (title, solar, lunar, cardCount, widgetCount) => {
    await expect(card(page, title).innerText()).resolves.toContain(solar);
    await expect(card(page, title).locator('.live-countdown__content').getAttribute('aria-label')).resolves.toBe(cardCount);
    await openDetail(page, title);
    await expect(detailPage(page, title).getByTestId('detail-date').innerText()).resolves.toBe(solar);
    await expect(detailPage(page, title).getByTestId('detail-lunar').innerText()).resolves.toBe(lunar);
    await app.screenshot(`dates-detail-${title}`);
    await back(page);

    // The widget is placed unbound. Tapping it on the preview opens the binding page, where the
    // countdown is chosen and confirmed.
    const id = await placeWidget(page, '4x2');
    await showHomeScreen(page);
    await page.getByTestId('widget-preview').locator(`[data-widget-id="${id}"]`).tap();
    const single = activePage(page, 'single_countdown_binding');
    await single.waitFor();
    await single.getByTestId('binding-row').filter({ hasText: title }).tap();
    await page.getByText('确认', { exact: true }).tap();
    await showHomeScreen(page);
    const shown = page.getByTestId('widget-preview').locator(`[data-widget-id="${id}"]`);
    // The title is polled because the binding takes a moment to reach the preview. Once it is
    // there, the count is read a single time.
    await expect.poll(() => shown.innerText()).toContain(title);
    await expect(shown.innerText()).resolves.toContain(widgetCount);
    await app.screenshot(`dates-widget-${title}`);
    // The case ends on the preview home screen, so the app is opened anew to give the next case
    // its cards.
    page = await app.open('?platform=android');
    await card(page, title).waitFor();
  });
});

describe('the countdown cards at the edges of their spans', () => {
  let page: Page;
  const app = appForSuite({ now: NOW }, async (a) => {
    page = await a.open('?platform=android');
    await enterApp(page);
    await seed(page, [
      { title: '昨晚', date: at('2025-01-30T23:59:00'), type: 'memorial_day', timeDirection: 'increase', timeUnit: 'day' },
      { title: '今晚', date: at('2025-01-31T23:59:00'), timeUnit: 'hour' },
      { title: '月末', date: at('2025-03-31T00:00:00'), timeUnit: 'day' },
      { title: '已过', date: at('2025-01-31T00:00:00'), timeUnit: 'day_hour_minute_second' },
      { title: '倒数已结束', date: at('2024-01-01T00:00:00'), dateEnd: at('2025-01-30T00:00:00'), type: 'percentage_progress', timeDirection: 'decrease' },
      { title: '倒数未开始', date: at('2025-02-01T00:00:00'), dateEnd: at('2025-03-01T00:00:00'), type: 'percentage_progress', timeDirection: 'decrease' },
      { title: '正数已结束', date: at('2024-01-01T00:00:00'), dateEnd: at('2025-01-01T00:00:00'), type: 'percentage_progress', timeDirection: 'increase' },
      { title: '正数未开始', date: at('2025-02-01T00:00:00'), dateEnd: at('2025-03-01T00:00:00'), type: 'percentage_progress', timeDirection: 'increase' },
      // The newest is the head row, which shows no date line.
      { title: '置顶', date: at('2025-06-01T00:00:00'), timeUnit: 'day' },
    ]);
    await card(page, '置顶').waitFor();
  });

  // Counts are cut down, not rounded. 昨晚 lies 10 h 1 min back and gives 0 days, 今晚 is 13 h 59 min
  // ahead and gives 13 hours, and 月末 is 59 days less 10 hours ahead and gives 58 days. A countdown
  // whose moment has passed stays at zero and does not go negative.
  it('show their counts, dates and percentages', async () => {
    const live = (title: string) => card(page, title).locator('.live-countdown__content').getAttribute('aria-label');
    // `innerText` puts line breaks between blocks, so runs of whitespace become one space before a
    // date range is looked for in it.
    const line = async (title: string) => (await card(page, title).innerText()).replace(/\s+/g, ' ');
    await expect(live('昨晚')).resolves.toBe('0天');
    await expect(line('昨晚')).resolves.toContain('2025年1月30日 周四');
    await expect(live('今晚')).resolves.toBe('13时');
    await expect(line('今晚')).resolves.toContain('2025年1月31日 周五');
    await expect(live('月末')).resolves.toBe('58天');
    await expect(line('月末')).resolves.toContain('2025年3月31日 周一');
    await expect(live('已过')).resolves.toBe('0秒');
    // A decreasing span shows the share that is left and an increasing one the share that has gone
    // by, so the same ended or unstarted span gives opposite values. Both stay within 0 and 100
    // outside the span. In these ranges the day is padded to two digits and the month is not.
    for (const [title, percent, dates] of [
      ['倒数已结束', '0.000000%', '2024.1.01 - 2025.1.30'],
      ['倒数未开始', '100.000000%', '2025.2.01 - 2025.3.01'],
      ['正数已结束', '100.000000%', '2024.1.01 - 2025.1.01'],
      ['正数未开始', '0.000000%', '2025.2.01 - 2025.3.01'],
    ]) {
      await expect(card(page, title).getByTestId('countdown-percent').innerText()).resolves.toBe(percent);
      await expect(line(title)).resolves.toContain(dates);
    }
    await card(page, '倒数已结束').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.screenshot('dates-progress-cards');
  });
});

describe('repeating to-dos at the end of February in a common year', () => {
  // Friday 28 February 2025: tomorrow is 1 March, and this week runs on into March.
  const END_OF_FEBRUARY = new Date('2025-02-28T10:00:00+08:00');
  let page: Page;
  // Apart from 月末, the seeds repeat from their `initDate` on. 每月31号 and 闰日 have no day of their
  // own in this February and must not slip to the 28th.
  const app = appForSuite({ now: END_OF_FEBRUARY }, async (a) => {
    page = await openTodoTab(a);
    await seedTodos(page, [
      { content: '每月31号', initDate: at('2025-01-31T09:00:00'), recurrence: 'every_month' },
      { content: '闰日', initDate: at('2024-02-29T10:00:00'), recurrence: 'every_year' },
      { content: '每天', initDate: at('2025-02-27T08:00:00'), recurrence: 'every_day' },
      { content: '每周日', initDate: at('2025-02-23T20:00:00'), recurrence: 'every_week' },
      { content: '年末', initDate: at('2024-12-31T22:00:00'), recurrence: 'every_year' },
      { content: '月末', initDate: at('2025-02-28T18:00:00') },
    ]);
  });

  // A to-do appears once per tab, at its first occurrence inside the range, and rows run from the
  // latest occurrence to the earliest. 每天 starts on 27 February, so this week shows it on the 27th
  // and next week on 3 March. 每周日 falls on 2 March, the Sunday that closes the week begun on 24
  // February. 闰日 leads the last tab because its year is 2028, which the row does not print.
  it.each([
    ['today', '2025年2月28日 周五', ['月末 @ 2月28日 18:00', '每天 @ 2月28日 08:00']],
    ['tomorrow', '2025年3月01日 周六', ['每天 @ 3月01日 08:00']],
    ['this_week', '2025年2月24日—3月02日', ['每周日 @ 3月02日 20:00', '月末 @ 2月28日 18:00', '每天 @ 2月27日 08:00']],
    // A 31st skips the short months, 29 February waits for 2028.
    ['from_next_week', '2025年3月03日 —', ['闰日 @ 2月29日 10:00', '年末 @ 12月31日 22:00', '每月31号 @ 3月31日 09:00', '每周日 @ 3月09日 20:00', '每天 @ 3月03日 08:00']],
  ])('the %s tab reads %s', async (tab, range, rows) => {
    const shown = await selectTab(page, tab);
    await expect(shown.getByTestId('todo-range-text').innerText()).resolves.toBe(range);
    await expect.poll(() => rowTexts(page, tab)).toEqual(rows);
    await app.screenshot(`dates-todo-${tab}`);
  });

  // February gets three marks: the 23rd from 每周日, the 27th from the start of 每天, and the 28th from
  // 每天 and 月末 together. A day is marked once however many to-dos fall on it, and `data-day` holds
  // month and day without padding.
  it('the month calendar marks only the days that have an occurrence', async () => {
    const tab = todoTab(page);
    const calendar = await openMonthCalendar(page);
    const marked = () => calendar.locator('[data-marked]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.day));
    await expect.poll(marked).toEqual(['2025-2-23', '2025-2-27', '2025-2-28']);
    await page.waitForTimeout(400);
    await app.screenshot('dates-todo-february');
    await tab.getByTestId('todo-calendar-next').tap();
    await expect.poll(() => tab.getByTestId('todo-calendar-month').innerText()).toBe('2025年3月');
    // Every day has the daily one; the 31st has the monthly one too.
    await expect.poll(async () => (await marked()).length).toBe(31);
  });
});

describe('a lunar birthday over the lunar new year midnight', () => {
  // Twenty seconds before 2026-02-17, the first day of lunar 2026.
  let page: Page;
  // The clock is installed before the app is opened, so the page's first reading of the time is
  // already the evening before the new year.
  const app = appForSuite({ ownClock: true }, async (a) => {
    await a.page.clock.install({ time: new Date('2026-02-16T23:59:40+08:00') });
    page = await a.open('?platform=android');
    await enterApp(page);
    // Lunar 2020, first month, day 2.
    // The newest is the head row, which shows no date line.
    await seed(page, [
      { title: '初二生日', date: at('2020-01-26T08:30:00'), type: 'birthday_countdown', lunarDate: true, timeUnit: 'day' },
      { title: '置顶', date: at('2026-06-01T00:00:00'), timeUnit: 'day' },
    ]);
    await page.locator('[data-page="countdown"] [data-testid="countdown-title"]', { hasText: '初二生日' }).first().waitFor();
  });

  // Before midnight the birthday of lunar 2025, 30 January 2025, is long past, so the count rests
  // at 0. Running 25 s from 23:59:40 reaches about 00:00:05, where the birthday becomes 18
  // February 2026 at 08:30. That is one day and some eight hours away, hence 1天.
  it('moves on to the new year on the open detail page, its count and both date lines together', async () => {
    await openDetail(page, '初二生日');
    const shown = detailPage(page, '初二生日');
    await expect(shown.getByTestId('detail-date').innerText()).resolves.toBe('2025年1月30日 周四');
    await expect(shown.locator('.live-countdown__content').getAttribute('aria-label')).resolves.toBe('0天');
    // On past midnight, into 2026-02-17.
    await page.clock.runFor(25_000);
    // Polled because the page redraws after the timers have fired. The detail page is not
    // reopened, so the change has to come from the page itself.
    await expect.poll(() => shown.locator('.live-countdown__content').getAttribute('aria-label'), { timeout: 3000 }).toBe('1天');
    await expect.poll(() => shown.getByTestId('detail-date').innerText(), { timeout: 3000 }).toBe('2026年2月18日 周三');
    await expect(shown.getByTestId('detail-lunar').innerText()).resolves.toBe('2026年一月初二日');
    await app.screenshot('dates-detail-new-lunar-year');
    // The eve countdown, on its page of the same pager, is on the next new year now.
    const eve = detailPage(page, '除夕夜倒计时');
    await expect.poll(() => eve.getByTestId('detail-date').innerText(), { timeout: 3000 }).toBe('2027年2月06日 周六');
    await back(page);
    // The cards lay behind the detail page when midnight passed and must have moved on as well.
    await expect(card(page, '初二生日').innerText()).resolves.toContain('2026年2月18日 周三');
    await expect(card(page, '除夕夜倒计时').innerText()).resolves.toContain('2027年2月06日 周六');
  });
});

describe('a lunar countdown dated past the lunar tables', () => {
  // Such a record can only come from elsewhere (the pickers stop at 2100); every page still shows it.
  let page: Page;
  const app = appForSuite({ now: NOW }, async (a) => {
    page = await a.open('?platform=android');
    await enterApp(page);
    await seed(page, [
      { title: '远方', date: at('2112-01-05T10:00:00'), lunarDate: true, timeUnit: 'day' },
      { title: '置顶', date: at('2025-06-01T00:00:00'), timeUnit: 'day' },
    ]);
    await card(page, '远方').waitFor();
  });

  // Checks solar dates alone, since a lunar one cannot be looked up that far ahead. The editor's
  // row prints the time of day where the card and the detail page print the weekday.
  it('shows on its card, its detail page and in the editor, with its solar date', async () => {
    await expect(card(page, '远方').innerText()).resolves.toContain('2112年1月05日 周二');
    await openDetail(page, '远方');
    await expect(detailPage(page, '远方').getByTestId('detail-date').innerText()).resolves.toBe('2112年1月05日 周二');
    await detail(page).getByRole('button', { name: '编辑' }).tap();
    const editor = activePage(page, 'countdown_edit');
    await editor.waitFor();
    await expect.poll(() => rowValue(editor, '日期').innerText()).toBe('2112年1月05日 10:00');
    await app.screenshot('dates-past-lunar-tables-editor');
  });
});
