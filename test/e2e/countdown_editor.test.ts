/*
 * Drives the editor by taps in a real browser page, then checks the result twice: on screen, and
 * in the app's own state, read through the hooks on window.__lumetto. A single app session on a
 * fixed clock serves the whole suite, and before each case the app is loaded again while its
 * stored data stays. The cases therefore lean on their order: the one that adds the five types
 * answers the first-save questions, and the later ones save without expecting them. Small helpers
 * tap and type, and leave the waiting for a dialog or page after a save to the case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { deflateSync, crc32 } from 'node:zlib';
import { CalendarDate, LunarSolarConverter } from '../../lunar_picker';
import { startApp, type AppSession } from './harness';
import { activePage, enterHome, reopenHome } from './countdown_e2e_helpers';

// Creating and editing countdowns on the built app: the type chooser, the
// editor of each type, the lunar picker, reminders in the phone calendar, the
// first-time questions, an own photo as background, the once-a-day video.

interface Call {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * Pairs of the type's id, used in test ids and as the key into ROWS, and the name the user reads.
 * The const assertion keeps the pairs as tuples, so destructuring gives exact string types.
 */
const TYPES = [
  ['countdown', '倒计时'],
  ['birthday_countdown', '生日倒计时'],
  ['memorial_day', '纪念日（正计时）'],
  ['event', '一个小事件'],
  ['percentage_progress', '百分比事件'],
] as const;

/**
 * The form check walks this list and collects the labels it finds, so the lists in ROWS must keep
 * this same relative order to compare equal. It proves which rows are present, not the order in
 * which the form draws them.
 */
const ALL_ROWS = ['日期', '下一个生日日期', '开始时间', '结束时间', '显示单位', '时间显示顺序', '动画效果', '分类管理', '自定义背景', '提醒(日历提醒)'];
/** The rows each type's form shows. */
const ROWS: Record<string, string[]> = {
  countdown: ['日期', '显示单位', '动画效果', '分类管理', '自定义背景', '提醒(日历提醒)'],
  birthday_countdown: ['下一个生日日期', '显示单位', '动画效果', '分类管理', '自定义背景', '提醒(日历提醒)'],
  memorial_day: ['日期', '显示单位', '时间显示顺序', '动画效果', '分类管理', '自定义背景', '提醒(日历提醒)'],
  event: ['日期', '显示单位', '时间显示顺序', '动画效果', '分类管理', '自定义背景', '提醒(日历提醒)'],
  percentage_progress: ['开始时间', '结束时间', '时间显示顺序', '动画效果', '分类管理', '自定义背景'],
};

/**
 * An omitted method matches every method of the channel. The log lives on the window object, so it
 * begins again with each page load, and the counts in these cases cover just the time since the
 * last load.
 */
async function calls(page: Page, channel: string, method?: string): Promise<Call[]> {
  const all = await page.evaluate(() => {
    const hooks = (window as unknown as { __lumetto: { standIns: { calls: Call[] } } }).__lumetto;
    // Copies three named fields into plain objects, because the result has to be serialised on its
    // way from the browser to Node.
    return hooks.standIns.calls.map((c) => ({ channel: c.channel, method: c.method, args: c.args }));
  });
  return all.filter((c) => c.channel === channel && (method === undefined || c.method === method));
}

/** The list's add button, then a type card: the editor of that type. */
async function openEditor(page: Page, type: string): Promise<Locator> {
  // Looks within the active layer, since during a page change the layer being left can still be in
  // the document and would match as well.
  await activePage(page, 'home').locator('.app-add-fab').tap();
  const chooser = activePage(page, 'countdown_add_mode');
  await chooser.getByTestId(`type-${type}`).tap();
  const editor = activePage(page, 'countdown_edit');
  await editor.waitFor();
  return editor;
}

/**
 * Filling replaces the whole text, which is why the same helper serves both a new countdown and
 * the renaming of an existing one. The selector accepts a single-line or a multi-line field.
 */
