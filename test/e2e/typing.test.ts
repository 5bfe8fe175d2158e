/*
 * Types into the countdown editor the way a keyboard or an IME does, and follows unusual
 * characters through the lists, a widget and a backup. The first block keeps one app for its tests
 * and goes back to the home page before each; text is composed and committed through a CDP session
 * bound to the current page. The second block adds a test server, saves data, backs it up, wipes
 * the phone and restores, then compares the records with those read before the wipe.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { hooks, tokenFor } from './account_e2e_helpers';
import { activePage, enterApp, placeWidget, reopenHome, seed, showHomeScreen } from './countdown_e2e_helpers';
import { appForSuite, startApp, type AppSession } from './harness';
import { serverForSuite } from './test_server';

// The editors as a Chinese user types into them: pinyin composed through an
// IME, text that meets a field's limit, emoji and characters beyond the BMP.

const T0 = new Date('2024-03-05T09:07:00+08:00');
/**
 * Exactly as long as the title field allows, so one more character is already too many.
 */
const THIRTY = '一二三四五六七八九十'.repeat(3);
/**
 * Characters and UTF-16 units differ here: the emoji and the rare Han character take two units
 * each, and the family is three emoji held together by zero-width joiners. Cutting at a unit would
 * visibly damage them.
 */
const RARE = '😀𠮷 café 👨‍👩‍👧';

/** Pinyin shown in the field and not yet turned into characters. */
const compose = (cdp: CDPSession, pinyin: string) => cdp.send('Input.imeSetComposition', { text: pinyin, selectionStart: pinyin.length, selectionEnd: pinyin.length });
/** The characters the user picks for it. */
const commit = (cdp: CDPSession, text: string) => cdp.send('Input.insertText', { text });
/**
 * Counted in UTF-16 units, as the DOM does. For plain Chinese text this equals the characters
 * before the caret.
 */
const caret = (field: Locator) => field.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => el.selectionStart);

/**
 * Has to start on the home page; it goes through the page for choosing a kind and returns once the
 * editor is there.
 */
async function openCountdownEditor(page: Page): Promise<Locator> {
  await activePage(page, 'home').locator('.app-add-fab').tap();
  await activePage(page, 'countdown_add_mode').getByTestId('type-countdown').tap();
  const editor = activePage(page, 'countdown_edit');
  await editor.waitFor();
  return editor;
}

describe('typing into the editors', () => {
  let app: AppSession;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    app = await startApp({ now: T0 });
    page = await app.open('?platform=android');
    await enterApp(page);
  });
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(async () => {
    page = await reopenHome(app);
    // A CDP session belongs to one page, so it is made anew after `page` has been assigned.
    cdp = await page.context().newCDPSession(page);
  });

  it('a title at its limit takes nothing more inside it, whether typed or composed, and keeps its end and the caret', async () => {
    const editor = await openCountdownEditor(page);
    const field = editor.getByTestId('edit-title').locator('textarea');
    await field.tap();
    // Inserts the text in one go, without key presses, much as an input method delivers it.
    await page.keyboard.insertText(THIRTY);
    await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(5, 5));
    // Would make 31 characters. The new one has to go, not the last of the old ones, and the caret
    // must stay at 5 instead of jumping to the end.
    await page.keyboard.insertText('X');
    await expect(field.inputValue()).resolves.toBe(THIRTY);
    await expect(caret(field)).resolves.toBe(5);

    await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(3, 3));
    await compose(cdp, 'ni');
    // The pinyin shows whole while it is composed, past the limit.
    await expect(field.inputValue()).resolves.toBe(`一二三ni${THIRTY.slice(3)}`);
    // Committing replaces the pinyin with one character, which again makes 31. It is dropped, so
    // the field returns to its thirty and the caret to 3, where composing began.
    await commit(cdp, '你');
    await expect(field.inputValue()).resolves.toBe(THIRTY);
    await expect(caret(field)).resolves.toBe(3);

    // Room for two: an emoji and a character beyond the BMP fit, neither cut in half.
    await field.fill(THIRTY.slice(0, 28));
    // 28 + 2 = 30 characters, so the third one inserted is refused. Counted in UTF-16 units, the
    // emoji alone would have filled both places and the Han character would be missing.
    await page.keyboard.insertText('😀𠮷吉');
    await expect(field.inputValue()).resolves.toBe(`${THIRTY.slice(0, 28)}😀𠮷`);
    await page.waitForTimeout(300);
    await app.screenshot('typing-title-at-limit');
  });

  it('a long Latin title shows whole in the height of its widget line, cut at the end', async () => {
    // Seeded directly, because the editor would cut it: 20 characters of address and 200 letters,
    // with no space at which a line could break.
    await seed(page, [{ title: `https://example.com/${'a'.repeat(200)}`, date: T0.getTime() + 3 * 86_400_000 }]);
    const id = await placeWidget(page, '4x2');
    await showHomeScreen(page);
    // The widget has just been placed and shows no countdown yet; tapping it opens the page where
    // one is chosen.
    await page.locator(`[data-widget-id="${id}"]`).tap();
    const single = activePage(page, 'single_countdown_binding');
    await single.getByTestId('binding-row').filter({ hasText: 'https://' }).tap();
    await page.getByText('确认', { exact: true }).tap();
    // Looked up inside this widget by its id, so a title shown elsewhere cannot be measured by
    // mistake.
    const title = page.locator(`[data-widget-id="${id}"] [data-testid="preview-title"]`);
    await title.waitFor();
    // Nothing overflows its line box but the ellipsis' cut: descenders of "p" included.
    await expect(title.evaluate((el) => el.scrollHeight - el.clientHeight)).resolves.toBe(0);
    await page.waitForTimeout(300);
    await app.screenshot('typing-widget-latin-title');
  });
});

