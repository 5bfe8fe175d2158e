/*
 * Plays touch gestures against the countdown list and reads back the row order, the recorded
 * platform calls and the stored records. The first suite keeps one session, page and finger, and
 * reloads the app before each case without clearing its data. Its cases form a chain: the drag
 * sets the order that the delete case expects, the delete leaves two samples, and the scroll case
 * adds twelve rows that later cases scroll past, so they can't be reordered or run alone. The
 * second suite has a session of its own, with the clock set to a lunar new year's day.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForSuite, startApp, type AppSession } from './harness';
import { centre, Finger } from './touch';
import { reopenHome } from './countdown_e2e_helpers';
import { rowAt, rowTexts, scrollToRow } from './list_rows';

// The countdown tab on the built app, driven by real touch sequences: the
// first-start samples, the live tick, drag to reorder, swipe to delete,
// scrolling, and the category menu.

interface Call {
  channel: string;
  method: string;
}

const tab = (page: Page) => page.locator('[data-page="countdown"]');
/**
 * Leaves out a row that is still playing its removal, so a deleted entry stops counting as soon as
 * the removal starts.
 */
const rows = (page: Page) => tab(page).locator('.reorder-slide-list__row:not(.reorder-slide-list__row--removing)');

/**
 * Reports mounted rows, not the whole data set. A long list mounts what is on screen and a little
 * beyond, so a row further down has to be scrolled to first.
 */
async function titles(page: Page): Promise<string[]> {
  return rowTexts(rows(page), 'countdown-title');
}

/**
 * Filters inside the page and copies two fields, so that just plain data crosses over to Node. The
 * log belongs to the page and starts empty after each load.
 */
async function calls(page: Page, channel: string): Promise<Call[]> {
  return page.evaluate((ch) => {
    const hooks = (window as unknown as { __lumetto: { standIns: { calls: Call[] } } }).__lumetto;
    return hooks.standIns.calls.filter((c) => c.channel === ch).map((c) => ({ channel: c.channel, method: c.method }));
  }, channel);
}

