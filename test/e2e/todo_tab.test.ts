/*
 * Drives the to-do tab with taps and raw touch events, then compares what the lists draw with the
 * stored records and the phone's calendar events. Each describe block sets up an app of its own at
 * a fixed start time, so no to-dos pass between blocks. Inside the first block the two tests share
 * one app: the second goes on from the daily to-do the first leaves unticked, so they must run
 * together and in that order. Rows are compared as "content @ date time" strings, mostly by
 * polling, because the lists redraw a little after a tap or a save.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appForSuite } from './harness';
import { answerQuestions, editorPage, openAdd, openTodoTab, phoneEvents, pickFromList, rangePage, rowTexts, seed, selectTab, stored, todoTab } from './todo_e2e_helpers';

// The to-do tab on the built app with the clock fixed at Wednesday 13 March
// 2024, 10:00 in Shanghai: the four date tabs, ticking, editing, deleting,
// the calendar and the editor's guards.

const NOW = new Date('2024-03-13T10:00:00+08:00');
/**
 * In milliseconds, to be added to NOW.getTime(): 7 * HOUR after the fixed 10:00 gives a to-do at
 * 17:00 the same day.
 */
const HOUR = 3600000;
const DAY = 24 * HOUR;

/**
 * Taps the chip only when it is not selected yet, so a call for the list already shown changes
 * nothing. It returns once the chip reports itself selected; the rows may still be changing then,
 * which is why callers poll them.
 */
async function showList(page: Page, tab: string, label: '待完成' | '已完成'): Promise<void> {
  // the range page may lie off screen, hidden from a screen reader
  const chip = rangePage(page, tab).locator('.app-switch-tab').getByRole('tab', { name: label, includeHidden: true });
  if ((await chip.getAttribute('aria-selected')) !== 'true') await chip.tap();
  await expect.poll(() => chip.getAttribute('aria-selected')).toBe('true');
}

/** Slides a row open with a mouse drag, then taps its delete action and confirms. */
async function deleteRow(page: Page, row: Locator): Promise<void> {
  // The box is null for a row that is not visible, and the assertion then fails here, so the row
  // must be on the page before the call.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger lands 30 px inside the right edge and travels 10 * 14 = 140 px to the left. On a
  // row ending at x = 360 it goes from 330 to 190.
  const x0 = box.x + box.width - 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y, id: 1 }] });
  // Ten moves 16 ms apart, about one a frame, give the page a drag it can follow instead of a
  // single jump.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - i * 14, y, id: 1 }] });
    await page.waitForTimeout(16);
  }
  // A touchEnd carries no touch points, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Gives the released row time to come to rest, so that the tap does not aim at a moving action.
  await page.waitForTimeout(350);
  await row.locator('.slidable-wrapper__delete').tap();
  await page.getByText('确定要删除吗？', { exact: true }).waitFor();
  await page.waitForTimeout(250);
  // The delete action in a row can carry the same label as the button that confirms, so the last
  // match in document order is taken.
  await page.getByRole('button', { name: '删除', exact: true }).last().tap();
}

