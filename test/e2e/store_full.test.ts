/*
 * Checks that a failed write never leaves the screen, the memory and the files telling different
 * stories. A test seeds records through the app's hooks while writes still work, makes the box
 * files refuse them, performs one action by touch and waits for the failure message. It then reads
 * the records in memory, lifts the refusal, reloads and compares them with what was read back from
 * the files. Seeding must come before the refusal, or there would be nothing on disk to compare
 * with. One test stops the file system worker instead, and another lets small writes through.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { tokenFor } from './account_e2e_helpers';
import { activePage } from './countdown_e2e_helpers';
import { appForSuite } from './harness';
import { centre, Finger } from './touch';
import { serverForSuite } from './test_server';

// The store refusing writes on the built app, as a phone whose storage is
// full does: every box file write from some size up fails (truncations still
// work, as they free space). Each main action says so, stays on its page, and
// what the page shows is what a restart reads.

const T0 = new Date('2024-03-13T09:00:00+08:00');
const ROOT = '[data-testid="app-root"]';
const PHONE = '13866667777';

type Json = Record<string, unknown>;
/**
 * One list for each box, with every record's key beside its JSON, so a comparison also notices a
 * record that was stored again under another key.
 */
type Stored = Record<'countDown' | 'memo' | 'notepad', { key: unknown; json: Json }[]>;
interface Hooks {
  backup: { saveToken(t: string): Promise<void>; add(r: { countDown?: Json[]; memo?: Json[]; notepad?: Json[] }): Promise<void>; stored(): Stored; clearAll(): Promise<void> };
}
/**
 * The function travels as source text, so it cannot use variables from the test around it;
 * whatever it needs must come through arg and survive JSON. With arg 'abc', (h, t) =>
 * h.backup.saveToken(t) is run in the page as that function applied to window.__lumetto and "abc".
 * A missing arg arrives as null.
 */
