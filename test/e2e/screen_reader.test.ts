/*
 * Checks the app through roles, names, states and focus, the things a screen reader works with.
 * The suite fixes the starting time and seeds one countdown and one to-do, then reopens the home
 * page before each test. A table of pages drives one shared check of names and reachability, and
 * its editor entry is used again by the sheet test. The remaining tests follow what is readable
 * and where the focus goes as sheets, dialogs, menus, pages and toasts come and go. The seeds are
 * planted once, so a test has to leave them in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { activePage, reopenHome, seed, enterHome } from './countdown_e2e_helpers';
import { appForSuite } from './harness';
import { Finger } from './touch';

// The app as a blind user's screen reader meets it: what it can reach on each
// page, what it calls each control, and that an open dialog is all it reads.

type Hooks = { __lumetto: { todoTab: { add(specs: unknown[]): Promise<number[]> } } };
type State = { checked?: boolean; pressed?: boolean; selected?: boolean };
/**
 * A string name must match in full and a RegExp as a pattern. The state, when given, narrows the
 * search, so a control with the right name but the wrong state is not found.
 */
type Control = [role: Parameters<Page['getByRole']>[0], name: string | RegExp, state?: State];

/**
 * From here to the seeded 1 May 00:00 is exactly 56 days 15 hours. The clock runs on from this
 * moment, so the count already shows 56天14时59分 and some seconds, which is why the names below say
 * 14时 and leave minutes and seconds open.
 */
const NOW = '2026-03-05T09:00:00+08:00';
const layer = (page: Page) => page.locator('.nav-layer[data-phase="active"]');
const tabBar = (page: Page, tab: string) => page.locator(`.home-page__bar [data-tab="${tab}"]`);

async function openTab(page: Page, tab: string): Promise<void> {
  await tabBar(page, tab).tap();
  await page.waitForTimeout(400);
}

/**
 * The item is looked up on the home page's own layer after the tab has changed. The fixed pause
 * gives the page it opens time to arrive.
 */
async function openMyPage(page: Page, item: string): Promise<void> {
  await openTab(page, 'my_center');
  await activePage(page, 'home').getByText(item, { exact: true }).tap();
  await page.waitForTimeout(600);
}

/** Roles a finger can use, which a screen reader must be able to name. */
const CONTROL = /^\s*- (button|checkbox|switch|tab|link|menuitem|menuitemradio|radio|textbox)( \[[^\]]*\])*:?$/;

/** Lines of the reader's view of the page that name nothing: unnamed controls and empty headings. */
async function unnamed(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  // The snapshot puts a name in quotes after the role, so `- button "添加"` does not match, while `-
  // button` or `- button [pressed]` does. A heading is listed only when its line ends without a
  // colon, that is, with no content under it.
  return tree.split('\n').filter((line) => CONTROL.test(line) || /^\s*- heading( \[[^\]]*\])*$/.test(line));
}

/**
 * Controls inside a button or link, which a screen reader on a phone treats as
 * plain content of it and so cannot reach.
 */
async function nestedControls(page: Page): Promise<string[]> {
  // The function runs in the page, where the module's constants do not exist. Its own CONTROL is a
  // CSS selector and has nothing to do with the regular expression of that name above.
  return page.evaluate(() => {
    const CONTROL = 'button, input, select, textarea, a[href], [role="button"], [role="checkbox"], [role="switch"], [role="link"], [role="tab"], [role="menuitem"], [role="spinbutton"]';
    const out: string[] = [];
    for (const outer of document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"]')) {
      // Pages and parts already hidden from the reader are skipped, since nothing in them can be
      // reached anyway.
      if (outer.closest('[aria-hidden="true"], [inert]')) continue;
      for (const inner of outer.querySelectorAll<HTMLElement>(CONTROL)) out.push(`${inner.getAttribute('role') ?? inner.tagName} "${inner.getAttribute('aria-label') ?? inner.textContent}" in ${outer.getAttribute('role') ?? outer.tagName} "${outer.getAttribute('aria-label') ?? outer.textContent}"`);
    }
    return out;
  });
}