describe('emoji and characters beyond the BMP', () => {
  const server = serverForSuite();
  let page: Page;
  // The options are given as a function because the server's address is known only once it is
  // running.
  const app = appForSuite(
    () => ({ baseUrl: server.url, now: T0 }),
    async (a) => {
      page = await a.open('?platform=android');
      await enterApp(page);
      // Stores a valid token directly and skips the login pages, which are not the subject here;
      // the backup and restore below need it.
      await hooks(page, (h, t) => h.backup.saveToken(t), await tokenFor(server.url, '13812345678'));
    },
  );

  it('show in the lists and come back whole from a backup', async () => {
    await seed(page, [{ title: RARE, date: T0.getTime() + 3 * 86_400_000 }]);
    // Runs inside the page, so the text and the time have to be passed in as arguments: the
    // function cannot see the test's own variables.
    await page.evaluate(
      ([text, at]) => {
        const h = (window as unknown as { __lumetto: { todoTab: { add(s: object[]): Promise<unknown> }; notepadTab: { add(s: object[]): Promise<unknown> } } }).__lumetto;
        // The same text goes into a to-do and into a note, where it appears both as the title and
        // in the content, there followed by a line break.
        return Promise.all([h.todoTab.add([{ content: text, initDate: at + 3_600_000 }]), h.notepadTab.add([{ title: text, content: `${text}\n第二行`, createTime: at }])]);
      },
      [RARE, T0.getTime()] as const,
    );
    page = await reopenHome(app);
    // Taken before the backup, as the state that the restore has to bring back.
    const before = await hooks(page, (h) => h.backup.stored());

    await page.locator('[data-tab="my_center"]').tap();
    await page.locator('[data-tab-page="my_center"]').getByText('数据备份与恢复', { exact: true }).tap();
    const backup = activePage(page, 'data_backup');
    await backup.getByTestId('data-backup-button').tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('数据备份成功').waitFor();
    await dialog.getByText('确认', { exact: true }).tap();
    // Wiped only after the backup has reported success. From here on, whatever the lists show can
    // have come only from the server.
    await hooks(page, (h) => h.backup.clearAll());
    await backup.getByText('恢复数据', { exact: true }).tap();
    const restore = activePage(page, 'recover_data');
    await restore.getByText('开始从云端下载恢复', { exact: true }).tap();
    await dialog.getByText('确认', { exact: true }).tap();
    await dialog.getByText('数据还原成功，请重新启动该应用').waitFor();
    // Confirming reloads the page. The wait for the load event is set up together with the tap,
    // because one started afterwards could miss it.
    await Promise.all([page.waitForEvent('load'), dialog.getByText('确认', { exact: true }).tap()]);
    await page.locator('[data-page="countdown"]').waitFor();

    const after = await hooks(page, (h) => h.backup.stored());
    // Compares the JSON of each record, in order, for all three lists. Other fields of the stored
    // entries are left out of the comparison.
    expect([after.countDown, after.memo, after.notepad].map((l) => l.map((r) => r.json))).toEqual([before.countDown, before.memo, before.notepad].map((l) => l.map((r) => r.json)));
    // The filter only finds the row; the comparison of its whole text is what proves that no
    // character was lost or added.
    await expect(page.locator('[data-page="countdown"] [data-testid="countdown-title"]', { hasText: RARE }).first().textContent()).resolves.toBe(RARE);
    await page.locator('[data-tab="todo"]').tap();
    await expect(page.locator('[data-page="todo"] [data-testid="todo-row-content"]').first().textContent()).resolves.toBe(RARE);
    await page.locator('[data-tab="notepad"]').tap();
    const row = page.locator('[data-page="notepad"] .reorder-slide-list__row').first();
    await expect(row.getByTestId('note-title').textContent()).resolves.toBe(RARE);
    await page.waitForTimeout(300);
    await app.screenshot('typing-rare-characters-restored');
  });
});