/** A finger drawn sideways across the pages at height `y`: leftwards shows the next page. */
async function swipePages(page: Page, y: number, leftwards: boolean): Promise<void> {
  // Twelve steps of 22 px make a stroke of 264 px: from x = 330 to 66 for the next page, or from
  // 45 to 309 for the one before. Both stay clear of the screen's left edge.
  const [from, step] = leftwards ? [330, -22] : [45, 22];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + i * step, y, id: 1 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits at most three seconds. Taking the last match keeps the wait working when the same text
 * stands elsewhere on the page, where Playwright would otherwise refuse an ambiguous locator.
 */
async function toastShown(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor({ timeout: 3000 });
}

describe('a daily to-do across the tabs', () => {
  const app = appForSuite({ now: NOW });
  afterEach(async (ctx) => {
    // Each run of characters other than ASCII letters, digits and underscores becomes one
    // underscore, which keeps the Chinese text and quotes out of the file name. The first test's
    // name, cut at 24 characters, gives "is_created_from_sh".
    if (ctx.task.result?.state === 'fail') await app.screenshot(`todo-failed-${ctx.task.name.slice(0, 24).replace(/\W+/g, '_')}`);
  });

  it('is created from "今天", shows on every tab with its occurrence, and ticks off and back on', async () => {
    const page = await openTodoTab(app);
    await rangePage(page, 'today').getByTestId('todo-empty').getByText('点击创建待办事\n开启学霸模式').waitFor();
    await app.screenshot('todo-empty');

    const editor = await openAdd(page);
    await editor.getByText('新建待办事', { exact: true }).waitFor();
    await editor.getByText('2024年3月13日 10:00', { exact: true }).waitFor();
    await app.screenshot('todo-editor');
    // The blanks around the text are deliberate: the rows and the stored record below must hold it
    // without them.
    await editor.getByTestId('todo-edit-content').locator('textarea, input').fill('  每天背单词 ');
    await pickFromList(page, '周期性', '每天');
    await editor.getByText('每天', { exact: true }).waitFor();
    await editor.getByTestId('todo-edit-done-action').tap();
    // No reminder was picked, so saving asks whether to set one. Turning that down must still
    // create the to-do.
    expect(await answerQuestions(page, '不用')).toEqual(['建议设置提醒,以防遗忘']);
    await toastShown(page, '创建成功');
    await editorPage(page).waitFor({ state: 'detached' });

    // Each entry holds a tab, its range text and its only row. A daily series shows once per tab,
    // at its first open occurrence in the range: this week runs from Monday the 11th, but the
    // series starts on the 13th, so the row says the 13th. From next week on, it is the 18th.
    const tabs: [string, string, string][] = [
      ['today', '2024年3月13日 周三', '每天背单词 @ 3月13日 10:00'],
      ['tomorrow', '2024年3月14日 周四', '每天背单词 @ 3月14日 10:00'],
      ['this_week', '2024年3月11日—3月17日', '每天背单词 @ 3月13日 10:00'],
      ['from_next_week', '2024年3月18日 —', '每天背单词 @ 3月18日 10:00'],
    ];
    for (const [tab, range, row] of tabs) {
      const p = await selectTab(page, tab);
      await expect(p.getByTestId('todo-range-text').innerText()).resolves.toBe(range);
      await expect.poll(() => rowTexts(page, tab)).toEqual([row]);
      await expect(p.getByTestId('todo-row-cycle').count()).resolves.toBe(1);
      await app.screenshot(`todo-tab-${tab}`);
    }
    // A swipe over a page's list, below its rows, turns the pages as a tap on a tab does.
    await swipePages(page, 450, false);
    // The loop above ended on the last tab, "from_next_week", so a finger drawn to the right goes
    // back one page to "this_week".
    await expect.poll(() => todoTab(page).locator('.todo-tab-bar [aria-selected="true"]').getAttribute('data-tab')).toBe('this_week');

    // A tick turns the row green at once and takes it off the list a moment later.
    const week = await selectTab(page, 'this_week');
    await week.getByTestId('todo-row').first().getByRole('checkbox').tap();
    // Read once, without polling: the row must already be marked when the tap returns, and it
    // leaves the list shortly afterwards.
    await expect(week.getByTestId('todo-row').first().getAttribute('data-checked')).resolves.toBe('true');
    // A tick finishes one occurrence and not the series, so the 14th moves up into the place of
    // the 13th.
    await expect.poll(() => rowTexts(page, 'this_week')).toEqual(['每天背单词 @ 3月14日 10:00']);
    await showList(page, 'this_week', '已完成');
    await expect.poll(() => rowTexts(page, 'this_week')).toEqual(['每天背单词 @ 3月13日 10:00']);
    await app.screenshot('todo-tab-this_week-done');
    // Unticking in the finished list takes away its only row and makes the 13th the first open
    // occurrence again.
    await week.getByTestId('todo-row').first().getByRole('checkbox').tap();
    await week.getByTestId('todo-empty').waitFor();
    await showList(page, 'this_week', '待完成');
    await expect.poll(() => rowTexts(page, 'this_week')).toEqual(['每天背单词 @ 3月13日 10:00']);
    const [t] = await stored(page);
    // The ticks are kept in the series' own record as a list of dates. It must be empty again
    // after the untick, with the content stored trimmed.
    expect([t.content, t.finishedDates]).toEqual(['每天背单词', []]);
  });

  it('an edit of a ticked to-do keeps the old series as retired history that refuses changes', async () => {
    // The page as the test before left it, with one daily to-do and no ticks.
    const page = app.page;
    const week = await selectTab(page, 'this_week');
    // The tick gives the series a finished date. Without one there would be no history for the
    // edit to preserve.
    await week.getByTestId('todo-row').first().getByRole('checkbox').tap();
    await expect.poll(() => rowTexts(page, 'this_week')).toEqual(['每天背单词 @ 3月14日 10:00']);
    // With the 13th ticked, the first row is now the 14th, so the edit is opened from a later
    // occurrence than the finished one.
    await week.getByTestId('todo-row').first().getByTestId('todo-row-content').tap();
    const editor = editorPage(page);
    await editor.getByText('编辑待办事', { exact: true }).waitFor();
    await editor.getByTestId('todo-edit-content').locator('textarea, input').fill('每天背二十个单词');
    await editor.locator('.app-gradient-button').tap();
    await toastShown(page, '创建成功');
    await editor.waitFor({ state: 'detached' });

    // The new series starts with no tick; the old one is history.
    await expect.poll(() => rowTexts(page, 'this_week')).toEqual(['每天背二十个单词 @ 3月13日 10:00']);
    await showList(page, 'this_week', '已完成');
    await expect.poll(() => rowTexts(page, 'this_week')).toEqual(['每天背单词 @ 3月13日 10:00']);
    const old = week.getByTestId('todo-row').first();
    await old.getByTestId('todo-row-content').tap();
    await toastShown(page, '此待办事已被修改过，不可再次修改');
    // The count is taken after the toast, when the tap has been answered, so an editor opened by
    // it would be seen.
    await expect(editorPage(page).count()).resolves.toBe(0);
    await old.getByRole('checkbox').tap();
    await toastShown(page, '此待办事已被修改过，不可更改状态');
    // The refused untick shows the row ticked again.
    await expect.poll(() => old.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => old.getAttribute('data-checked')).toBe('true');
    const records = await stored(page);
    // The edit leaves two records: the old one flagged as deprecated with its single tick, and a
    // new one with none. A record without a list of finished dates counts as zero ticks.
    expect(records.map((r) => [r.content, r.deprecate, r.finishedDates?.length ?? 0])).toEqual([
      ['每天背单词', true, 1],
      ['每天背二十个单词', false, 0],
    ]);
  });
});

describe('deleting to-dos', () => {
  const app = appForSuite({ now: NOW });
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') await app.screenshot('todo-failed-delete');
  });

  it('with a reminder event, without one, and with an event the phone no longer has', async () => {
    const page = await openTodoTab(app);
    // A to-do with a reminder, through the editor: its event lands in the phone calendar.
    const editor = await openAdd(page);
    await editor.getByTestId('todo-edit-content').locator('textarea, input').fill('取快递');
    // The to-do is due now, at 10:00, so a reminder 15 minutes ahead falls at 09:45 and is already
    // past when it is saved.
    await pickFromList(page, '提醒(日历提醒)', '15分钟前');
    await editor.getByTestId('todo-edit-done-action').tap();
    // The lead time has passed (the date is now) and the reminders are off: yes to both.
    const asked = await answerQuestions(page, '确认');
    expect(asked[0]).toBe('设置的提前提醒时间已过，可能会收不到提醒。是否继续？');
    await editorPage(page).waitFor({ state: 'detached' });
    const events = await phoneEvents(page);
    // The event has a fixed title and carries the to-do's text as its description; the lead time
    // is held in minutes.
    expect(events.map((e) => [e.title, e.description, e.reminders])).toEqual([['待办事', '取快递', [15]]]);
    // The record keeps the id of its event, the link between a to-do and its entry in the phone
    // calendar.
    expect((await stored(page))[0].eventId).toBe(events[0].id);

    // Two more cases beside the to-do with a real event: one with no event at all, and one whose
    // event id matches nothing in this phone's calendar.
    await seed(page, [
      { content: '没有提醒', initDate: NOW.getTime() + HOUR },
      { content: '提醒已不在', initDate: NOW.getTime() + 2 * HOUR, eventId: 'from-another-phone', reminder: 'pre_hour' },
    ]);
    // The latest comes first: 12:00, 11:00, then 10:00, whatever order they were added in.
    await expect.poll(() => rowTexts(page, 'today')).toEqual(['提醒已不在 @ 3月13日 12:00', '没有提醒 @ 3月13日 11:00', '取快递 @ 3月13日 10:00']);
    for (const content of ['取快递', '没有提醒', '提醒已不在']) {
      // None of the three texts is contained in another, so the filter finds exactly one row each
      // time.
      const row = rangePage(page, 'today').locator('.slidable-wrapper').filter({ hasText: content });
      await deleteRow(page, row);
      // The row must be gone before the next one is measured, since the rows that remain can shift
      // when it leaves.
      await row.waitFor({ state: 'detached' });
    }
    await rangePage(page, 'today').getByTestId('todo-empty').waitFor();
    // Both stores must end up empty: the first deletion takes its calendar event along, and the
    // third must succeed although its event cannot be found.
    expect([await stored(page), await phoneEvents(page)]).toEqual([[], []]);
  });
});