describe('the countdown tab', () => {
  let app: AppSession;
  let page: Page;
  let finger: Finger;

  beforeAll(async () => {
    app = await startApp();
    page = await app.open('?platform=android');
    await page.getByText('同意并进入', { exact: true }).tap();
    await tab(page).waitFor();
    // The page and the finger made here stay in use after every reload, so reopening has to load
    // the app into this same page.
    finger = await Finger.on(page);
  });
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(async () => {
    await reopenHome(app);
  });

  it('shows the three first-start samples, the eve countdown as the head row', async () => {
    await expect.poll(() => titles(page)).toEqual(['除夕夜倒计时', '长按拖拽可以排序', '左滑删除']);
    await expect((await rowAt(rows(page), 0)).locator('[data-row-kind="head"]').count()).resolves.toBe(1);
    await expect((await rowAt(rows(page), 1)).locator('[data-row-kind="simple"]').count()).resolves.toBe(1);
    await expect(tab(page).getByRole('button', { name: '添加' }).count()).resolves.toBe(1);
    await page.waitForTimeout(1200);
    await app.screenshot('countdown-samples');
  });

  it('a card centres its title and its live time on one line', async () => {
    const card = (await rowAt(rows(page), 1)).locator('[data-row-kind="simple"]');
    // A missing box gives NaN, and no comparison with NaN holds, so an element that isn't drawn
    // fails the check instead of passing as zero. A title at y 100 with height 20 and a time at y
    // 104 with height 12 both have their middle at 110.
    const middle = async (box: Promise<{ y: number; height: number } | null>) => {
      const b = await box;
      return b === null ? NaN : b.y + b.height / 2;
    };
    const title = await middle(card.getByTestId('countdown-title').boundingBox());
    const time = await middle(card.getByTestId('live-countdown').boundingBox());
    expect(Math.abs(title - time)).toBeLessThan(1);
  });

  it('ticks: two pictures of a card a second apart differ in the seconds', async () => {
    const time = (await rowAt(rows(page), 0)).getByTestId('live-countdown');
    const label = time.locator('[aria-label]');
    // Reads the digits right before the closing seconds sign, so a label ending in 41秒 yields
    // "41". A label of another shape yields undefined.
    const seconds = async () => (await label.getAttribute('aria-label'))?.match(/(\d+)秒$/)?.[1];
    // Start right after a tick, so the second picture falls after the next one.
    const start = await seconds();
    await expect.poll(seconds, { timeout: 2500, interval: 50 }).not.toBe(start);
    // Taken just after a tick, which leaves nearly a full second before the next one. The pause
    // below then carries the second picture over that tick.
    const first = await time.screenshot();
    const before = await seconds();
    await page.waitForTimeout(1000);
    const second = await time.screenshot();
    expect(await seconds()).not.toBe(before);
    // The label changing would not prove that the drawing did, so the image bytes are compared as
    // well.
    expect(second.equals(first)).toBe(false);
  });

  it('a sideways swipe on the head row keeps its title and time whole beside the action', async () => {
    const head = await rowAt(rows(page), 0);
    const action = await finger.openDelete(head);
    await page.waitForTimeout(400);
    // Measures everything in one call, so that the numbers belong to the same layout and can be
    // compared with each other.
    const shown = await head.evaluate((row) => {
      const box = row.getBoundingClientRect();
      const title = row.querySelector<HTMLElement>('[data-testid="countdown-title"]')!;
      const time = row.querySelector('.live-countdown__content')!.getBoundingClientRect();
      const t = title.getBoundingClientRect();
      const a = row.querySelector('.slidable-wrapper__action')!.getBoundingClientRect();
      // Text that is cut off has a scroll width larger than its client width, so this comparison
      // tells whether the title is shown whole.
      return { rowLeft: box.left, titleLeft: t.left, titleWhole: title.scrollWidth <= title.clientWidth, timeLeft: time.left, timeRight: time.right, actionLeft: a.left };
    });
    expect(shown.titleLeft).toBeGreaterThanOrEqual(shown.rowLeft);
    expect(shown.titleWhole).toBe(true);
    expect(shown.timeLeft).toBeGreaterThanOrEqual(shown.rowLeft);
    // One pixel of slack absorbs fractional layout positions.
    expect(shown.timeRight).toBeLessThanOrEqual(shown.actionLeft + 1);
    await app.screenshot('countdown-head-swiped');
    // a tap closes it, and the time takes its width again
    await head.locator('[data-row-kind="head"]').tap();
    // A closed action has either no box or a width of zero, and both count as closed.
    await expect.poll(async () => (await action.boundingBox())?.width ?? 0).toBe(0);
    // The tap that closes the row must be used up by closing it, and not open the detail page as
    // well.
    await expect(page.locator('.nav-layer[data-phase="active"] [data-page="countdown_detail"]').count()).resolves.toBe(0);
  });

  it('drags a card to the top after a still hold, with one haptic, and keeps the order after a reload', async () => {
    const from = await centre(await rowAt(rows(page), 2));
    const to = await centre(await rowAt(rows(page), 0));
    await finger.down(from);
    // Holding still is what starts a drag. Moving earlier would make it a scroll or a swipe, as
    // the other cases show.
    await page.waitForTimeout(650);
    await expect((await rowAt(rows(page), 2)).evaluate((el) => el.classList.contains('reorder-slide-list__row--dragging'))).resolves.toBe(true);
    // Lets the lifted look finish its transition, as the exact opacity and the 1.04 scale checked
    // next hold only at its end.
    await page.waitForTimeout(200);
    const look = await (await rowAt(rows(page), 2)).evaluate((el) => ({ opacity: getComputedStyle(el).opacity, transform: getComputedStyle(el).transform }));
    expect(look.opacity).toBe('0.7');
    expect(look.transform).toBe('matrix(1.04, 0, 0, 1.04, 0, 0)');
    await app.screenshot('countdown-dragging');
    // Aims 40 pixels above the middle of the top row, so that the card clearly passes it and lands
    // first.
    await finger.move(from, { x: from.x, y: to.y - 40 }, 16);
    await finger.up();
    await expect.poll(() => titles(page)).toEqual(['左滑删除', '除夕夜倒计时', '长按拖拽可以排序']);
    // The whole log since the page load has to be this single entry, which also rules out a second
    // haptic on the drop.
    expect((await calls(page, 'lumetto/haptics')).map((c) => c.method)).toEqual(['impact']);
    // The head look belongs to the position, not to the entry: the card that was dragged up now
    // has it.
    await expect((await rowAt(rows(page), 0)).locator('[data-row-kind="head"]').count()).resolves.toBe(1);

    await page.reload();
    await tab(page).waitFor();
    await expect.poll(() => titles(page)).toEqual(['左滑删除', '除夕夜倒计时', '长按拖拽可以排序']);
  });

  it('opens one row by a sideways swipe and deletes it only after the confirmation', async () => {
    // Index 2 is the drag sample here, because the case before moved the delete sample to the top.
    const row = await rowAt(rows(page), 2);
    const action = await finger.openDelete(row);
    await page.waitForTimeout(250);
    await app.screenshot('countdown-swiped');

    // A tap on the empty list below the rows closes it, and opens nothing.
    await page.touchscreen.tap(100, 500);
    await expect.poll(async () => (await action.boundingBox())?.width ?? 0).toBe(0);
    await finger.openDelete(row);

    await action.tap();
    const dialog = page.getByText('确定要删除吗？', { exact: true });
    await dialog.waitFor();
    await page.getByText('取消', { exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling leaves the list as it was, including its order.
    expect(await titles(page)).toEqual(['左滑删除', '除夕夜倒计时', '长按拖拽可以排序']);

    // Makes the swipe by hand this time, 160 pixels to the left, to bring the action back after
    // the cancelled dialog.
    const again = await centre(row);
    await finger.down(again);
    await finger.move(again, { x: again.x - 160, y: again.y }, 10);
    await finger.up();
    await action.tap();
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('countdown-delete-confirm');
    // The row's action and the dialog's button share this label, and the dialog's comes last in
    // the document.
    await page.getByText('删除', { exact: true }).last().tap();
    await expect.poll(() => titles(page)).toEqual(['左滑删除', '除夕夜倒计时']);
    const stored = await page.evaluate(() => (window as unknown as { __lumetto: { countdownTab: { stored(): { title: string }[] } } }).__lumetto.countdownTab.stored().map((s) => s.title));
    // Both sides are sorted because the stored order is not the point here, only which records
    // remain.
    expect(stored.sort()).toEqual(['左滑删除', '除夕夜倒计时'].sort());
  });

  it('scrolls on an upright pan without dragging or opening a row', async () => {
    await page.evaluate(async () => {
      const hooks = (window as unknown as { __lumetto: { countdownTab: { add(requests: unknown[]): Promise<number[]> } } }).__lumetto.countdownTab;
      // Taken inside the page, so the seeded dates follow the clock that the app itself sees.
      const now = Date.now();
      const units = ['day_hour_minute_second', 'year_month_day', 'day', 'hour'];
      // Mixes kinds of rows: i = 1, 5 and 9 become progress entries, of which 1 and 9 run down and
      // 5 runs up. The others are plain countdowns, from 3 days ahead at i = 0 to 36 days at i =
      // 11. Creation times step back by a second each, so no two are equal.
      await hooks.add(
        Array.from({ length: 12 }, (_, i) =>
          i % 4 === 1
            ? { title: `进度 ${i + 1}`, type: 'percentage_progress', timeDirection: i % 8 === 1 ? 'decrease' : 'increase', date: now - 86400000 * 3, dateEnd: now + 86400000 * (i + 1), createDate: now - 1000 * (i + 1) }
            : { title: `事件 ${i + 1}`, date: now + (i + 1) * 86400000 * 3, createDate: now - 1000 * (i + 1), timeUnit: units[i % 4] },
        ),
      );
    });
    // The new rows on screen: the list mounts those and a few beside them.
    await expect.poll(async () => (await titles(page)).length).toBeGreaterThan(7);
    const list = tab(page).getByTestId('reorder-slide-list');
    // Remembers the count before the gesture, so that the check afterwards concerns this pan
    // alone.
    const haptics = (await calls(page, 'lumetto/haptics')).length;
    const start = await centre(await rowAt(rows(page), 3));
    await finger.down(start);
    // Moves at once and almost straight up, 260 pixels against 3 sideways, so neither the hold nor
    // the swipe should claim it.
    await finger.move(start, { x: start.x + 3, y: start.y - 260 }, 10);
    await finger.up();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // Longer than the hold used for dragging, so a lift that was wrongly left pending would have
    // shown by now.
    await page.waitForTimeout(700);
    await expect(tab(page).locator('.reorder-slide-list__row--dragging').count()).resolves.toBe(0);
    expect((await calls(page, 'lumetto/haptics')).length).toBe(haptics);
    await expect(tab(page).locator('.slidable-wrapper__action[style*="visibility: visible"]').count()).resolves.toBe(0);
    await app.screenshot('countdown-scrolled');
    await list.evaluate((el) => el.scrollTo(0, 0));
  });

  it('switches category through the menu; an empty category shows the empty view without the add button', async () => {
    await tab(page).getByTestId('countdown-category-button').tap();
    const menu = page.getByTestId('popup-menu');
    await menu.waitFor();
    await expect(menu.getByRole('menuitemradio').allTextContents()).resolves.toEqual(['全部', '生活', '纪念日', '倒计时', '工作']);
    await page.waitForTimeout(400);
    await app.screenshot('countdown-category-menu');
    await menu.getByRole('menuitemradio', { name: '纪念日' }).tap();
    await menu.waitFor({ state: 'detached' });
    await expect(tab(page).getByTestId('countdown-category-button').textContent()).resolves.toBe('纪念日');
    // Just the two remaining samples belong to this category, as the twelve seeded rows don't
    // appear.
    await expect.poll(() => titles(page)).toEqual(['左滑删除', '除夕夜倒计时']);
    // The large head row is absent while this category is chosen.
    await expect(tab(page).locator('[data-row-kind="head"]').count()).resolves.toBe(0);

    await tab(page).getByTestId('countdown-category-button').tap();
    await menu.getByRole('menuitemradio', { name: '工作' }).tap();
    await tab(page).getByTestId('countdown-empty').waitFor();
    await expect(tab(page).getByText('新建倒计时', { exact: true }).count()).resolves.toBe(1);
    // The empty view brings its own button for a new countdown, so the floating one must be gone.
    await expect(tab(page).getByRole('button', { name: '添加' }).count()).resolves.toBe(0);
    await page.waitForTimeout(400); // the arrow turns back over 300 ms
    await app.screenshot('countdown-empty');

    // a tap on the dimmed screen closes the menu and changes nothing
    await tab(page).getByTestId('countdown-category-button').tap();
    await menu.waitFor();
    // The position is given because the middle of the dimmed area, the default, might lie under
    // the menu.
    await page.getByTestId('popup-menu-dim').tap({ position: { x: 300, y: 600 } });
    await menu.waitFor({ state: 'detached' });
    await expect(tab(page).getByTestId('countdown-category-button').textContent()).resolves.toBe('工作');
  });

  it('a page opened over the tab while its menu is open closes the menu', async () => {
    await tab(page).getByTestId('countdown-category-button').tap();
    const menu = page.getByTestId('popup-menu');
    await menu.waitFor();
    await page.waitForTimeout(400);
    // Measured while the menu is still open, since its place can't be asked for once it has
    // closed.
    const box = await menu.boundingBox();
    // As a widget launch or a sign-in demand would: straight through the navigator.
    await page.evaluate(() => {
      const nav = (window as unknown as { __lumetto: { navigator: { toNamed(name: string): Promise<unknown> } } }).__lumetto.navigator;
      // The promise is deliberately not awaited: the call returns at once, and the wait below
      // tells when the page has arrived.
      void nav.toNamed('/home/setting/about_us');
    });
    await page.locator('.nav-layer[data-phase="active"] [data-page="about_us"]').waitFor();
    await page.waitForTimeout(600);
    // Asks what is on top at the point where the menu's middle was. If nothing at all is there,
    // the optional chain gives undefined, which differs from null, so that too fails the check.
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="popup-menu"]') !== null, { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 });
    expect(onTop).toBe(false);
    await expect.poll(() => menu.count()).toBe(0);
  });

  it('opens the tapped countdown in the detail pager', async () => {
    await tab(page).getByTestId('countdown-category-button').tap();
    // An earlier case ended on a category without entries, so the full list is chosen before
    // searching it.
    await page.getByTestId('popup-menu').getByRole('menuitemradio', { name: '全部' }).tap();
    // Far down the list, after the rows the tests before added.
    await scrollToRow(tab(page).getByTestId('reorder-slide-list'), rows(page).filter({ hasText: '除夕夜倒计时' }));
    await expect.poll(() => titles(page)).toContain('除夕夜倒计时');
    const currentRoute = () => page.evaluate(() => (window as unknown as { __lumetto: { navigator: { currentName?: string } } }).__lumetto.navigator.currentName);
    await rows(page).filter({ hasText: '除夕夜倒计时' }).locator('[data-testid="countdown-title"]').tap();
    await expect.poll(currentRoute).toBe('/home/countdown/detail');
    await page.evaluate(() => (window as unknown as { __lumetto: { systemBack(): Promise<void> } }).__lumetto.systemBack());
    await expect.poll(currentRoute).toBe('/home');
  });

  it('after a drop the rows close up, each right below the one before', async () => {
    // One slot up: the row passed over moves aside by a row during the drag, and must come back to its own place.
    const moved = (await titles(page))[2];
    const from = await centre(await rowAt(rows(page), 2));
    const to = await centre(await rowAt(rows(page), 1));
    await finger.down(from);
    await page.waitForTimeout(650);
    // Stops 10 pixels above the middle of the row before, enough to pass that row and no other.
    await finger.move(from, { x: from.x, y: to.y - 10 }, 16);
    await finger.up();
    await expect.poll(async () => (await titles(page))[1]).toBe(moved);
    // Gives the rows time to slide into place before they are measured.
    await page.waitForTimeout(800);
    // Sorted by position on screen, because the order of elements in the document need not match
    // it.
    const boxes = (await rows(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((b) => ({ top: b.top, bottom: b.bottom })))).sort((a, b) => a.top - b.top);
    // With zero decimals the tolerance is under half a pixel: a bottom at 180 and a next top at
    // 180.3 pass, while a top at 181 would reveal a gap.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeCloseTo(boxes[i - 1].bottom, 0);
  });
});

describe('the countdown tab during the lunar new year', () => {
  const app = appForSuite({ now: '2022-02-01T10:00:00+08:00' });

  it('plays the festive animation in place of the page background, the eve countdown aiming at the next new year', async () => {
    const page = await app.open('?platform=android');
    await page.getByText('同意并进入', { exact: true }).tap();
    await tab(page).getByTestId('new-year-background').locator('svg').waitFor();
    // The still background image has to be switched off, otherwise it would lie behind the
    // animation.
    await expect(tab(page).locator('.countdown-page__body').evaluate((el) => getComputedStyle(el).backgroundImage)).resolves.toBe('none');
    const eve = (await rowAt(rows(page), 0)).getByTestId('live-countdown').locator('[aria-label]');
    // Counting 354 days from 10:00 on 1 February 2022 leads to 10:00 on 21 January 2023, the eve
    // of the next lunar new year. A countdown still aimed at the new year that has just begun
    // could not show this.
    await expect.poll(() => eve.getAttribute('aria-label')).toMatch(/^354天/);
    await page.waitForTimeout(1500);
    await app.screenshot('countdown-new-year');
  });
});
