/*
 * Binds one widget to a countdown, then leaves a question or an editor open in the app, goes to
 * the preview home screen and taps a widget. The checks compare the route stack, the question's
 * fate and the stored titles. All tests share one session and its stored countdowns, and `bound`
 * keeps its countdown throughout. Order matters: the third test leaves its editor open, and the
 * fourth therefore begins by reopening home.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './harness';
import { activePage, enterApp, placeWidget, reopenHome, routeNames, seed, showHomeScreen, swipe, widgetText } from './countdown_e2e_helpers';

// A widget tap on the preview home screen while the app has something open:
// a page's question belongs to that page and goes as a cancel when a launch
// leaves it; an open editor stays under the countdown the tap opens.

const DAY = 86_400_000;
const preview = (page: Page) => page.getByTestId('widget-preview');
const widget = (page: Page, id: string) => preview(page).locator(`[data-widget-id="${id}"]`);
const detail = (page: Page) => activePage(page, 'countdown_detail');
const single = (page: Page) => activePage(page, 'single_countdown_binding');
/**
 * The title has to match in full, so a row whose title merely contains the text is not taken.
 */
const listRow = (page: Page, title: string) => page.locator('[data-page="countdown"] .reorder-slide-list__row', { has: page.getByTestId('countdown-title').getByText(title, { exact: true }) });

/**
 * Asks the app's own store through its window hook, so a check does not depend on what the list
 * happens to draw.
 */
async function stored(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __lumetto: { countdownTab: { stored(): { title: string }[] } } }).__lumetto.countdownTab.stored().map((s) => s.title));
}

async function backToApp(page: Page): Promise<void> {
  await page.getByTestId('preview-open-app').tap();
  // Waits until the preview is out of the document, so the next tap cannot land on it.
  await preview(page).waitFor({ state: 'detached' });
}

/** Taps an unbound 4x2 widget and asks to bind `title`: the binding page's question is showing. */
async function askToBind(page: Page, widgetId: string, title: string): Promise<void> {
  await showHomeScreen(page);
  await widget(page, widgetId).tap();
  await single(page).waitFor();
  await page.waitForTimeout(200);
  await single(page).getByTestId('binding-row').filter({ hasText: title }).tap();
  await page.getByText('将此事件添加到桌面？').waitFor();
}