const hooks = <T, A = undefined>(page: Page, read: (h: Hooks, arg: A) => T | Promise<T>, arg?: A) =>
  page.evaluate(`(${read.toString()})(window.__lumetto, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
const stored = (page: Page) => hooks(page, (h) => h.backup.stored());

/**
 * From now on every write of at least `fromBytes` to any open box file fails
 * as a full disk does; null lifts it. Reaches the files through the store
 * the store service opened.
 */
function refuseWrites(page: Page, fromBytes: number | null): Promise<void> {
  return page.evaluate((fromBytes) => {
    type Raf = { write(at: number, d: Uint8Array): Promise<void>; writeHandedOver?: (at: number, d: Uint8Array) => Promise<unknown>; __real?: Raf };
    const hooks = (window as unknown as { __lumetto: { registry: { entries: Map<unknown, { instance: unknown }[]> } } }).__lumetto;
    // The service is recognised by its shape, as the instance that has a countDownBox. The null
    // and typeof checks come first because the in operator throws on anything that is not an
    // object.
    const service = [...hooks.registry.entries.values()]
      .flat()
      .map((r) => r.instance as { settingBox?: { registry: { boxes: Map<string, { backend: { raf: Raf | null } }> } } } | undefined)
      .find((i) => i !== null && typeof i === 'object' && 'countDownBox' in i);
    // The setting box is only the way in: its registry lists every open box, so the others are
    // reached through it too.
    for (const box of service!.settingBox!.registry.boxes.values()) {
      const raf = box.backend.raf!;
      // The real methods are saved on the first call and kept after that. Saving them again would
      // take the refusing wrapper for the real one, and null could no longer lift the refusal.
      // They are bound because they are later called as members of another object.
      const real = (raf.__real ??= { write: raf.write.bind(raf), writeHandedOver: raf.writeHandedOver?.bind(raf) });
      // Fails as a rejected promise, since callers of write expect one, and under the error name
      // that browsers use when storage is full.
      const full = () => Promise.reject(new DOMException('The disk is full', 'QuotaExceededError'));
      // The limit is inclusive: with 50,000 a write of 49,999 bytes goes through and one of 50,000
      // fails. With 1 every write that carries data fails. Each call installs a new wrapper around
      // the real method, so the latest limit replaces the one before.
      raf.write = (at, d) => (fromBytes !== null && d.length >= fromBytes ? full() : real.write(at, d));
      // Not every file object has this second way of writing; where it exists it must refuse as
      // well, or data could still get through.
      if (real.writeHandedOver) raf.writeHandedOver = (at, d) => (fromBytes !== null && d.length >= fromBytes ? full() : real.writeHandedOver!(at, d));
    }
  }, fromBytes);
}

const toast = (page: Page, text: string) => page.locator('.app-toast, [role="status"]').getByText(text, { exact: true });

describe('writes refused by a full storage', () => {
  const server = serverForSuite();
  // The options are given as a function so that server.url is read when the app is started, not
  // while the tests are being collected, when the server is not running yet.
  const app = appForSuite(() => ({ baseUrl: server.url, now: T0 }));
  let page: Page;

  beforeEach(async () => {
    page = await app.open('?platform=android');
    const agree = page.getByText('同意并进入', { exact: true });
    // A session that already has consent goes straight to the countdown tab, so the wait ends on
    // whichever shows first.
    await Promise.race([agree.waitFor(), page.locator('[data-page="countdown"]').waitFor()]);
    if (await agree.isVisible()) await agree.tap();
    await page.locator('[data-page="countdown"]').waitFor();
  });

  /** What the page holds now is what a fresh start reads. */
  async function expectMemoryIsFile(): Promise<Stored> {
    // Read while writes are still refused, so this is the state the failure left behind. A tick
    // kept only in memory would be gone after the reload and fail the comparison.
    const inMemory = await stored(page);
    await refuseWrites(page, null);
    await page.reload();
    await page.locator(ROOT).waitFor();
    expect(await stored(page)).toEqual(inMemory);
    // Handed back so that a test can go on to check which state memory and file agree on.
    return inMemory;
  }

  it('ticking a to-do off', async () => {
    await hooks(page, (h) => h.backup.clearAll());
    await hooks(page, (h) => h.backup.add({ memo: [{ content: '晨跑', initDate: '2024-03-13T10:00:00.000', recurrence: 0, reminder: 5, category: 0 }] }));
    await page.locator('.home-page__bar [data-tab="todo"]').tap();
    const today = page.locator('[data-tab-page="todo"] [data-testid="todo-range-page"][data-tab="today"]');
    const row = today.getByTestId('todo-row').first();
    await row.waitFor();
    // Refused only once the row is on screen, so the to-do itself has been saved and the tick is
    // the first write to fail.
    await refuseWrites(page, 1);
    await row.getByRole('checkbox').tap();
    await toast(page, '保存失败，请稍后再试').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('store-full-todo-tick');
    // The attribute may be missing or hold another value; what matters is that the row does not
    // show as done.
    await expect(row.getAttribute('data-checked')).resolves.not.toBe('true');
    const after = await expectMemoryIsFile();
    // One to-do is left and it has no finished dates, so the tick was undone in the record as
    // well.
    expect(after.memo.map((t) => t.json.finishedDates)).toEqual([null]);
  });

  it('ticking a to-do off after the file system worker stopped', async () => {
    await hooks(page, (h) => h.backup.clearAll());
    await hooks(page, (h) => h.backup.add({ memo: [{ content: '晨跑', initDate: '2024-03-13T10:00:00.000', recurrence: 0, reminder: 5, category: 0 }] }));
    await page.locator('.home-page__bar [data-tab="todo"]').tap();
    const row = page.locator('[data-tab-page="todo"] [data-testid="todo-range-page"][data-tab="today"]').getByTestId('todo-row').first();
    await row.waitFor();
    const before = await stored(page);
    await page.evaluate(() => {
      const hooks = (window as unknown as { __lumetto: { registry: { entries: Map<unknown, { instance: unknown }[]> } } }).__lumetto;
      const service = [...hooks.registry.entries.values()]
        .flat()
        .map((r) => r.instance as { settingBox?: { registry: { manager: { fs: { terminate(): void } } } } } | undefined)
        .find((i) => i !== null && typeof i === 'object' && 'countDownBox' in i);
      // Here no write is turned down; the worker that does the file work is gone. The app must
      // still notice and say so, and not wait for an answer that cannot come.
      service!.settingBox!.registry.manager.fs.terminate();
    });
    await row.getByRole('checkbox').tap();
    await toast(page, '保存失败，请稍后再试').waitFor();
    await expect(row.getAttribute('data-checked')).resolves.not.toBe('true');
    // Compared directly, without expectMemoryIsFile, because there is no refusal to lift. The
    // reload that follows then shows that the files hold the same.
    expect(await stored(page)).toEqual(before);
    await page.reload();
    await page.locator(ROOT).waitFor();
    expect(await stored(page)).toEqual(before);
  });

  it('adding a to-do in its editor', async () => {
    await hooks(page, (h) => h.backup.clearAll());
    await page.locator('.home-page__bar [data-tab="todo"]').tap();
    await page.locator('[data-tab-page="todo"] .app-add-fab').tap();
    const editor = activePage(page, 'todo_edit');
    await editor.getByTestId('todo-edit-content').locator('textarea, input').fill('取快递');
    await refuseWrites(page, 1);
    await editor.getByTestId('todo-edit-done-action').tap();
    // It suggests a reminder first.
    await page.getByRole('button', { name: '不用', exact: true }).last().tap();
    await toast(page, '保存失败，请稍后再试').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('store-full-todo-add');
    // The editor must stay open with the text in it, so the user can try again without typing it
    // anew.
    await expect(editor.getByTestId('todo-edit-content').locator('textarea, input').inputValue()).resolves.toBe('取快递');
    const after = await expectMemoryIsFile();
    expect(after.memo).toEqual([]);
  });

  it('adding a countdown in its editor', async () => {
    await hooks(page, (h) => h.backup.clearAll());
    // Taken after clearing, so the final comparison covers all three boxes and not only the
    // countdowns.
    const before = await stored(page);
    // The empty list's own button.
    await activePage(page, 'home').getByText('新建倒计时', { exact: true }).tap();
    await activePage(page, 'countdown_add_mode').getByTestId('type-countdown').tap();
    const editor = activePage(page, 'countdown_edit');
    await editor.getByTestId('edit-title').locator('input, textarea').fill('妈妈生日');
    await refuseWrites(page, 1);
    await editor.getByTestId('edit-done-action').tap();
    // The first save asks about the date, then suggests a reminder.
    await page.getByRole('button', { name: '确认', exact: true }).last().tap();
    await page.getByRole('button', { name: '不用', exact: true }).last().tap();
    await toast(page, '保存失败，请稍后再试').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('store-full-countdown-add');
    await expect(editor.getByTestId('edit-title').locator('input, textarea').inputValue()).resolves.toBe('妈妈生日');
    expect(await expectMemoryIsFile()).toEqual(before);
  });

  it('typing a note', async () => {
    await hooks(page, (h) => h.backup.clearAll());
    await page.locator('.home-page__bar [data-tab="notepad"]').tap();
    const tab = page.locator('[data-page="notepad"]');
    await tab.getByText('开始记录', { exact: true }).tap();
    const editor = activePage(page, 'note_edit');
    // Notes have no done button in this flow: typing alone saves them, so the keys are sent one by
    // one as a user would.
    await editor.getByTestId('note-title-input').pressSequentially('周末');
    // The title has to be stored before writes are refused; the file then holds a note for the
    // failed change to fall back to.
    await expect.poll(async () => (await stored(page)).notepad.map((n) => n.json.title)).toEqual(['周末']);
    await refuseWrites(page, 1);
    await editor.getByTestId('note-content-input').pressSequentially('买菜做饭');
    await toast(page, '保存失败，输入的内容仍在页面上，请稍后再试').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('store-full-note');
    await expect(editor.getByTestId('note-content-input').inputValue()).resolves.toBe('买菜做饭');
    const after = await expectMemoryIsFile();
    // The title typed earlier was saved and the content typed later was not, so the record reads
    // 周末 with an empty content while the input still shows 买菜做饭.
    expect(after.notepad.map((n) => [n.json.title, n.json.content])).toEqual([['周末', '']]);
  });

  it('a restore larger than the room left says so and puts the old records back', async () => {
    await hooks(page, (h) => h.backup.clearAll());
    const old = Array.from({ length: 20 }, (_, i) => ({ title: `旧 ${i}`, content: '旧', createTime: '2024-03-01T08:00:00.000', rankValue: i }));
    await hooks(page, (h, r) => h.backup.add(r), { notepad: old });
    const before = await stored(page);
    // The contents alone come to 400 × 200 = 80,000 characters, and each takes three bytes in
    // UTF-8, so the set is far above the 50,000 byte limit used below.
    const big = Array.from({ length: 400 }, (_, i) => ({ title: `新 ${i}`, content: '新'.repeat(200), createTime: '2024-03-02T08:00:00.000', rankValue: i }));
    await hooks(page, (h, t) => h.backup.saveToken(t), await tokenFor(server.url, PHONE));
    // Checked because a backup the server turned down would leave nothing to restore, and the test
    // would fail later for an unclear reason.
    expect(server.account.store.addBackup(PHONE, { countDown: '[]', memo: '[]', notepad: JSON.stringify(big) }).ok).toBe(true);

    await page.locator('[data-tab="my_center"]').tap();
    await page.locator('[data-tab-page="my_center"]').getByText('数据备份与恢复', { exact: true }).tap();
    await activePage(page, 'data_backup').getByText('恢复数据', { exact: true }).tap();
    const restore = activePage(page, 'recover_data');
    await restore.getByText('可供恢复的数据').waitFor();
    // The whole restored set does not fit; the old one, written back, does.
    await refuseWrites(page, 50_000);
    await restore.getByText('开始从云端下载恢复', { exact: true }).tap();
    await page.getByRole('dialog').getByText('确认', { exact: true }).tap();
    await toast(page, '数据恢复失败，请稍后再试').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('store-full-restore');
    await expect(restore.isVisible()).resolves.toBe(true);
    // The records must be the old ones in memory and on disk alike, with no new note mixed in and
    // none of the twenty lost.
    expect(await expectMemoryIsFile()).toEqual(before);
  });

  describe('on the lists', () => {
    // Rows on their way out carry the removing class and are left out, so a count tells how many
    // the list still keeps.
    const rowsOf = (tab: string) => page.locator(`[data-page="${tab}"] .reorder-slide-list__row:not(.reorder-slide-list__row--removing)`);

    async function swipeDelete(row: ReturnType<typeof rowsOf>): Promise<void> {
      const finger = await Finger.on(page);
      const action = await finger.openDelete(row);
      await action.tap();
      await page.getByText('确定要删除吗？', { exact: true }).waitFor();
      // exact keeps this from matching the question above the buttons, which contains 删除 too. The
      // helper returns right after the tap; the caller waits for the outcome.
      await page.getByText('删除', { exact: true }).last().tap();
    }

    async function threeCountdowns(): Promise<void> {
      await hooks(page, (h) => h.backup.clearAll());
      const background = { currentImage: { path: 'assets/images/background_preset/bg_a.webp', type: 0 }, customImages: null, currentColor: null };
      await hooks(page, (h, r) => h.backup.add(r), {
        countDown: ['一', '二', '三'].map((title, i) => ({ title, date: '2024-08-12T00:00:00.000', background, rankValue: 3 - i, createDate: '2024-03-01T10:00:00.000' })),
      });
      // The reload makes the list come from the files. It does not wait for the rows, so callers
      // wait for the third one.
      await page.reload();
    }

    it('deleting a countdown by a swipe', async () => {
      await threeCountdowns();
      const rows = rowsOf('countdown');
      await rows.nth(2).waitFor();
      const before = await stored(page);
      await refuseWrites(page, 1);
      await swipeDelete(rows.nth(2));
      await toast(page, '删除失败，请稍后再试').waitFor();
      await page.waitForTimeout(400);
      await app.screenshot('store-full-countdown-delete');
      // The row the user confirmed for deletion has to come back, or never leave.
      await expect(rows.count()).resolves.toBe(3);
      expect(await expectMemoryIsFile()).toEqual(before);
    });

    it('dragging a countdown to the top', async () => {
      await threeCountdowns();
      const rows = rowsOf('countdown');
      await rows.nth(2).waitFor();
      const before = await stored(page);
      const titles = () => rows.getByTestId('countdown-title').allTextContents();
      // The order on screen is noted before the drag, so the check below does not assume how ranks
      // are sorted.
      const shown = await titles();
      await refuseWrites(page, 1);
      const finger = await Finger.on(page);
      const from = await centre(rows.nth(2));
      const to = await centre(rows.nth(0));
      await finger.down(from);
      // The finger rests before it moves, so the gesture is a press and hold and not a scroll.
      await page.waitForTimeout(850);
      // Ends 40 px above the centre of the first row, so the dragged row is clearly taken past it.
      await finger.move(from, { x: from.x, y: to.y - 40 }, 16);
      await finger.up();
      await toast(page, '保存失败，请稍后再试').waitFor();
      // Back in their places on the screen, top to bottom, none over another.
      const onScreen = () =>
        rows.evaluateAll((els) =>
          els
            .map((el) => ({ r: el.getBoundingClientRect(), title: el.querySelector('[data-testid="countdown-title"]')?.textContent ?? '' }))
            .sort((a, b) => a.r.top - b.r.top)
            .map(({ r, title }, i, all) => [title, i === 0 || r.top >= all[i - 1].r.bottom - 1]),
        );
      // Polled because the rows need time to move back. A row counts as clear of the one above
      // with up to 1 px of overlap: if that one ends at 200, a top of 199 passes and 198 fails.
      await expect.poll(onScreen).toEqual(shown.map((t) => [t, true]));
      await page.waitForTimeout(400);
      await app.screenshot('store-full-countdown-reorder');
      expect(await expectMemoryIsFile()).toEqual(before);
    });

    it('deleting a note by a swipe', async () => {
      await hooks(page, (h) => h.backup.add({ notepad: ['甲', '乙'].map((title, i) => ({ title, content: title, createTime: '2024-03-01T08:00:00.000', rankValue: i })) }));
      await page.locator('.home-page__bar [data-tab="notepad"]').tap();
      const rows = rowsOf('notepad');
      await rows.nth(1).waitFor();
      const before = await stored(page);
      await refuseWrites(page, 1);
      // Picked by its text and not by position, so the test does not depend on which of the two
      // notes is listed first.
      await swipeDelete(rows.filter({ hasText: '乙' }));
      await toast(page, '删除失败，请稍后再试').waitFor();
      await page.waitForTimeout(400);
      await app.screenshot('store-full-note-delete');
      await expect(rows.filter({ hasText: '乙' }).count()).resolves.toBe(1);
      expect(await expectMemoryIsFile()).toEqual(before);
    });
  });
});
