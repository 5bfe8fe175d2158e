/*
 * Runs one app session through a chain of tests that build on each other's notes: the first stores
 * one, the next adds two and drags one, and later tests edit, delete and count what is left. Home
 * is reopened before each test but the stored notes stay, so the order of the tests matters and
 * one run alone would not find its notes. Checks compare two views, the titles shown in the list
 * and the records read through the page's hooks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { activePage, reopenHome } from './countdown_e2e_helpers';
import { startApp, type AppSession } from './harness';
import { centre, Finger } from './touch';
import { rowAt, rowTexts } from './list_rows';

// The notepad tab on the built app: writing a note that is stored while it is
// typed, reordering by drag, deleting by swipe, editing a dragged note.

interface StoredNote {
  key: number;
  title: string;
  content: string | null;
  createTime: number;
  /**
   * Null until the note is dragged; a dragged note gets a number that may be fractional.
   */
  rank: number | null;
}

/**
 * A hand-written shape for the object on window; the casts below are not checked at run time, so
 * it has to be kept in step with the app by hand.
 */
interface Hooks {
  notepadTab: { add(specs: { title: string; content?: string; createTime: number }[]): Promise<number[]>; stored(): StoredNote[]; record(key: number): unknown };
  navigator: { currentName: string | undefined; toNamed(name: string, args?: unknown): Promise<unknown> };
}

const T0 = new Date('2024-03-05T09:07:00+08:00');
const tab = (page: Page) => page.locator('[data-page="notepad"]');
/**
 * Rows still marked as removing are left out, so a deleted note stops counting before its element
 * is gone.
 */
const rows = (page: Page) => tab(page).locator('.reorder-slide-list__row:not(.reorder-slide-list__row--removing)');
const titles = (page: Page) => rowTexts(rows(page), 'note-title');
const stored = (page: Page) => page.evaluate(() => (window as unknown as { __lumetto: Hooks }).__lumetto.notepadTab.stored());
const currentRoute = (page: Page) => page.evaluate(() => (window as unknown as { __lumetto: Hooks }).__lumetto.navigator.currentName);
const editor = (page: Page) => activePage(page, 'note_edit');

async function showNotepad(page: Page): Promise<void> {
  await page.locator('[data-tab="notepad"]').tap();
  await tab(page).waitFor();
}

/**
 * Waits for the route as well as tapping, so that callers read the list or the store only after
 * the editor has been left.
 */
async function back(page: Page, to = '/home'): Promise<void> {
  await editor(page).getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => currentRoute(page)).toBe(to);
}

