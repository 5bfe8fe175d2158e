/*
 * Takes widgets through binding, a countdown's edit, taps and launches, comparing three things:
 * the text stored for the widget, what the preview draws, and the app's route stack. The first
 * suite shares one session and its tests build on each other: w42 is bound by the first, renamed
 * by the edit, then opened by a tap and by a cold start, so their order must stay. The second
 * suite starts an app of its own, where the consent has not been given yet.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './harness';
import { activePage, enterApp, passFirstSaveQuestions, placeWidget, refreshes, reopenHome, routeNames, seed, showHomeScreen, widgetText } from './countdown_e2e_helpers';

// The home-screen widgets on the built app, with the browser's widget host:
// binding a countdown to a 4x2 widget and a list to a 4x4 one, the widget
// texts following an edit, and widget taps opening the app on a countdown,
// from a running app and at a cold start.

const DAY = 86_400_000;
const PROVIDER_4X2 = 'appwidget.widget_4x2.CountdownWidget4X2';
const PROVIDER_4X4 = 'appwidget.widget_4x4.CountdownWidget4X4';

const preview = (page: Page) => page.getByTestId('widget-preview');
const widget = (page: Page, id: string) => preview(page).locator(`[data-widget-id="${id}"]`);
const detail = (page: Page) => activePage(page, 'countdown_detail');

/**
 * A widget with no text gives null instead of failing in JSON.parse, so a poll can begin before
 * the write has landed. A 4x2 widget's text holds one object, a 4x4 widget's an array.
 */
async function storedJson(page: Page, id: string): Promise<unknown> {
  const text = await widgetText(page, id);
  return text ? (JSON.parse(text) as unknown) : null;
}