describe('a widget tap over what the app has open', () => {
  let app: AppSession;
  let page: Page;
  let bound: string;

  beforeAll(async () => {
    app = await startApp();
    page = await app.open('?platform=android');
    await enterApp(page);
    // Dates are counted from the app's clock, not the test runner's, so 20 days ahead is 20 days
    // ahead for the app too.
    const now = await app.now();
    await seed(page, [
      { title: '甲的生日', date: now + 20 * DAY, type: 'birthday_countdown', timeUnit: 'day' },
      { title: '乙的婚礼', date: now + 60 * DAY, timeUnit: 'day' },
    ]);
    bound = await placeWidget(page, '4x2');
    await askToBind(page, bound, '甲的生日');
    await page.getByText('确认', { exact: true }).tap();
    await preview(page).waitFor();
    // The widget's text may arrive after the preview shows. This looks up to 50 times, 100 ms
    // apart, so for about 5 seconds, and the `?.` lets a widget without text count as not ready.
    for (let i = 0; i < 50 && !(await widgetText(page, bound))?.includes('甲的生日'); i++) await page.waitForTimeout(100);
    await backToApp(page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('while the list asks "确定要删除吗？" for another countdown: the question goes as a cancel and the tapped one opens', async () => {
    const row = listRow(page, '乙的婚礼');
    const box = (await row.boundingBox())!;
    // The drag runs at the row's mid height: a box at y 300 with height 80 gives 340. It brings
    // out the delete button tapped next.
    await swipe(page, -160, box.y + box.height / 2);
    await row.getByRole('button', { name: '删除' }).tap();
    const question = page.getByText('确定要删除吗？', { exact: true });
    await question.waitFor();
    await showHomeScreen(page);
    await widget(page, bound).tap();
    await detail(page).waitFor();
    await expect(detail(page).getByTestId('detail-title').textContent()).resolves.toBe('甲的生日');
    // Detached is stricter than hidden: the question must be gone, not just lie under the opened
    // countdown.
    await question.waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    await app.screenshot('widget-tap-over-delete-question');
    // Two titles were seeded and the other three are in the app without this test adding them.
    // 乙的婚礼 among them proves that the delete was cancelled; sorting both sides leaves the order
    // out of the check.
    expect((await stored(page)).sort()).toEqual(['乙的婚礼', '甲的生日', '除夕夜倒计时', '长按拖拽可以排序', '左滑删除'].sort());
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  });

  it('while a binding page asks "将此事件添加到桌面？": a tap on another widget dismisses it, and "确认" then binds only the new choice', async () => {
    // Two fresh widgets are needed: `bound` already has a countdown, and a tap on it would open
    // that instead of a binding page.
    const first = await placeWidget(page, '4x2');
    const second = await placeWidget(page, '4x2');
    await askToBind(page, first, '乙的婚礼');
    await showHomeScreen(page);
    await widget(page, second).tap();
    await single(page).waitFor();
    // The wait before this one can be met by the first binding page, still open. The question's
    // going is the sign that the second tap was handled.
    await page.getByText('将此事件添加到桌面？').waitFor({ state: 'detached' });
    // One binding page, not two: the new launch does not pile its page on the old one.
    await expect(routeNames(page)).resolves.toEqual(['/home', '/home/single_countdown_binding']);
    await page.waitForTimeout(300);
    await single(page).getByTestId('binding-row').filter({ hasText: '甲的生日' }).tap();
    await page.getByText('将此事件添加到桌面？').waitFor();
    await page.getByText('确认', { exact: true }).tap();
    await preview(page).waitFor();
    await expect.poll(() => widgetText(page, second)).toContain('甲的生日');
    // Checked after the second widget has its text, so a wrong write to the first has had time to
    // show. 乙的婚礼 was chosen for it but never confirmed.
    expect(await widgetText(page, first)).toBeFalsy();
    await backToApp(page);
  });

  it('while the editor is open: the countdown opens over it, and back returns to the editor with what was typed', async () => {
    await page.locator('[data-page="countdown"] [data-testid="countdown-title"]', { hasText: '乙的婚礼' }).first().tap();
    await detail(page).waitFor();
    await page.waitForTimeout(400);
    await detail(page).getByRole('button', { name: '编辑' }).tap();
    const editor = activePage(page, 'countdown_edit');
    await editor.waitFor();
    await page.waitForTimeout(400);
    // Typed but not saved; the last checks of this test rest on that difference.
    await editor.getByTestId('edit-title').locator('textarea, input').first().fill('乙的婚礼（改期）');
    await showHomeScreen(page);
    await widget(page, bound).tap();
    // the pager under the editor stays, hidden: the one on top is the layer not made inert
    const top = page.locator('.nav-layer[data-phase="active"]:not([inert]) [data-page="countdown_detail"]');
    await top.waitFor();
    await expect(top.getByTestId('detail-title').textContent()).resolves.toBe('甲的生日');
    // The detail page appears twice: the lower one is where the editor was opened from, the upper
    // one came with the widget tap.
    await expect(routeNames(page)).resolves.toEqual(['/home', '/home/countdown/detail', '/home/countdown/edit', '/home/countdown/detail']);
    await page.waitForTimeout(400);
    await app.screenshot('widget-tap-over-editor');
    await top.getByRole('button', { name: '返回' }).tap();
    await top.waitFor({ state: 'detached' });
    await editor.waitFor();
    await expect(editor.getByTestId('edit-title').locator('textarea, input').first().inputValue()).resolves.toBe('乙的婚礼（改期）');
    // The field holds the new title while the store still has the old one, so leaving the editor
    // saved nothing.
    expect(await stored(page)).toContain('乙的婚礼');
  });

  it('while a new countdown’s save asks its first-time question: the countdown opens and stays, and back finds the saved editor gone', async () => {
    // Starts from a fresh home, as the test before ends with its editor open. The returned page
    // replaces the shared one.
    page = await reopenHome(app);
    await page.locator('.app-add-fab').tap();
    await activePage(page, 'countdown_add_mode').getByTestId('type-countdown').tap();
    const editor = activePage(page, 'countdown_edit');
    await editor.waitFor();
    await editor.getByTestId('edit-title').locator('textarea, input').first().fill('丙的聚会');
    // No date was picked, so the save stops at the question about the unchanged date.
    await editor.getByTestId('edit-done-action').tap();
    await page.getByText('日期未修改,是否确认？').waitFor();
    await showHomeScreen(page);
    await widget(page, bound).tap();
    await detail(page).waitFor();
    // the question went as back does (the save goes on); the saved editor must not close the page over it
    await expect.poll(() => stored(page)).toContain('丙的聚会');
    // The save is already stored here. A late close by the editor gets 800 ms to happen, or the
    // route check could pass too early.
    await page.waitForTimeout(800);
    await expect(routeNames(page)).resolves.toEqual(['/home', '/home/countdown/add_mode', '/home/countdown/edit', '/home/countdown/detail']);
    await expect(detail(page).getByTestId('detail-title').textContent()).resolves.toBe('甲的生日');
    await page.getByRole('button', { name: '返回' }).tap();
    // A single back goes from four routes to one: the add and edit pages, finished by the save,
    // are not shown again.
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  });
});