describe('the notepad tab', () => {
  let app: AppSession;
  let page: Page;
  let finger: Finger;

  beforeAll(async () => {
    app = await startApp({ now: T0 });
    page = await app.open('?platform=android');
    await page.getByText('同意并进入', { exact: true }).tap();
    await page.locator('[data-page="countdown"]').waitFor();
    await showNotepad(page);
    finger = await Finger.on(page);
  });
  afterAll(async () => {
    // If startApp throws, app is still undefined here, and the optional call keeps that first
    // error from being joined by a second one.
    await app?.close();
  });
  beforeEach(async () => {
    page = await reopenHome(app);
    await showNotepad(page);
  });

  it('starts with the empty view and its own button, without the add button', async () => {
    const empty = tab(page).getByTestId('notepad-empty');
    await empty.waitFor();
    await expect(empty.innerText()).resolves.toBe('写下您的生活\n记录快乐时刻\n开始记录');
    await expect(tab(page).getByRole('button', { name: '添加' }).count()).resolves.toBe(0);
    await page.waitForTimeout(300);
    await app.screenshot('notepad-empty');
  });

  it('stores a note while it is typed, as one record, shows its text as text and finds it after a reload', async () => {
    await tab(page).getByText('开始记录', { exact: true }).tap();
    await editor(page).waitFor();
    await expect(editor(page).getByRole('heading').textContent()).resolves.toBe('记事本');
    await editor(page).getByTestId('note-title-input').pressSequentially('周末计划');
    await editor(page).getByTestId('note-content-input').pressSequentially('<b>买菜</b> & 做饭\n第二行');
    // Polled because storing goes on alongside the typing. The single entry also proves that
    // keystrokes update one record instead of adding more.
    await expect.poll(async () => (await stored(page)).map((n) => [n.title, n.content])).toEqual([['周末计划', '<b>买菜</b> & 做饭\n第二行']]);
    await page.waitForTimeout(400);
    await app.screenshot('notepad-editor');

    await back(page);
    await expect.poll(() => titles(page)).toEqual(['周末计划']);
    const row = await rowAt(rows(page), 0);
    await expect(row.getByTestId('note-content').textContent()).resolves.toBe('<b>买菜</b> & 做饭\n第二行');
    // Were the content inserted as markup, the typed tag would become an element and this count
    // would be 1.
    await expect(row.locator('b').count()).resolves.toBe(0);
    await expect(row.getByTestId('note-time').textContent()).resolves.toMatch(/^2024年3月05日 09:0\d$/);
    await expect(tab(page).getByRole('button', { name: '添加' }).count()).resolves.toBe(1);

    await page.reload();
    await page.locator('[data-page="countdown"]').waitFor();
    await showNotepad(page);
    await expect.poll(() => titles(page)).toEqual(['周末计划']);
  });

  it('moves a note by a hold and a drag, stores only that, and keeps the order after a reload', async () => {
    // The only note so far is the newest; the two added below are one and two minutes older, so
    // the expected list runs from newest to oldest.
    const base = (await stored(page))[0].createTime;
    await page.evaluate(
      (t) =>
        (window as unknown as { __lumetto: Hooks }).__lumetto.notepadTab.add([
          { title: '读书笔记', content: '第三章', createTime: t - 60_000 },
          { title: '   ', content: '', createTime: t - 120_000 },
        ]),
      base,
    );
    await expect.poll(() => titles(page)).toEqual(['周末计划', '读书笔记', '无标题']);
    await page.waitForTimeout(300);
    await app.screenshot('notepad-list');

    // A hold released where it started moves nothing and stores nothing.
    const still = await centre(await rowAt(rows(page), 1));
    await finger.down(still);
    await page.waitForTimeout(700);
    await finger.up();
    await page.waitForTimeout(500);
    expect((await stored(page)).map((n) => n.rank)).toEqual([null, null, null]);

    const from = await centre(await rowAt(rows(page), 2));
    const to = await centre(await rowAt(rows(page), 0));
    await finger.down(from);
    // The finger rests before it moves, since the drag starts from a hold.
    await page.waitForTimeout(650);
    // Ends 30 pixels above the first row's centre, so the last row is carried past it to the top.
    await finger.move(from, { x: from.x, y: to.y - 30 }, 16);
    await finger.up();
    await expect.poll(() => titles(page)).toEqual(['无标题', '周末计划', '读书笔记']);
    const ranks = (await stored(page)).map((n) => n.rank);
    // One rank only: the other two notes stay null. Half a millisecond above the newest createTime
    // puts the dragged note first, as base + 0.5 is greater than base, base - 60000 and base -
    // 120000.
    expect(ranks.filter((r) => r !== null)).toEqual([base + 0.5]);

    await page.reload();
    await page.locator('[data-page="countdown"]').waitFor();
    await showNotepad(page);
    await expect.poll(() => titles(page)).toEqual(['无标题', '周末计划', '读书笔记']);
  });

  it('edits the dragged note under its key, keeping its rank, and "完成" closes the editor once', async () => {
    // Only the dragged note has a rank, which makes it easy to find; its key then identifies it
    // after the title has changed.
    const before = (await stored(page)).find((n) => n.rank !== null)!;
    await (await rowAt(rows(page), 0)).getByTestId('note-title').tap();
    await editor(page).waitFor();
    const title = editor(page).getByTestId('note-title-input');
    await title.tap();
    // The caret goes to the end so that the text lands after the three stored spaces, giving the '
    // 清单' expected below.
    await title.press('End');
    await title.pressSequentially('清单');
    const done = editor(page).getByTestId('note-done');
    const content = editor(page).getByTestId('note-content-input');
    await content.tap();
    await content.press('End');
    await content.pressSequentially('牛奶');
    await done.tap();
    // A second tap may find the button already gone, so its failure is swallowed after 500 ms.
    // What counts is that the route afterwards is home and not something further back.
    await expect(done.tap({ timeout: 500 }).catch(() => undefined)).resolves.toBeUndefined();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await expect.poll(() => titles(page)).toEqual(['清单', '周末计划', '读书笔记']);
    const after = (await stored(page)).find((n) => n.key === before.key)!;
    expect(after).toMatchObject({ title: '   清单', content: '牛奶', rank: before.rank });
    expect(await stored(page)).toHaveLength(3);
  });

  it('refuses "完成" on an empty content with "请输入正文", the title being stored all the same', async () => {
    await tab(page).getByRole('button', { name: '添加' }).tap();
    await editor(page).waitFor();
    await editor(page).getByTestId('note-title-input').pressSequentially('只有标题');
    await editor(page).getByTestId('note-done').tap();
    await page.getByText('请输入正文', { exact: true }).waitFor();
    await page.getByText('确认', { exact: true }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/home/notepad/edit');
    // The refused editor is still open, so it is left by the back button; the note with only a
    // title remains in the list.
    await back(page);
    await expect.poll(() => titles(page)).toEqual(['只有标题', '清单', '周末计划', '读书笔记']);
  });

  it('deletes a note by a swipe only after the confirmation', async () => {
    const row = rows(page).filter({ hasText: '读书笔记' });
    const action = await finger.openDelete(row);
    await action.tap();
    await page.getByText('确定要删除吗？', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('notepad-delete-confirm');
    // The exact text can match more than one element, which a tap would reject; last() takes the
    // final match in document order.
    await page.getByText('删除', { exact: true }).last().tap();
    await expect.poll(() => titles(page)).toEqual(['只有标题', '清单', '周末计划']);
    // Both sides are sorted because only the set of remaining notes matters here, not the order
    // the store returns them in.
    expect((await stored(page)).map((n) => n.title).sort()).toEqual(['   清单', '只有标题', '周末计划'].sort());
  });

  it('shows a note on the detail page, whose menu edits it over the page and deletes it with the page', async () => {
    const key = (await stored(page)).find((n) => n.title === '周末计划')!.key;
    await page.evaluate((k) => {
      const hooks = (window as unknown as { __lumetto: Hooks }).__lumetto;
      // evaluate would wait for a returned promise, so the navigation's promise is dropped and the
      // locator below waits for the page instead.
      void hooks.navigator.toNamed('/home/notepad/detail', hooks.notepadTab.record(k));
    }, key);
    const detail = activePage(page, 'note_detail');
    await detail.waitFor();
    await expect(detail.getByTestId('note-detail-title').textContent()).resolves.toBe('周末计划');
    await expect(detail.getByTestId('note-detail-content').innerText()).resolves.toBe('<b>买菜</b> & 做饭\n第二行');
    await page.waitForTimeout(400);
    await app.screenshot('notepad-detail');

    await detail.locator('.popup-menu').tap();
    await page.getByRole('menuitem', { name: '编辑' }).tap();
    await editor(page).waitFor();
    await expect(editor(page).getByTestId('note-title-input').inputValue()).resolves.toBe('周末计划');
    // The editor was opened over the detail page, so back must lead there and not to home.
    await back(page, '/home/notepad/detail');

    await detail.locator('.popup-menu').tap();
    await page.getByRole('menuitem', { name: '删除' }).tap();
    await page.getByText('确定要删除吗？', { exact: true }).waitFor();
    await page.getByText('删除', { exact: true }).last().tap();
    // Deleting also closes the detail page, whose note no longer exists.
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await expect.poll(() => titles(page)).toEqual(['只有标题', '清单']);
  });

  it('stores an empty note once the caret was placed in an input, and nothing for an editor left untouched', async () => {
    await tab(page).getByRole('button', { name: '添加' }).tap();
    await editor(page).waitFor();
    await back(page);
    // Opening the editor alone creates no record, so the count stays at the two notes left by the
    // test before.
    expect(await stored(page)).toHaveLength(2);

    await tab(page).getByRole('button', { name: '添加' }).tap();
    await editor(page).waitFor();
    // Placing the caret without typing is enough to store a note; both its texts are empty
    // strings, not null, and the list shows it as 无标题.
    await editor(page).getByTestId('note-content-input').tap();
    await back(page);
    await expect.poll(() => titles(page)).toEqual(['无标题', '只有标题', '清单']);
    expect((await stored(page)).filter((n) => n.title === '' && n.content === '')).toHaveLength(1);
  });
});