describe('home-screen widgets', () => {
  let app: AppSession;
  let page: Page;
  let w42: string;
  let w44: string;

  beforeAll(async () => {
    app = await startApp();
    page = await app.open('?platform=android');
    await enterApp(page);
    // The seeds below hang on the app's clock. 考研 lies 150 days and 2 hours ahead (7,200,000 ms),
    // while 在一起 lies 1000 days back and counts up.
    const now = await app.now();
    await seed(page, [
      { title: '生日派对', date: now + 12 * DAY, type: 'birthday_countdown', timeUnit: 'day' },
      { title: '考研', date: now + 150 * DAY + 7_200_000, timeUnit: 'day_hour_minute_second' },
      { title: '在一起', date: now - 1000 * DAY, type: 'memorial_day', timeDirection: 'increase', timeUnit: 'year_month_day' },
    ]);
    // Both widgets start unbound. Their ids are kept because later tests tap the same widgets
    // again.
    w42 = await placeWidget(page, '4x2');
    w44 = await placeWidget(page, '4x4');
  });
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(async () => {
    // Each test begins at home wherever the last one stopped, but the countdowns and widget
    // bindings carry over.
    page = await reopenHome(app);
  });

  it('a tap on an unbound 4x2 widget opens the single binding page, which binds the chosen countdown', async () => {
    await showHomeScreen(page);
    await app.screenshot('widgets-home-screen-empty');
    await widget(page, w42).tap();
    const single = activePage(page, 'single_countdown_binding');
    await single.waitFor();
    await expect(single.getByText('请选择要添加的事件').count()).resolves.toBe(1);
    await page.waitForTimeout(300);
    await app.screenshot('widgets-single-binding');

    await single.getByTestId('binding-row').filter({ hasText: '生日派对' }).tap();
    await page.getByText('将此事件添加到桌面？').waitFor();
    // The row is marked as chosen while the question is still open, before anything is bound.
    await expect(single.getByTestId('binding-row').filter({ hasText: '生日派对' }).getAttribute('data-selected')).resolves.toBe('true');
    await page.waitForTimeout(400);
    await app.screenshot('widgets-single-binding-dialog');
    await page.getByText('确认', { exact: true }).tap();

    // the page closes and the app goes behind the home screen, which shows the widget
    await preview(page).waitFor();
    await expect(routeNames(page)).resolves.toEqual(['/home']);
    // Polled, as the text may be written after the preview shows. Only the listed fields are
    // compared: the seeded unit 'day' is stored as 2, and a countdown seeded without a direction
    // has decrease true.
    await expect.poll(() => storedJson(page, w42)).toMatchObject({ title: '生日派对', timeUnit: 2, decrease: true, autoMoveLunarDate: true, backgroundPath: '/documents/bg/bg_a.webp' });
    // Storing the text is not all: the 4x2 provider must also have been told to refresh.
    expect(await refreshes(page)).toContain(PROVIDER_4X2);
    await expect(widget(page, w42).getByTestId('preview-title').textContent()).resolves.toBe('生日派对');
    await page.waitForTimeout(300);
    await app.screenshot('widgets-home-screen-bound');
  });

  it('a tap on the words "背景设置为透明" ticks the box, and the widget then shows no picture', async () => {
    // Uses a widget of its own, so w42 keeps the binding that later tests open.
    const id = await placeWidget(page, '4x2');
    await showHomeScreen(page);
    await widget(page, id).tap();
    const single = activePage(page, 'single_countdown_binding');
    await single.waitFor();
    await single.getByTestId('binding-row').filter({ hasText: '考研' }).tap();
    await page.getByText('将此事件添加到桌面？').waitFor();
    const box = page.getByRole('checkbox', { name: '背景设置为透明' });
    await expect(box.getAttribute('aria-checked')).resolves.toBe('false');
    // The tap goes to the words, not the box. The state read before and after shows that the words
    // work the box.
    await page.getByText('背景设置为透明', { exact: true }).tap();
    await expect(box.getAttribute('aria-checked')).resolves.toBe('true');
    await page.waitForTimeout(600);
    await app.screenshot('widgets-single-binding-transparent');
    await page.getByText('确认', { exact: true }).tap();
    await preview(page).waitFor();
    // Null is the stored form of a transparent background; the first test's widget, bound without
    // the tick, holds a path here.
    await expect.poll(() => storedJson(page, id)).toMatchObject({ title: '考研', backgroundPath: null });
    await expect(widget(page, id).evaluate((el) => getComputedStyle(el).backgroundImage)).resolves.toBe('none');
  });

  it('the home screen writes in the app’s Chinese font', async () => {
    await showHomeScreen(page);
    // The computed font-family only lists the fonts asked for. The browser's debugging protocol
    // can tell which font really drew the text.
    const cdp = await page.context().newCDPSession(page);
    try {
      // The DOM domain has to be enabled before the CSS one, which refuses to start without it.
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const fontsOf = async (selector: string) => {
        const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        // A node drawn with several fonts gives several names, so comparing with a one-name list
        // also catches a fallback font for some of the characters.
        return fonts.map((f) => f.familyName);
      };
      // a widget's Chinese title, and a Latin button of the dock
      expect(await fontsOf(`[data-widget-id="${w42}"] [data-testid="preview-title"]`)).toEqual(['Noto Sans CJK SC']);
      expect(await fontsOf('[data-testid="preview-open-app"]')).toEqual(['Noto Sans CJK SC']);
    } finally {
      // The page is used again by later tests, so the session is let go even when a check fails.
      await cdp.detach();
    }
    await app.screenshot('widgets-home-screen-font');
  });

  it('an edit of the countdown rewrites its widget', async () => {
    await page.locator('[data-page="countdown"] [data-testid="countdown-title"]', { hasText: '生日派对' }).first().tap();
    await detail(page).waitFor();
    await page.waitForTimeout(400);
    await detail(page).getByRole('button', { name: '编辑' }).tap();
    const editor = activePage(page, 'countdown_edit');
    await editor.waitFor();
    await page.waitForTimeout(400);
    await editor.getByTestId('edit-title').locator('textarea, input').first().fill('小明的生日派对');
    await editor.getByTestId('edit-done-action').tap();
    // The editor's save can stop at first-time questions; they have to be answered before the
    // detail page comes back.
    await passFirstSaveQuestions(page);
    await detail(page).waitFor();
    // Nothing touched the widget itself: saving the countdown is enough to rewrite the text of the
    // widget bound to it. The tests after this one expect the new title.
    await expect.poll(() => storedJson(page, w42)).toMatchObject({ title: '小明的生日派对' });
    await page.getByRole('button', { name: '返回' }).tap();
    await detail(page).waitFor({ state: 'detached' });
  });

  it('a tap on the bound widget brings the running app up on its countdown; a second tap keeps one pager', async () => {
    await showHomeScreen(page);
    await widget(page, w42).tap();
    await detail(page).waitFor();
    // The pager opened from a widget holds just that widget's countdown, although more are stored.
    await expect(detail(page).getByTestId('detail-page-label').textContent()).resolves.toBe('1 / 1');
    await expect(detail(page).getByTestId('detail-title').textContent()).resolves.toBe('小明的生日派对');
    await page.waitForTimeout(400);
    await app.screenshot('widgets-tap-detail');
    await showHomeScreen(page);
    await widget(page, w42).tap();
    await detail(page).waitFor();
    // The wait above may be met by the pager from the first tap, so the stack is compared: a
    // second detail route would show here.
    await expect(routeNames(page)).resolves.toEqual(['/home', '/home/countdown/detail']);
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  });

  it('binds a list to a 4x4 widget, whose items open their countdowns, and draws the chosen background behind it', async () => {
    await showHomeScreen(page);
    await widget(page, w44).tap();
    const multi = activePage(page, 'multi_countdown_binding');
    await multi.waitFor();
    const rows = multi.getByTestId('binding-row');
    // The three seeded countdowns and the three the app has without seeding.
    await expect(rows.count()).resolves.toBe(6);
    for (const title of ['考研', '在一起']) {
      const row = rows.filter({ hasText: title });
      await row.getByRole('button', { name: '添加' }).tap();
      // The button changes from 添加 to 解绑 once the row is bound. Waiting for it keeps the two
      // bindings in order, and the list is compared in that order below.
      await row.getByRole('button', { name: '解绑' }).waitFor();
    }
    await page.waitForTimeout(300);
    await app.screenshot('widgets-multi-binding');
    // Read before 完成 is tapped: each 添加 stores its entry at once, and 完成 only leaves the page.
    const list = (await storedJson(page, w44)) as Array<{ title: string; backgroundPath: string | null }>;
    expect(list.map((e) => [e.title, e.backgroundPath])).toEqual([
      ['考研', null],
      ['在一起', null],
    ]);
    expect(await refreshes(page)).toContain(PROVIDER_4X4);

    await multi.getByRole('button', { name: '完成' }).tap();
    await preview(page).waitFor();
    await expect(widget(page, w44).locator('[data-item-id]').allTextContents()).resolves.toEqual([expect.stringContaining('考研'), expect.stringContaining('在一起')]);

    // the change-background page hands the countdown page's background to the widgets
    await page.evaluate(async () => {
      // The cast names just the members used here. The background is taken from the first
      // countdown box and given to the helper directly, without going through the page that
      // normally does it.
      const hooks = (window as unknown as { __lumetto: { appWidgetHelper: { save4x4Background(b: unknown): Promise<void> }; countdownTab: { logic: { state: { countDownBox: { values: Iterable<{ background: { setCurrentImage(i: unknown): void; currentImage: unknown } }> } } } } } }).__lumetto;
      const [first] = [...hooks.countdownTab.logic.state.countDownBox.values];
      await hooks.appWidgetHelper.save4x4Background(first.background);
    });
    // The 4x4 background has a key of its own, apart from the list's entries, whose backgroundPath
    // was null above.
    await expect.poll(() => widgetText(page, 'widgetBackground4X4')).toBe('/documents/bg/bg_a.webp');
    // The stored value is a path, the drawn one a blob address, so this shows that the picture
    // itself was loaded for the widget.
    await expect.poll(() => widget(page, w44).evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("blob:/);
    await app.screenshot('widgets-home-screen-4x4');

    // Taps the second item on purpose: opening the list's first countdown whatever was tapped
    // would fail the title check.
    await widget(page, w44).locator('[data-item-id]').filter({ hasText: '在一起' }).tap();
    await detail(page).waitFor();
    await expect(detail(page).getByTestId('detail-title').textContent()).resolves.toBe('在一起');
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);
  });

  it('a cold start from the widget shows the splash, then opens its countdown over the home page', async () => {
    page = await app.restart();
    // The link has its own `?` and `&`. Unencoded, its widgetType would be read as a parameter of
    // the app's address and be lost to the launch.
    const launch = encodeURIComponent(`lumetto://widget?widgetId=${w42}&widgetType=4x2`);
    await app.open(`?platform=android&widgetLaunch=${launch}`);
    // Seeing the splash first proves a cold start, not a running app brought forward.
    await page.locator('[data-page="splash"]').waitFor();
    await detail(page).waitFor({ timeout: 10_000 });
    // Home lies under the countdown, so the back tap below has a page to return to.
    await expect(routeNames(page)).resolves.toEqual(['/home', '/home/countdown/detail']);
    await expect(detail(page).getByTestId('detail-title').textContent()).resolves.toBe('小明的生日派对');
    await page.getByRole('button', { name: '返回' }).tap();
    await page.locator('[data-page="countdown"]').waitFor();
  });
});

describe('a widget tap on the very first start', () => {
  let app: AppSession;
  afterAll(async () => {
    await app?.close();
  });

  it('waits for the consent, then opens the widget’s page over the home page', async () => {
    // Started inside the test, without the enterApp step of the other suite, so the app still has
    // to ask for consent.
    app = await startApp();
    // No widget 5 was placed or bound in this app, so the launch leads to the list binding page
    // and not to a countdown.
    const launch = encodeURIComponent('lumetto://widget?widgetId=5&widgetType=4x4');
    const page = await app.open(`?platform=android&widgetLaunch=${launch}`);
    await activePage(page, 'privacy_authorization').waitFor();
    // Gives the launch half a second to push past the consent; the stack must then still hold the
    // consent page alone.
    await page.waitForTimeout(500);
    await expect(routeNames(page)).resolves.toEqual(['/privacy_authorization']);
    await page.getByText('同意并进入', { exact: true }).tap();
    await activePage(page, 'multi_countdown_binding').waitFor();
    await expect(routeNames(page)).resolves.toEqual(['/home', '/home/multi_countdown_binding']);
  });
});
