import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { activePage } from './countdown_e2e_helpers';
import { appForSuite } from './harness';
import { editorPage, openMonthCalendar, openTodoTab, rangePage, seed, selectTab, stored, todoTab, type TodoSpec } from './todo_e2e_helpers';
import { Finger } from './touch';

// A thousand to-dos and a thousand notes on their tabs, the clock fixed at
// Wednesday 13 March 2024, 10:00 in Shanghai: only rows near the screen are
// mounted, yet a row far down is reached by scrolling and ticked, opened and
// deleted, and the calendar marks the right days month after month.

const NOW = new Date('2024-03-13T10:00:00+08:00');
const MONDAY = new Date('2024-03-18T09:00:00+08:00').getTime();
const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * 960 one-off to-dos "事项 1" … on Mondays from 18 March, forty a Monday a minute apart
 * (the list runs latest first: "事项 1" is its last row); then repeating ones: monthly on
 * the 5th, weekly on Thursdays from 4 April, yearly on 20 July.
 */
function thousandTodos(): TodoSpec[] {
  const oneOffs = Array.from({ length: 960 }, (_, i) => ({ content: `事项 ${i + 1}`, initDate: MONDAY + Math.floor(i / 40) * 7 * DAY + (i % 40) * MINUTE }));
  const repeating = (content: string, iso: string, recurrence: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({ content: `${content} ${i + 1}`, initDate: new Date(iso).getTime() + i * MINUTE, recurrence }));
  return [
    ...oneOffs,
    ...repeating('月报', '2024-01-05T08:00:00+08:00', 'every_month', 20),
    ...repeating('例会', '2024-04-04T15:00:00+08:00', 'every_week', 17),
    ...repeating('纪念日', '2023-07-20T12:00:00+08:00', 'every_year', 3),
  ];
}

/** Wheels the list down until `target` is mounted, then brings it on screen. */
async function scrollTo(page: Page, list: Locator, target: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 300 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(30);
  }
  await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
}

/** Swipes a row open, taps its delete action and confirms. */
async function swipeDelete(page: Page, finger: Finger, row: Locator): Promise<void> {
  const action = await finger.openDelete(row);
  await action.tap();
  await page.getByText('确定要删除吗？', { exact: true }).waitFor();
  await page.waitForTimeout(250);
  await page.getByRole('button', { name: '删除', exact: true }).last().tap();
}

const days = (month: number, dates: number[]) => dates.map((d) => `2024-${month}-${d}`);