async function typeTitle(editor: Locator, title: string): Promise<void> {
  const field = editor.getByTestId('edit-title').locator('input, textarea');
  await field.fill(title);
}

/**
 * Several buttons can carry the same label, so the last one in document order is taken.
 */
async function dialogButton(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).last().tap();
}

interface StoredCountdown {
  key: number;
  title: string;
  timeRemind: string;
  eventId: string | null;
  /**
   * Milliseconds since the epoch. A calendar day comes out of it only together with a time zone,
   * so the cases format it for Shanghai.
   */
  date: number;
  lunarDate: boolean;
  image: string | null;
}

/** The records of "countDownBox" as plain values. */
function storedCountdowns(page: Page): Promise<StoredCountdown[]> {
  return page.evaluate(() => {
    type Rec = { key: number; title: string; timeRemind: { name: string }; eventId: string | null; date: Date; lunarDate: boolean; background: { currentImage: { path: string } | null } };
    const tab = (window as unknown as { __lumetto: { countdownTab: { logic: { state: { countDownBox: { values: Iterable<Rec> } } } } } }).__lumetto.countdownTab;
    // Reads the live records and flattens the nested ones: the reminder becomes its name, the
    // background image its path, or null when none is chosen.
    return [...tab.logic.state.countDownBox.values].map((c) => ({
      key: c.key,
      title: c.title,
      timeRemind: c.timeRemind.name,
      eventId: c.eventId,
      date: c.date.getTime(),
      lunarDate: c.lunarDate,
      image: c.background.currentImage?.path ?? null,
    }));
  });
}

/**
 * Returns right after the tap, since a save may lead to a question first or straight to another
 * page. The caller has to wait for whichever it expects.
 */
async function save(editor: Locator): Promise<void> {
  await editor.getByTestId('edit-done-action').tap();
}

async function dialogShown(page: Page, title: string): Promise<Locator> {
  const d = page.getByText(title, { exact: true });
  await d.waitFor();
  // The text can be found while the dialog is still coming in, so a short pause precedes the next
  // tap or screenshot.
  await page.waitForTimeout(250);
  return d;
}

/** Turns a picker wheel until it shows `label`, turning back at an end of the wheel. */
async function spinTo(page: Page, wheelId: string, label: string, direction: 'ArrowUp' | 'ArrowDown' = 'ArrowUp', maxSteps = 40): Promise<void> {
  // Reads the wheel through its aria attributes: the value text tells when to stop, the numeric
  // value tells whether a key press moved it. The direction passed in is just a first guess, and a
  // wrong one costs time but not correctness.
  const wheel = page.getByTestId(wheelId);
  await wheel.focus();
  let dir = direction;
  for (let i = 0; i < maxSteps; i++) {
    if ((await wheel.getAttribute('aria-valuetext')) === label) return;
    // Must be read before the key press. Read afterwards, it could already hold the new value, and
    // the wait below would then take a wheel that moved for one that is stuck.
    const before = await wheel.getAttribute('aria-valuenow');
    await wheel.press(dir);
    // Turns the outcome into a boolean: true once the value changes, false when 1.5 seconds pass
    // without a change, which is taken to mean the end of the wheel.
    const moved = await page
      .waitForFunction(([el, b]) => (el as Element).getAttribute('aria-valuenow') !== b, [await wheel.elementHandle(), before] as const, { timeout: 1500, polling: 50 })
      .then(() => true, () => false);
    if (!moved) dir = dir === 'ArrowUp' ? 'ArrowDown' : 'ArrowUp';
  }
  // The loop compares before it presses, so the result of the last press is still unchecked here.
  // This line covers it and makes the case fail with the label the wheel stopped at.
  expect(await wheel.getAttribute('aria-valuetext')).toBe(label);
}