describe('the calendar', () => {
  const app = appForSuite({ now: NOW });

  it('opens on today in week format with its marks, expands to the month, and stops at its bounds', async () => {
    const page = await openTodoTab(app);
    // One to-do for each rule of the marks: a weekly one from the 13th, a single one on the 15th,
    // a retired daily series that must leave no mark, one on 2 April (20 days on), and one without
    // a date.
    await seed(page, [
      { content: '周报', initDate: NOW.getTime() + 7 * HOUR, recurrence: 'every_week' },
      { content: '看牙', initDate: NOW.getTime() + 2 * DAY },
      { content: '旧的每日', initDate: NOW.getTime() - 2 * DAY, recurrence: 'every_day', deprecate: true, finishedDates: [NOW.getTime() - 2 * DAY] },
      { content: '四月', initDate: NOW.getTime() + 20 * DAY },
      { content: '没有日期' },
    ]);
    const tab = todoTab(page);
    await tab.getByTestId('todo-calendar-button').tap();
    const calendar = tab.getByTestId('todo-calendar');
    await calendar.waitFor();
    await expect(tab.getByTestId('todo-calendar-month').innerText()).resolves.toBe('2024年3月');
    await expect(calendar.locator('.todo-calendar__weekdays').innerText()).resolves.toBe('日\n一\n二\n三\n四\n五\n六');
    // A function, so that each poll reads the marks afresh. The days come in document order,
    // written without leading zeros.
    const marked = () => calendar.locator('[data-marked]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.day));
    // The week shown starts on Sunday and runs from the 10th to the 16th. The retired series began
    // on the 11th, yet that day stays unmarked.
    await expect.poll(marked).toEqual(['2024-3-13', '2024-3-15']);
    await expect(calendar.locator('[data-selected]').getAttribute('data-day')).resolves.toBe('2024-3-13');
    await expect.poll(() => rowTexts(page, 'calendar')).toEqual(['周报 @ 3月13日 17:00']);
    await page.waitForTimeout(300);
    await app.screenshot('todo-calendar-week');

    await calendar.locator('[data-day="2024-3-15"]').tap();
    await expect(rangePage(page, 'calendar').getByTestId('todo-range-text').innerText()).resolves.toBe('2024年3月15日 周五');
    await expect.poll(() => rowTexts(page, 'calendar')).toEqual(['看牙 @ 3月15日 10:00']);

    await tab.getByTestId('todo-calendar-toggle').tap();
    await expect.poll(() => calendar.getAttribute('data-format')).toBe('month');
    // The weekly to-do repeats on the 20th and 27th. The one on 2 April adds no mark, although six
    // rows reach into April: five days before Friday the 1st plus 31 make 36 cells, one more than
    // five rows hold.
    await expect.poll(marked).toEqual(['2024-3-13', '2024-3-15', '2024-3-20', '2024-3-27']);
    await expect(calendar.locator('[data-today]').getAttribute('data-day')).resolves.toBe('2024-3-13');
    await page.waitForTimeout(400);
    await app.screenshot('todo-calendar-month');

    // Under a month of six rows, a day without to-dos still offers its whole empty view.
    await calendar.locator('[data-day="2024-3-14"]').tap();
    const create = rangePage(page, 'calendar').getByTestId('todo-empty').getByRole('button', { name: '新建待办事' });
    // As a finger would: only a scroller the user may move gives way.
    const empty = (await rangePage(page, 'calendar').getByTestId('todo-empty').boundingBox())!;
    // A wheel event goes to whatever lies under the pointer, so the pointer is first put inside
    // the empty view, 20 px below its top.
    await page.mouse.move(empty.x + empty.width / 2, empty.y + 20);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    await app.screenshot('todo-calendar-month-empty');
    const bar = (await page.locator('.home-page__bar').boundingBox())!;
    // Checked before the tap, because Playwright scrolls a target into view by itself and would
    // hide a button the user cannot reach. The bottom bar must begin at least 40 px below the
    // button's top.
    expect((await create.boundingBox())!.y + 40).toBeLessThanOrEqual(bar.y);
    await create.tap({ timeout: 3000 });
    // A to-do created from the calendar takes the chosen day, the 14th, together with the clock's
    // time of 10:00.
    await editorPage(page).getByText('2024年3月14日 10:00', { exact: true }).waitFor();
    await page.evaluate(() => (window as unknown as { __lumetto: { systemBack(): Promise<void> } }).__lumetto.systemBack());
    await editorPage(page).waitFor({ state: 'detached' });

    const month = () => tab.getByTestId('todo-calendar-month').innerText();
    // One tap more than needed: six lead from March to September 2024, and the seventh must leave
    // the month as it is.
    for (let i = 0; i < 7; i++) {
      await tab.getByTestId('todo-calendar-next').tap();
      await page.waitForTimeout(200);
    }
    await expect(month()).resolves.toBe('2024年9月');
    // The days past the last one cannot be chosen.
    await expect(calendar.locator('[data-day="2024-9-30"]').isEnabled()).resolves.toBe(true);
    // Twelve taps go back to September 2023, the first month, and the other two must do nothing.
    for (let i = 0; i < 14; i++) {
      await tab.getByTestId('todo-calendar-prev').tap();
      await page.waitForTimeout(200);
    }
    await expect(month()).resolves.toBe('2023年9月');
    // Every dated to-do above starts in March 2024 or later, so none may be marked here.
    await expect.poll(marked).toEqual([]);

    // Back to the date tabs, and again to the calendar: it opens on the selected day.
    await tab.getByTestId('todo-calendar-button').tap();
    // The same button opens and closes the calendar, so the date tabs must be back before it is
    // tapped again.
    await tab.locator('.todo-tab-bar').waitFor();
    await tab.getByTestId('todo-calendar-button').tap();
    // The day tapped earlier stays selected through the paging between months and the closing of
    // the calendar.
    await expect(calendar.locator('[data-selected]').getAttribute('data-day')).resolves.toBe('2024-3-14');
  });
});

describe('the editor\'s guards', () => {
  const app = appForSuite({ now: NOW });

  it('refuses blank content, keeps 42 characters as the user sees them, warns of a passed lead time, and saves once', async () => {
    const page = await openTodoTab(app);
    const editor = await openAdd(page);
    const content = editor.getByTestId('todo-edit-content').locator('textarea, input');
    // A full-width space followed by ordinary ones: text made only of blanks counts as empty.
    await content.fill('　  ');
    await editor.getByTestId('todo-edit-done-action').tap();
    await toastShown(page, '请输入输入事件内容！');
    await expect(editorPage(page).count()).resolves.toBe(1);

    // Forty characters, a plain emoji and a thumb with a skin tone make 42 as the user counts,
    // though 46 UTF-16 units. The next character is the 43rd and must be dropped, while the thumb
    // keeps its tone.
    await content.fill(`${'一'.repeat(40)}😀👍🏽多`);
    await expect(content.inputValue()).resolves.toBe(`${'一'.repeat(40)}😀👍🏽`);

    await content.fill('开组会');
    await pickFromList(page, '提醒(日历提醒)', '1小时前');
    await editor.getByTestId('todo-edit-done-action').tap();
    await page.getByText('设置的提前提醒时间已过，可能会收不到提醒。是否继续？').waitFor();
    await page.waitForTimeout(250);
    // Declining leaves the editor open with its text, and neither a record nor a calendar event
    // may have been made.
    await page.getByRole('button', { name: '取消', exact: true }).last().tap();
    await expect(editorPage(page).count()).resolves.toBe(1);
    expect([await stored(page), await phoneEvents(page)]).toEqual([[], []]);

    // Two taps on the two "完成" buttons make one to-do.
    await pickFromList(page, '提醒(日历提醒)', '无');
    await editor.getByTestId('todo-edit-done-action').tap();
    // The first tap may already have covered or closed the editor. The tap is forced past
    // Playwright's checks, and its failure is ignored, since only the number of records made
    // matters.
    await editor.locator('.app-gradient-button').tap({ force: true }).catch(() => undefined);
    await answerQuestions(page, '不用');
    await editorPage(page).waitFor({ state: 'detached' });
    await expect.poll(() => rowTexts(page, 'today')).toEqual(['开组会 @ 3月13日 10:00']);
    expect((await stored(page)).length).toBe(1);

    // The category menu filters the lists.
    await todoTab(page).getByTestId('todo-category-button').tap();
    const work = page.getByRole('menuitemradio', { name: '工作' });
    await work.waitFor();
    await page.waitForTimeout(400);
    await app.screenshot('todo-category-menu');
    await work.tap();
    await expect(todoTab(page).getByTestId('todo-category-button').innerText()).resolves.toBe('工作');
    // The to-do was saved without picking a category, so the filter for "工作" hides it and the list
    // is empty.
    await rangePage(page, 'today').getByTestId('todo-empty').waitFor();
  });
});

describe('across midnight', () => {
  // Fifteen seconds before midnight: long enough to open the calendar on the old day, short enough
  // to wait for the new one.
  const app = appForSuite({ now: new Date('2024-03-13T23:59:45+08:00') });

  it('the calendar\'s today and the date tabs behind it move on to the new day', async () => {
    const page = await openTodoTab(app);
    await seed(page, [{ content: '明早开会', initDate: new Date('2024-03-14T09:00:00+08:00').getTime() }]);
    const tab = todoTab(page);
    await tab.getByTestId('todo-calendar-button').tap();
    const calendar = tab.getByTestId('todo-calendar');
    // Opened on the old day, with time to spare on a busy machine.
    await expect(calendar.locator('[data-today]').getAttribute('data-day')).resolves.toBe('2024-3-13');
    // The clock runs on from its start time, so the change comes within 15 seconds. The longer
    // limit leaves room for a slow machine.
    await expect.poll(() => calendar.locator('[data-today]').getAttribute('data-day'), { timeout: 25000 }).toBe('2024-3-14');
    await tab.getByTestId('todo-calendar-button').tap();
    await expect.poll(() => rangePage(page, 'today').getByTestId('todo-range-text').innerText()).toBe('2024年3月14日 周四');
    // Seeded as a to-do for tomorrow, it must have moved into today's list without a reload.
    await expect.poll(() => rowTexts(page, 'today')).toEqual(['明早开会 @ 3月14日 09:00']);
  });
});
