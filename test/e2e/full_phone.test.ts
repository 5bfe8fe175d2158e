/*
 * Fills one browser profile with generated records, then times start-up, tab changes, a backup and
 * several restores, comparing what the app has stored before and after. The cases share one `app`
 * and `page` and run in order: the second uploads the backup which the later ones restore from the
 * same server and account. `rekeyed` turns a snapshot taken before a restore into the one expected
 * after it. The waits collected in `timings` are printed at the end and never asserted.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hooks, tokenFor, type Json, type Stored } from './account_e2e_helpers';
import { activePage } from './countdown_e2e_helpers';
import { startApp, type AppSession } from './harness';
import { serveTestBuild } from './test_server';

// A full phone on the built app: a thousand countdowns, three hundred to-dos
// and two hundred long notes, through start-up, every tab, a backup and a
// restore onto a fresh install and over the records already there.

const PHONE = '13855556666';
/**
 * The browser's date starts here, ahead of LUMETTO_E2E_NOW; with the harness's Asia/Shanghai zone,
 * pages first read 09:07 local time.
 */
const T0 = new Date('2024-03-05T09:07:00+08:00');
/** Each case moves thousands of records, on a machine other suites share. */
const SLOW = 120_000;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Days stop at 28, so the date is valid in every month. For i = 30 this gives
 * 2024-07-03T06:30:00.000; with no offset in the text, it parses as local time.
 */
const day = (i: number) => `2024-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}T${pad(i % 24)}:${pad(i % 60)}:00.000`;

/** Records of every shape the backup carries: lunar flags, end dates, pictures and colours, widget ids, ranks, recurrences. */
function fullPhone(): { countDown: Json[]; memo: Json[]; notepad: Json[] } {
  // The moduli differ so that the optional fields meet in many combinations. `lunarDateEnd` needs
  // a multiple of 14, which is also a multiple of 7, so it is set only where `dateEnd` exists.
  // Ranks are either small (999998 for i = 4) or near 1.7e15, still below 2^53 and therefore exact
  // as numbers.
  const countDown = Array.from({ length: 1000 }, (_, i) => ({
    title: `纪念日 ${i} ${'长标题'.repeat(i % 5)}`,
    date: day(i),
    dateEnd: i % 7 === 0 ? day(i + 3) : null,
    timeUnit: i % 6,
    timeDirection: i % 2,
    background:
      i % 3 === 0
        ? { currentImage: { path: 'assets/images/bg_1.png', type: 0 }, customImages: [{ path: `/pictures/own_${i}.jpg`, type: 1 }], currentColor: null }
        : { currentImage: null, customImages: null, currentColor: { startColor: 0xff5ad3ce, endColor: (0xff000000 + i) >>> 0, gradientDirection: i % 4 } },
    category: i % 5,
    animation: i % 5,
    timeRemind: i % 6,
    type: i % 5,
    createDate: day(i + 1),
    eventId: null,
    rankValue: i % 4 === 0 ? 1_000_000 - i * 0.5 : 1_700_000_000_000_000 + i,
    lunarDate: i % 2 === 0,
    lunarDateEnd: i % 14 === 0,
    bindingWidgets: i % 50 === 0 ? [`widget-${i}`] : null,
  }));
  const memo = Array.from({ length: 300 }, (_, i) => ({
    content: `待办 ${i}`,
    extra: i % 3 === 0 ? `备注 ${i}` : null,
    initDate: i % 10 === 9 ? null : day(i),
    recurrence: i % 5,
    reminder: i % 6,
    finishedDates: i % 4 === 0 ? [day(i), day(i + 1)] : null,
    eventId: null,
    deprecate: i % 17 === 0,
    category: i % 11 === 0 ? null : i % 4,
  }));
  // Bodies repeat their sentence 40 to 79 times, and ranks end in .25 (6.25 for i = 2), so a rank
  // cut to a whole number would show in the comparison.
  const notepad = Array.from({ length: 200 }, (_, i) => ({
    title: `笔记 ${i}`,
    content: `第 ${i} 篇：${'今天天气很好，我们去公园散步，然后回家做饭。\n'.repeat(40 + (i % 40))}`,
    createTime: day(i + 2),
    rankValue: i * 3 + 0.25,
  }));
  return { countDown, memo, notepad };
}