/** A small landscape PNG, as a phone photo stands in. */
function photoPng(width = 160, height = 90): Buffer {
  // Each PNG scanline is one filter byte followed by three bytes per pixel. At 160 by 90 that is
  // 481 bytes a line and 43290 in all.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the line's bytes are stored unchanged, so no prediction from
    // neighbouring pixels has to be computed.
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      // Skips the full lines above, this line's filter byte and the pixels to the left. For x = 2
      // and y = 1 that gives 481 + 1 + 6 = 488.
      const o = y * (width * 3 + 1) + 1 + x * 3;
      // Red grows from left to right, while blue falls from top to bottom. Red reaches 238 at x =
      // 159 and blue drops to 51 at y = 89, so neither leaves the range of a byte, where it would
      // wrap round.
      raw[o] = 40 + (x * 200) / width;
      raw[o + 1] = 120;
      raw[o + 2] = 200 - (y * 150) / height;
    }
  }
  // Frames data the way PNG asks for: length, type, data, checksum. The length counts the data
  // alone, whereas the checksum covers type and data but not the length.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, and colour type 2 on the next line for plain RGB without alpha,
  // matching the three bytes written per pixel. The three header bytes left at zero select the
  // standard compression and filtering, and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** The browser's today in Shanghai, where the app runs, on the clock the harness started at the stated instant. */
async function shanghaiToday(app: AppSession): Promise<{ year: number; month: number; day: number }> {
  // Names the zone explicitly, so the answer doesn't depend on the zone of the machine running the
  // tests. At 01:00 in Shanghai, for instance, UTC is still on the day before.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date(await app.now()));
  const get = (t: string) => Number(parts.find((p) => p.type === t)!.value);
  return { year: get('year'), month: get('month'), day: get('day') };
}

// A lunar 20th in Shanghai; the CI run at another instant overrides it.
const NOW = process.env.LUMETTO_E2E_NOW ?? '2027-03-27T10:00:00+08:00';