async function expectControls(scope: Locator, controls: Control[]): Promise<void> {
  for (const [role, name, state] of controls) {
    // getByRole leaves out elements hidden from the accessibility tree, so a match is one the
    // reader can reach. `exact` is set for strings only.
    const found = scope.getByRole(role, { name, exact: typeof name === 'string', ...state });
    // Exactly one is wanted: none means the control is missing, unnamed or in another state, and
    // two can mean that a covered page is still being read.
    await expect.poll(() => found.count(), { message: `${role} "${String(name)}" ${JSON.stringify(state ?? {})}` }).toBe(1);
  }
}

/** True when a 44 x 44 square around the control's centre is all its own to a finger. */
async function fingerRoom(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // The corners lie 21 px from the centre, just inside the 44 px square, so a neighbour that
    // only touches its edge does not count.
    return [
      [-21, -21],
      [21, -21],
      [-21, 21],
      [21, 21],
    ].every(([dx, dy]) => {
      // elementFromPoint gives null outside the viewport, so a control too near the screen's edge
      // fails. A hit on the control itself or on something inside it passes.
      const hit = document.elementFromPoint(x + dx, y + dy);
      return hit !== null && el.contains(hit);
    });
  });
}

describe('the app for a screen reader', () => {
  const app = appForSuite({ now: NOW }, async (a) => {
    const page = await a.open('?platform=android');
    await enterHome(page);
    await seed(page, [{ title: '生日', date: new Date('2026-05-01T00:00:00+08:00').getTime(), type: 'countdown' }]);
    // NOW is handed over as a number because the page cannot see it. One hour later is 10:00, the
    // time in the row's name "买牛奶 3月05日 10:00".
    await page.evaluate((t) => (window as unknown as Hooks).__lumetto.todoTab.add([{ content: '买牛奶', initDate: t + 3_600_000 }]), Date.parse(NOW));
  });
  let page: Page;

  beforeEach(async () => {
    page = await reopenHome(app);
  });

  // Each entry holds a title, the steps from the home page, and the controls expected there. The
  // order matters: the sheet test takes the editor's steps by position.
  const PAGES: [string, (page: Page) => Promise<void>, Control[]][] = [
    [
      'countdown tab',
      async () => undefined,
      [
        ['tab', '倒计时', { selected: true }],
        ['tab', '我的', { selected: false }],
        ['button', '添加'],
        ['button', /^生日 56天14时\d+分\d+秒/],
      ],
    ],
    [
      'countdown detail',
      async (p) => {
        // The title may stand in more than one element, and a tap on several matches would be an
        // error, so the first is taken.
        await activePage(p, 'home').getByText('生日', { exact: true }).first().tap();
        await activePage(p, 'countdown_detail').waitFor();
      },
      [
        ['button', '返回'],
        ['button', '编辑'],
        ['img', /^56天14时\d+分\d+秒$/],
      ],
    ],
    [
      'countdown editor',
      async (p) => {
        await activePage(p, 'home').locator('.app-add-fab').tap();
        await activePage(p, 'countdown_add_mode').getByTestId('type-countdown').tap();
        await activePage(p, 'countdown_edit').waitFor();
      },
      [
        ['button', '返回'],
        ['button', '图片 1', { pressed: true }],
        ['button', '图片 2', { pressed: false }],
        ['tab', '图片', { selected: true }],
      ],
    ],
    [
      'to-do tab',
      (p) => openTab(p, 'todo'),
      [
        ['button', '日历', { pressed: false }],
        ['tab', '今天', { selected: true }],
        ['checkbox', '买牛奶', { checked: false }],
        ['button', '买牛奶 3月05日 10:00'],
      ],
    ],
    ['login', (p) => openMyPage(p, '未登录'), [['checkbox', '我已阅读并同意 《用户协议》 和 《隐私政策》', { checked: false }]]],
    ['more settings', (p) => openMyPage(p, '更多设置'), [['switch', '提醒']]],
  ];

  it.each(PAGES)('%s: every control is named and reachable, the chosen ones say so, and only the page on screen is read', async (_, open, controls) => {
    await open(page);
    // expectControls retries, but the two list checks after it read the page once, so the page
    // should have settled by then.
    await page.waitForTimeout(500);
    await expectControls(page.locator('body'), controls);
    expect(await unnamed(page)).toEqual([]);
    expect(await nestedControls(page)).toEqual([]);
  });

  it('reads a live count as one text, not digit by digit, and never announces its ticks', async () => {
    const count = layer(page).getByRole('img', { name: /^56天/ });
    await expect(count.count()).resolves.toBe(1);
    // closest starts at the element itself, so this covers the count, everything around it and
    // everything in it.
    const live = await count.evaluate((el) => el.closest('[aria-live]') !== null || el.querySelector('[aria-live]') !== null);
    expect(live).toBe(false);
    const first = await count.getAttribute('aria-label');
    // The label has to change within three seconds. That shows the silence checked above belongs
    // to a count that is really ticking.
    await expect.poll(() => count.getAttribute('aria-label'), { timeout: 3000 }).not.toBe(first);
  });

  it('a sheet takes the focus, hides the editor under it, names each wheel and shows its value, steps it by keyboard, and gives the focus back when it closes', async () => {
    // Index 2 is the countdown editor in PAGES. An entry added before it would send this test to
    // another page.
    await PAGES[2][1](page);
    const editor = activePage(page, 'countdown_edit');
    const dateRow = editor.getByRole('button', { name: /^日期 / });
    await dateRow.tap();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // The editor has two buttons of this name, as the count after closing shows. Zero on the whole
    // page means the editor is hidden from the reader and the sheet has no such button either.
    await expect(page.getByRole('button', { name: '完成' }).count()).resolves.toBe(0);
    const wheels = () => sheet.getByRole('spinbutton').evaluateAll((els) => els.map((el) => `${el.getAttribute('aria-label')} ${el.getAttribute('aria-valuetext')}`));
    // The five values are the starting time, 5 March 2026, 09:00, as the wheels spell it.
    await expect(wheels()).resolves.toEqual(['年 2026年', '月 03月', '日 05日', '时 09点', '分 00分']);
    const day = sheet.getByRole('spinbutton', { name: '日', exact: true });
    await day.focus();
    // Each press raises the day by one, so two turn 05日 into 07日.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => day.getAttribute('aria-valuetext')).toBe('07日');
    await sheet.getByText('农历', { exact: true }).tap();
    await expect.poll(async () => (await wheels()).slice(0, 3)).toEqual(['农历年 2026年', '农历月 一月', '农历日 十七']);

    await sheet.getByRole('button', { name: '取消' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect(editor.getByRole('button', { name: '完成' }).count()).resolves.toBe(2);
    // The focus must return to the very row that opened the sheet, so the reader carries on from
    // where it was.
    await expect.poll(() => dateRow.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('a to-do\'s delete, reached by a swipe, asks in a named dialog that alone is read; its box and delete have a finger\'s room; a screen reader opens the row', async () => {
    await openTab(page, 'todo');
    const row = page.locator('[data-tab-page="todo"] [data-testid="todo-row"]').first();
    expect(await fingerRoom(page.getByRole('checkbox', { name: '买牛奶' }))).toBe(true);
    expect(await fingerRoom(page.getByRole('button', { name: '日历' }))).toBe(true);
    // The delete button is reached through the wrapper around the row, not the row itself. The
    // path compares the whole class attribute, so one more class on the wrapper would stop it from
    // matching.
    const remove = await (await Finger.on(page)).openDelete(row.locator('xpath=ancestor::div[@class="slidable-wrapper"]'));
    await remove.tap();
    const dialog = page.getByRole('dialog', { name: '确定要删除吗？' });
    await dialog.waitFor();
    // The focus sits on the dialog element itself here, whereas for the sheet it is enough that it
    // lies somewhere inside.
    await expect.poll(() => dialog.evaluate((el) => el === document.activeElement)).toBe(true);
    // The to-do list has a checkbox and the home page has tabs, so zero of each means that what
    // lies under the dialog is hidden. Cancelling brings the checkbox back and keeps the seeded
    // to-do.
    await expect(page.getByRole('checkbox').count()).resolves.toBe(0);
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await dialog.getByRole('button', { name: '取消' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await expect(page.getByRole('checkbox', { name: '买牛奶' }).count()).resolves.toBe(1);

    // a screen reader's activation of the row (a click with no touch before it) opens the to-do
    await page.getByRole('button', { name: '买牛奶 3月05日 10:00' }).evaluate((el: HTMLElement) => el.click());
    await activePage(page, 'todo_edit').waitFor({ timeout: 5000 });
  });

  it('the category menu alone is read while it is open, and the focus goes back to its button when it closes', async () => {
    // The test id is on something inside the button, so the search goes outwards to the element
    // that declares the menu. That element is also the one the focus must return to.
    const button = layer(page).locator('[aria-haspopup="menu"]').filter({ has: page.getByTestId('countdown-category-button') });
    await button.tap();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await expect.poll(() => menu.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await expectControls(menu, [['menuitemradio', '全部', { checked: true }]]);
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: '添加' }).count()).resolves.toBe(0);
    // 全部 is already checked, so tapping it closes the menu without changing the filter.
    await menu.getByRole('menuitemradio', { name: '全部' }).tap();
    await menu.waitFor({ state: 'detached' });
    await expect(page.getByRole('tab', { name: '倒计时' }).count()).resolves.toBe(1);
    await expect.poll(() => button.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('a page opened or uncovered takes the focus on its title, without a ring; the first page after start-up does not', async () => {
    /** Where the focus is: its role and text, whether a ring shows, and the route of its page. */
    const focused = () => page.evaluate(() => {
      const el = document.activeElement;
      if (el === null || el === document.body) return 'body';
      // An element without a role attribute is shown by its tag, so a title reads as heading and
      // the bare page as DIV. The text is cut to four characters, which is all of 更多设置.
      return `${el.getAttribute('role') ?? el.tagName} "${el.textContent?.trim().slice(0, 4)}" ${getComputedStyle(el).outlineStyle} ${el.closest('.nav-layer')?.getAttribute('data-route')}`;
    });
    await expect(focused()).resolves.toBe('body');
    await openMyPage(page, '更多设置');
    // Polled, since the focus may move only after the page has arrived. "none" is the outline
    // style and stands for no visible ring.
    await expect.poll(focused).toMatch(/^heading "更多设置" none \/\S+$/);
    // The home page has no title: the page itself is read.
    await layer(page).getByRole('button', { name: '返回' }).tap();
    await expect.poll(focused).toMatch(/^DIV "\S+" none \/home$/);
  });

  it('a toast is read once, politely, and leaves the focus where it was', async () => {
    await openMyPage(page, '未登录');
    const login = activePage(page, 'login');
    const button = login.getByRole('button', { name: '立即登录' });
    // The focus is put on the button first, so the check at the end can tell whether the toast
    // took it. No phone number is entered, which is what brings up this message.
    await button.focus();
    await button.tap();
    const toast = page.getByRole('status').filter({ hasText: '请输入正确的手机号' });
    await toast.waitFor();
    await expect(toast.getAttribute('aria-live')).resolves.toBe('polite');
    await expect(button.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    expect(await fingerRoom(login.getByRole('checkbox'))).toBe(true);
  });
});