describe('a full phone', () => {
  let server: Awaited<ReturnType<typeof serveTestBuild>>;
  let app: AppSession;
  let page: Page;
  const timings: Record<string, number[]> = {};
  // Appends the rounded milliseconds under `name`, so repeated steps keep one figure per run. A
  // step that throws records nothing, and its error passes through.
  const timed = async <T>(name: string, run: () => Promise<T>): Promise<T> => {
    const start = performance.now();
    const result = await run();
    (timings[name] ??= []).push(Math.round(performance.now() - start));
    return result;
  };



  const dialog = () => page.getByRole('dialog');
  const tab = (name: string) => page.locator(`[data-page="${name}"]`);

  // Needs the tab bar on screen, as after a start or reload; it leaves the backup page active,
  // where `restoreNewest` begins.
  async function openBackupPage(): Promise<void> {
    await page.locator('[data-tab="my_center"]').tap();
    const center = page.locator('[data-tab-page="my_center"]');
    await center.locator('[data-page="my_center"]').waitFor();
    await center.getByText('数据备份与恢复', { exact: true }).tap();
    await activePage(page, 'data_backup').waitFor();
  }

  async function restoreNewest(): Promise<void> {
    await activePage(page, 'data_backup').getByText('恢复数据', { exact: true }).tap();
    const restore = activePage(page, 'recover_data');
    await restore.getByText('可供恢复的数据').waitFor();
    await restore.getByText('开始从云端下载恢复', { exact: true }).tap();
    await timed('restore', async () => {
      await dialog().getByText('确认', { exact: true }).tap();
      await dialog().getByText('数据还原成功，请重新启动该应用').waitFor({ timeout: 60_000 });
    });
    // Kept outside `timed`, so this pause and the screenshot don't count as restore time.
    await page.waitForTimeout(300);
    await app.screenshot('full-phone-restored');
    // The wait for `load` is set up before the tap, since the confirmation reloads the page and a
    // load that came first would be missed.
    await Promise.all([page.waitForEvent('load'), dialog().getByText('确认', { exact: true }).tap()]);
    await tab('countdown').waitFor();
  }

  // Reads `page` at each call, so it follows the switch to another session and back.
  const stored = () => hooks(page, (h) => h.backup.stored());
  /**
   * What a restore gives back: the same records in the same order, keyed from 0;
   * calendar events and widgets belong to the phone that had them, so those ids are dropped.
   */
  const rekeyed = (s: Stored): Stored => ({
    countDown: s.countDown.map((c, i) => ({ key: i, json: { ...c.json, eventId: null, bindingWidgets: null } })),
    memo: s.memo.map((t, i) => ({ key: i, json: { ...t.json, eventId: null } })),
    notepad: s.notepad.map((n, i) => ({ key: i, json: n.json })),
  });

  beforeAll(async () => {
    server = await serveTestBuild();
    app = await startApp({ baseUrl: server.url, now: T0 });
    page = await app.open('?platform=android');
    await page.getByText('同意并进入', { exact: true }).tap();
    await tab('countdown').waitFor();
    // The token ties this profile to the account on the test server; the fresh install later gets
    // the same one and so finds the same backup.
    await hooks(page, (h, t) => h.backup.saveToken(t), await tokenFor(server.url, PHONE));
    await hooks(page, (h, r) => h.backup.add(r), fullPhone());
  });
  afterAll(async () => {
    // Printed before the closing calls because `app.close` throws if a page had uncaught errors.
    // The optional calls cover a `beforeAll` that failed before assigning either one.
    console.log('waits (ms):', JSON.stringify(timings));
    await app?.close();
    await server?.close();
  });

  it('starts and shows every tab', async () => {
    for (let run = 0; run < 3; run++) {
      await timed('start-up', async () => {
        await page.reload();
        await tab('countdown').getByTestId('countdown-title').first().waitFor({ timeout: 30_000 });
      });
    }
    await app.screenshot('full-phone-countdowns');
    for (const name of ['todo', 'notepad', 'my_center']) {
      await timed(`tab ${name}`, async () => {
        await page.locator(`[data-tab="${name}"]`).tap();
        await page.locator(`[data-tab-page="${name}"]`).waitFor();
      });
      // Lets the tab settle for its screenshot, after its time has been taken.
      await page.waitForTimeout(500);
      await app.screenshot(`full-phone-${name}`);
    }
  }, SLOW);

  it('backs up and restores over the records there, giving every record back whole', async () => {
    await page.reload();
    await tab('countdown').waitFor();
    const before = await stored();
    // The thousand added records plus three that the app already held.
    expect(before.countDown.length).toBe(1003);
    await openBackupPage();
    await timed('backup', async () => {
      await activePage(page, 'data_backup').getByTestId('data-backup-button').tap();
      await dialog().getByText('数据备份成功').waitFor({ timeout: 60_000 });
    });
    await dialog().getByText('确认', { exact: true }).tap();
    // `dialog()` matches any dialog, so the old one must be gone before the restore looks for its
    // own.
    await expect.poll(() => dialog().count()).toBe(0);

    await restoreNewest();
    expect(await stored()).toEqual(rekeyed(before));
  }, SLOW);

  it('restores onto a fresh install', async () => {
    const before = await stored();
    const token = await page.evaluate(() => (window as unknown as { __lumetto: { backup: { token(): string } } }).__lumetto.backup.token());
    // The helpers work through the shared `app` and `page`, so both are pointed at the new profile
    // for this case. The `finally` closes it and puts the first session back even after a failure,
    // since the next case carries on with that phone.
    const first = app;
    app = await startApp({ baseUrl: server.url, now: T0 });
    try {
      page = await app.open('?platform=android');
      await page.getByText('同意并进入', { exact: true }).tap();
      await tab('countdown').waitFor();
      await hooks(page, (h, t) => h.backup.saveToken(t), token);
      await openBackupPage();
      await restoreNewest();
      expect(await stored()).toEqual(rekeyed(before));
    } finally {
      await app.close();
      app = first;
      page = first.page;
    }
  }, SLOW);

  it('a page closed in the middle of a restore leaves each box either as it was or restored, and starts', async () => {
    await page.reload();
    await tab('countdown').waitFor();
    // Still the content of the uploaded backup, as the earlier cases restored it here;
    // `rekeyed(backup)` is therefore what a finished restore must show.
    const backup = await stored();
    // A different set on the phone: what it was before the restore.
    await hooks(page, (h) => h.backup.clearAll());
    await hooks(page, (h, r) => h.backup.add(r), {
      countDown: backup.countDown.slice(0, 10).map((c) => ({ ...c.json, title: `本机 ${String(c.json.title)}` })),
      memo: backup.memo.slice(0, 10).map((t) => ({ ...t.json, content: `本机 ${String(t.json.content)}` })),
      notepad: backup.notepad.slice(0, 10).map((n) => ({ ...n.json, title: `本机 ${String(n.json.title)}` })),
    });
    const local = await stored();
    const restored = rekeyed(backup);
    const seen = new Set<string>();
    // Each round reloads a different time after the confirming tap, without waiting for the
    // restore to finish, so the cut can fall before, between or after the box writes.
    for (const delay of [0, 50, 100, 150, 200, 300]) {
      await openBackupPage();
      await activePage(page, 'data_backup').getByText('恢复数据', { exact: true }).tap();
      const restore = activePage(page, 'recover_data');
      await restore.getByText('可供恢复的数据').waitFor();
      await restore.getByText('开始从云端下载恢复', { exact: true }).tap();
      await dialog().getByText('确认', { exact: true }).tap();
      await page.waitForTimeout(delay);
      await page.reload();
      await tab('countdown').waitFor();
      const after = await stored();
      // Boxes are judged one by one: "new old old" is accepted, but a box matching neither
      // snapshot exactly, keys and order included, is broken and reports its length.
      const state = (['countDown', 'memo', 'notepad'] as const).map((box) => {
        if (JSON.stringify(after[box]) === JSON.stringify(local[box])) return 'old';
        if (JSON.stringify(after[box]) === JSON.stringify(restored[box])) return 'new';
        return `broken (${after[box].length})`;
      });
      seen.add(state.join(' '));
      // Back to the phone's own records for the next round.
      await hooks(page, (h) => h.backup.clearAll());
      // The next round compares with `local` again, so the records must come back in the same
      // order and with the same keys.
      await hooks(page, (h, r) => h.backup.add(r), { countDown: local.countDown.map((c) => c.json), memo: local.memo.map((t) => t.json), notepad: local.notepad.map((n) => n.json) });
    }
    expect([...seen].filter((s) => s.includes('broken'))).toEqual([]);
  }, SLOW);

  it('a restore over records with phone reminders takes their events off and finishes', async () => {
    await page.reload();
    await tab('countdown').waitFor();
    const phone = fullPhone();
    await hooks(page, (h) => h.backup.clearAll());
    // Every countdown and to-do now carries an event id, unlike the uploaded ones, so the restore
    // has 1300 ids to deal with.
    await hooks(page, (h, r) => h.backup.add(r), {
      countDown: phone.countDown.map((c, i) => ({ ...c, eventId: `gone-${i}` })),
      memo: phone.memo.map((t, i) => ({ ...t, eventId: `gone-todo-${i}` })),
      notepad: phone.notepad,
    });
    await openBackupPage();
    await activePage(page, 'data_backup').getByText('恢复数据', { exact: true }).tap();
    const restore = activePage(page, 'recover_data');
    await restore.getByText('可供恢复的数据').waitFor();
    await restore.getByText('开始从云端下载恢复', { exact: true }).tap();
    // Starts before the confirming tap, so the figure covers the whole wait up to the success
    // message.
    const start = performance.now();
    await dialog().getByText('确认', { exact: true }).tap();
    await dialog().getByText('数据还原成功，请重新启动该应用').waitFor({ timeout: 120_000 });
    (timings['restore over reminders'] ??= []).push(Math.round(performance.now() - start));
    await page.waitForTimeout(300);
    await app.screenshot('full-phone-restore-released');
    // The newest backup: the full phone and the first-start samples, none with a phone event.
    const after = await stored();
    // The phone held just 1000 countdowns before this restore, so 1003 shows that the backup's set
    // replaced them.
    expect([after.countDown.length, after.memo.length, after.notepad.length]).toEqual([1003, 300, 200]);
    expect([...after.countDown, ...after.memo].filter((r) => r.json.eventId !== null)).toEqual([]);
  }, SLOW);
});