describe('a thousand to-dos', () => {
  const app = appForSuite({ now: NOW });

  it('reaches the last row of the longest list to tick, open and delete it, and marks the calendar month by month', async () => {
    let page = await openTodoTab(app);
    await seed(page, thousandTodos());
    page = await openTodoTab(app);
    const finger = await Finger.on(page);
    const later = await selectTab(page, 'from_next_week');
    const list = later.getByTestId('todo-list');
    const rows = later.getByTestId('todo-row');
    const named = (content: string) => page.getByTestId('todo-row-content').getByText(content, { exact: true });
    const row = (content: string) => rows.filter({ has: named(content) });
    // The list's row around a tile: it holds the tile's delete action too.
    const listRow = (content: string) => list.locator('.windowed-list__row').filter({ has: named(content) });
    expect(await rows.count()).toBeLessThan(40);

    // The last row, ticked: it leaves the undone list, and its day is stored as done.
    await scrollTo(page, list, row('事项 1'));
    expect(await rows.count()).toBeLessThan(40);
    await row('事项 1').locator('.app-round-check').tap();
    await row('事项 1').waitFor({ state: 'detached' });
    const ticked = (await stored(page)).find((t) => t.content === '事项 1');
    expect(ticked?.finishedDates).toEqual([MONDAY]);

    // Its neighbour opens in the editor, and the list is where it was after the editor closes.
    await row('事项 2').tap();
    await expect.poll(() => editorPage(page).getByTestId('todo-edit-content').locator('input, textarea').first().inputValue()).toBe('事项 2');
    await page.evaluate(() => (window as unknown as { __lumetto: { systemBack(): Promise<void> } }).__lumetto.systemBack());
    await editorPage(page).waitFor({ state: 'detached' });
    await row('事项 3').waitFor();

    await swipeDelete(page, finger, listRow('事项 3'));
    await row('事项 3').waitFor({ state: 'detached' });
    await expect.poll(async () => (await stored(page)).some((t) => t.content === '事项 3')).toBe(false);
    expect((await stored(page)).length).toBe(999);

    // The calendar, a month high: March, then April, then July.
    const tab = todoTab(page);
    const calendar = await openMonthCalendar(page);
    const marked = () => calendar.locator('[data-marked]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.day).sort());
    const sorted = (days: string[]) => [...days].sort();
    await expect.poll(marked).toEqual(sorted(['2024-3-5', ...days(3, [18, 25])]));
    await tab.getByTestId('todo-calendar-next').tap();
    await expect.poll(() => tab.getByTestId('todo-calendar-month').innerText()).toBe('2024年4月');
    await expect.poll(marked).toEqual(sorted(['2024-4-5', ...days(4, [1, 8, 15, 22, 29]), ...days(4, [4, 11, 18, 25])]));
    for (let i = 0; i < 3; i++) await tab.getByTestId('todo-calendar-next').tap();
    await expect.poll(() => tab.getByTestId('todo-calendar-month').innerText()).toBe('2024年7月');
    await expect.poll(marked).toEqual(sorted(['2024-7-5', '2024-7-20', ...days(7, [1, 8, 15, 22, 29]), ...days(7, [4, 11, 18, 25])]));
    await calendar.locator('[data-day="2024-7-20"]').tap();
    await expect.poll(() => rangePage(page, 'calendar').getByTestId('todo-row-content').allInnerTexts()).toEqual(['纪念日 3', '纪念日 2', '纪念日 1']);
    await app.screenshot('lists-thousand-calendar-july');
  });
});

interface StoredNote {
  key: number;
  title: string;
}

describe('a thousand notes', () => {
  const app = appForSuite({ now: NOW });

  it('reaches the last note by scrolling to open and delete it', async () => {
    const page = await openTodoTab(app);
    const notes = Array.from({ length: 1000 }, (_, i) => ({ title: `便签 ${i + 1}`, content: i % 3 === 0 ? '很长的一段文字。'.repeat(40) : '短', createTime: NOW.getTime() - i * 60 * MINUTE }));
    const stored = () => page.evaluate(() => (window as unknown as { __lumetto: { notepadTab: { stored(): StoredNote[] } } }).__lumetto.notepadTab.stored());
    await page.evaluate((n) => (window as unknown as { __lumetto: { notepadTab: { add(s: unknown[]): Promise<number[]> } } }).__lumetto.notepadTab.add(n), notes);
    await page.reload();
    await page.locator('[data-page="countdown"]').waitFor();
    await page.locator('.home-page__bar [data-tab="notepad"]').tap();
    const tab = page.locator('[data-page="notepad"]');
    const rows = tab.locator('.reorder-slide-list__row:not(.reorder-slide-list__row--removing)');
    const row = (title: string) => rows.filter({ has: page.getByTestId('note-title').getByText(title, { exact: true }) });
    await row('便签 1').waitFor();
    expect(await rows.count()).toBeLessThan(30);

    // Newest first: the oldest note is the last row.
    await scrollTo(page, tab.getByTestId('reorder-slide-list'), row('便签 1000'));
    expect(await rows.count()).toBeLessThan(30);
    await row('便签 1000').tap();
    const editor = activePage(page, 'note_edit');
    await expect.poll(() => editor.getByTestId('note-title-input').inputValue()).toBe('便签 1000');
    await editor.getByRole('button', { name: '返回' }).tap();
    await editor.waitFor({ state: 'detached' });

    const finger = await Finger.on(page);
    await swipeDelete(page, finger, row('便签 999'));
    await row('便签 999').waitFor({ state: 'detached' });
    await expect.poll(async () => (await stored()).map((n) => n.title)).not.toContain('便签 999');
    expect((await stored()).length).toBe(999);
    await row('便签 1000').waitFor();
    await app.screenshot('lists-thousand-notes-bottom');
  });
});