describe('the countdown editor', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp({ now: NOW });
    const page = await app.open('?platform=android');
    // Gives the consent once here, because the reload before each case waits for home without
    // answering that question.
    await enterHome(page);
  });
  afterAll(async () => {
    // If the start itself failed there is no session to close, and the optional call keeps that
    // first error from being followed by a second one.
    await app?.close();
  });
  afterEach(async (ctx) => {
    // Runs before the next case reloads the app, so the picture shows the state that failed. The
    // name is cut to 24 characters and everything outside ASCII letters, digits and underscores
    // collapses to one underscore: "an edit of the title keeps" becomes
    // "an_edit_of_the_title_kee".
    if (ctx.task.result?.state === 'fail') await app.screenshot(`countdown-editor-failed-${ctx.task.name.slice(0, 24).replace(/\W+/g, '_')}`);
  });
  beforeEach(async () => {
    await reopenHome(app);
  });

  it('shows the five types over the countdown background, and the rows each type needs', async () => {
    const page = app.page;
    await activePage(page, 'home').locator('.app-add-fab').tap();
    const chooser = activePage(page, 'countdown_add_mode');
    await chooser.getByText('Eg:今年已经过去78.88%').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('countdown-type-chooser');
    // The exact match matters because the plain countdown's name is also the tail of the birthday
    // countdown's name, so a substring search would count both cards.
    for (const [, name] of TYPES) await expect(chooser.getByText(name, { exact: true }).count()).resolves.toBe(1);
    await chooser.getByText('取消', { exact: true }).tap();
    await activePage(page, 'home').waitFor();

    for (const [type, name] of TYPES) {
      const editor = await openEditor(page, type);
      if (type === 'countdown') {
        // thirty characters fit, the thirty-first is refused
        const field = editor.getByTestId('edit-title').locator('textarea, input');
        await field.fill('一'.repeat(31));
        await expect(field.inputValue()).resolves.toBe('一'.repeat(30));
        await field.fill('');
      }
      await editor.getByText(`新建${name}`).waitFor();
      const shown: string[] = [];
      for (const label of ALL_ROWS) if ((await editor.getByText(label, { exact: true }).count()) > 0) shown.push(label);
      expect(shown).toEqual(ROWS[type]);
      await page.waitForTimeout(400);
      await app.screenshot(`countdown-editor-${type}`);
      await editor.locator('.countdown-edit__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(200);
      await app.screenshot(`countdown-editor-${type}-bottom`);
      // leaving the editor without saving closes the chooser too
      await editor.getByRole('button', { name: '返回' }).tap();
      await activePage(page, 'home').waitFor();
    }
  });
  it('adds each type through the chooser; the first save asks the two first-time questions, later ones do not', async () => {
    const page = app.page;
    // The loop has to meet the questions on its first save and nowhere after it. This flag
    // separates that one pass from the four that must return home unasked.
    let first = true;
    for (const [type, name] of TYPES) {
      const editor = await openEditor(page, type);
      await typeTitle(editor, `${name}测试`);
      await save(editor);
      if (first) {
        await dialogShown(page, '日期未修改,是否确认？');
        await app.screenshot('countdown-editor-first-date-question');
        await dialogButton(page, '确认');
        // Tries the full two-line text first. If that isn't found, the first line alone is enough,
        // and should neither appear the case fails.
        await dialogShown(page, '建议设置提醒,以防遗忘\n是否去设置？').catch(() => page.getByText('建议设置提醒,以防遗忘').waitFor());
        await dialogButton(page, '不用');
        first = false;
      }
      await activePage(page, 'home').waitFor();
      await activePage(page, 'home').getByTestId('countdown-title').getByText(`${name}测试`, { exact: true }).waitFor();
    }
    await expect(page.getByText('日期未修改,是否确认？').count()).resolves.toBe(0);
    // Tested by containment, as the box may hold records besides the five added here.
    const titles = (await storedCountdowns(page)).map((c) => c.title);
    for (const [, name] of TYPES) expect(titles).toContain(`${name}测试`);
    // Waits until the page being left is out of the document, so that the screenshot doesn't catch
    // the transition. If it has already gone, the wait ends at once.
    await page.locator('.nav-layer[data-phase="leaving"]').first().waitFor({ state: 'detached' });
    await app.screenshot('countdown-list-after-five');
  });

  it('a lunar birthday picked in the lunar picker counts to this year\'s date', async () => {
    const page = app.page;
    const editor = await openEditor(page, 'birthday_countdown');
    await typeTitle(editor, '外婆生日');
    await editor.getByText('下一个生日日期', { exact: true }).tap();
    await page.getByTestId('date-picker').waitFor();
    await page.getByRole('tab', { name: '农历' }).tap();
    // The year comes first because lunar months and their lengths differ from year to year. It is
    // also the longest way to turn, hence the higher step limit here and the longer timeout of the
    // case.
    await spinTo(page, 'picker-wheel-0', '2000年', 'ArrowDown', 60);
    await spinTo(page, 'picker-wheel-1', '八月');
    await spinTo(page, 'picker-wheel-2', '十五');
    await page.waitForTimeout(300);
    await app.screenshot('countdown-editor-lunar-picker');
    await page.getByTestId('picker-done').tap();
    await editor.getByText(/^2000年八?月十五日? /).waitFor();
    await save(editor);
    await activePage(page, 'home').waitFor();

    const stored = (await storedCountdowns(page)).find((c) => c.title === '外婆生日')!;
    // The record is expected to keep the birth date itself in solar form. The fifteenth of the
    // eighth lunar month of 2000 fell on 12 September 2000.
    const birth = LunarSolarConverter.lunarToSolar(new CalendarDate(2000, 8, 15, true));
    expect(stored.lunarDate).toBe(true);
    expect(new Date(stored.date).toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' })).toBe(
      `${birth.year}-${String(birth.month).padStart(2, '0')}-${String(birth.day).padStart(2, '0')}`,
    );
    const today = await shanghaiToday(app);
    // Takes the lunar year rather than the solar one, since the two differ between 1 January and
    // the lunar new year. On the default clock, 27 March 2027, both are 2027, and the expected
    // date is 15 September 2027.
    const lunarYear = LunarSolarConverter.solarToLunar(new CalendarDate(today.year, today.month, today.day)).year;
    const next = LunarSolarConverter.lunarToSolar(new CalendarDate(lunarYear, 8, 15, true));
    // the detail page's date line counts to this year's occurrence, not to the stored date
    await activePage(page, 'home').getByTestId('countdown-row').filter({ hasText: '外婆生日' }).first().tap();
    const detail = activePage(page, 'countdown_detail');
    await detail.getByTestId('detail-date').first().waitFor();
    // The date line pads the day but not the month, so the expected text is built the same way.
    await expect(detail.getByTestId('detail-date').first().innerText()).resolves.toContain(`${next.year}年${next.month}月${String(next.day).padStart(2, '0')}日`);
    await app.screenshot('countdown-detail-lunar-birthday');
    await page.evaluate(() => (window as unknown as { __lumetto: { systemBack(): Promise<void> } }).__lumetto.systemBack());
    await activePage(page, 'home').waitFor();
  }, 120_000);

  it('an edit of the title keeps the reminder and rewrites its event in the phone calendar', async () => {
    const page = app.page;
    const editor = await openEditor(page, 'countdown');
    await typeTitle(editor, '面试');
    await editor.getByText('提醒(日历提醒)', { exact: true }).tap();
    await page.getByTestId('list-picker-wheel').waitFor();
    await spinTo(page, 'list-picker-wheel', '1周前', 'ArrowDown', 5);
    await page.getByTestId('picker-done').tap();
    await editor.getByText('1周前', { exact: true }).waitFor();
    await save(editor);
    // the date is now, so a week ahead has passed: go on; then switch reminders on
    await dialogShown(page, '设置的提前提醒时间已过，可能会收不到提醒。是否继续？');
    await dialogButton(page, '确认');
    // Saving asks two things in a fixed order, first about the reminder time that has passed, then
    // about reminders being switched off. Each has to be confirmed before home appears.
    await dialogShown(page, '系统提醒功能已关闭\n将忽略本次提醒设置').catch(() => page.getByText('系统提醒功能已关闭', { exact: false }).waitFor());
    await dialogButton(page, '确认');
    await activePage(page, 'home').waitFor();

    const before = (await storedCountdowns(page)).find((c) => c.title === '面试')!;
    expect(before.timeRemind).toBe('pre_week');
    expect(before.eventId).not.toBeNull();
    const eventOf = (id: string) =>
      page.evaluate((eventId) => {
        const phone = (window as unknown as { __lumetto: { deviceCalendar: { event(id: string): { title: string; reminders: number[] } | undefined } } }).__lumetto.deviceCalendar;
        return phone.event(eventId);
      }, id);
    // Reminders are counted in minutes before the event: one week is 7 × 24 × 60 = 10080.
    expect(await eventOf(before.eventId!)).toMatchObject({ title: '[倒计时] 面试', reminders: [10080] });

    await activePage(page, 'home').getByTestId('countdown-row').filter({ hasText: '面试' }).first().tap();
    const detail = activePage(page, 'countdown_detail');
    await detail.waitFor();
    await detail.getByRole('button', { name: '编辑' }).tap();
    const edit = activePage(page, 'countdown_edit');
    await edit.getByText('编辑倒计时').waitFor();
    await app.screenshot('countdown-editor-edit');
    await typeTitle(edit, '二面');
    await save(edit);
    // The passed reminder time is asked about again on an edit. The question about switched-off
    // reminders isn't expected a second time, as the first save dealt with it.
    await dialogShown(page, '设置的提前提醒时间已过，可能会收不到提醒。是否继续？');
    await dialogButton(page, '确认');
    // Saving an edit leads back to the detail page it was opened from, not to home.
    await detail.getByTestId('detail-title').getByText('二面', { exact: true }).first().waitFor();

    // Looks the record up by key, because its title has just changed.
    const after = (await storedCountdowns(page)).find((c) => c.key === before.key)!;
    // An unchanged event id shows that the existing calendar event was updated, rather than a
    // second one added beside it.
    expect([after.title, after.timeRemind, after.eventId]).toEqual(['二面', 'pre_week', before.eventId]);
    expect(await eventOf(before.eventId!)).toMatchObject({ title: '[倒计时] 二面', reminders: [10080] });
    await page.evaluate(() => (window as unknown as { __lumetto: { systemBack(): Promise<void> } }).__lumetto.systemBack());
    await activePage(page, 'home').waitFor();
  });

  it('an own photo goes through the video (once a day), the file input and our cropper, and stays after a reload', async () => {
    const page = app.page;
    const editor = await openEditor(page, 'countdown');
    await typeTitle(editor, '旅行');
    await editor.getByTestId('bg-add-image').tap();
    // the day's rewarded video plays over everything; the chooser waits under it
    const video = page.locator('[data-reward-video]');
    await video.waitFor();
    await app.screenshot('countdown-editor-reward-video');
    await page.locator('[data-reward-video-close]').tap();
    await video.waitFor({ state: 'detached' });
    await page.getByTestId('image-source-sheet').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('countdown-editor-image-source');
    // The listener has to exist before the tap, otherwise the event could fire with nobody waiting
    // for it. It is awaited only after the tap for the same reason.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-source-album').tap();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photoPng() });
    const cropper = page.getByTestId('image-cropper');
    await cropper.waitFor();
    await page.waitForTimeout(400);
    await app.screenshot('countdown-editor-cropper');
    await page.getByTestId('image-cropper-done').tap();
    await cropper.waitFor({ state: 'detached' });
    const own = editor.getByTestId('bg-image-item').first();
    // Polled, because the image may join the list a little after the cropper has gone. The stored
    // name ends in .jpg although a PNG was picked.
    await expect.poll(() => own.getAttribute('data-path')).toMatch(/^bg\/\d+_\d+_[0-9a-f]{4}\.jpg$/);
    await expect(own.getAttribute('aria-pressed')).resolves.toBe('true');
    await page.waitForTimeout(300);
    await app.screenshot('countdown-editor-own-photo');

    // a second add the same day: no video, the chooser at once
    await editor.getByTestId('bg-add-image').tap();
    await page.getByTestId('image-source-sheet').waitFor();
    await expect(video.count()).resolves.toBe(0);
    await page.getByTestId('sheet-barrier').last().tap();
    // Counts both adds of this case since the page was loaded: the first played the video, the
    // second did not.
    expect(await calls(page, 'union_plugin', 'showRewardVideo')).toHaveLength(1);

    await save(editor);
    await activePage(page, 'home').waitFor();
    const path = (await storedCountdowns(page)).find((c) => c.title === '旅行')!.image!;
    expect(path).toMatch(/^bg\//);

    // Drops everything held in memory, so a photo that still shows afterwards must come from what
    // was stored.
    await page.reload();
    await enterHome(page);
    await activePage(page, 'home').getByTestId('countdown-row').filter({ hasText: '旅行' }).first().tap();
    const area = activePage(page, 'countdown_detail').locator('.countdown-detail__area').first();
    // A blob address shows that the background is built from data held in the browser. It can be
    // set after the page is up, hence the poll.
    await expect.poll(() => area.evaluate((el) => getComputedStyle(el).backgroundImage), { timeout: 5000 }).toMatch(/^url\("blob:/);
    await page.waitForTimeout(400);
    await app.screenshot('countdown-detail-own-photo');
    await page.evaluate(() => (window as unknown as { __lumetto: { systemBack(): Promise<void> } }).__lumetto.systemBack());
    await activePage(page, 'home').waitFor();

    // after the reload, an editor on the same day asks the advert side for nothing
    const again = await openEditor(page, 'event');
    await again.getByTestId('background-setting-field').waitFor();
    // The call log began again with the reload, so zero means that nothing was preloaded since
    // then. The day's video must therefore be remembered across page loads.
    expect(await calls(page, 'union_plugin', 'preloadRewardVideo')).toHaveLength(0);
    await again.getByRole('button', { name: '返回' }).tap();
    await activePage(page, 'home').waitFor();
  });
});
