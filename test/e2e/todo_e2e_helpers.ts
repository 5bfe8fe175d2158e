import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { StoredTodo, TodoSpec } from '../../app/pages/todo/todo_test_hooks';
import type { AppSession } from './harness';

// What the to-do end-to-end files share: seeding and reading to-dos through the
// test hooks, opening the tab, choosing a date tab and reading its rows.

export type { StoredTodo, TodoSpec };
export type Hooks = {
  todoTab: { add(specs: TodoSpec[]): Promise<number[]>; stored(): StoredTodo[] };
  deviceCalendar: { events(): { id: string; title: string; description: string; reminders: number[] }[] };
};

export const seed = (page: Page, specs: TodoSpec[]) => page.evaluate((s) => (window as unknown as { __lumetto: Hooks }).__lumetto.todoTab.add(s), specs);
export const stored = (page: Page) => page.evaluate(() => (window as unknown as { __lumetto: Hooks }).__lumetto.todoTab.stored());
export const phoneEvents = (page: Page) => page.evaluate(() => (window as unknown as { __lumetto: Hooks }).__lumetto.deviceCalendar.events());

export const todoTab = (page: Page) => page.locator('[data-tab-page="todo"]');
export const editorPage = (page: Page) => page.locator('.nav-layer[data-phase="active"] [data-page="todo_edit"]');
/** The range page of a date tab, or of the calendar. */
export const rangePage = (page: Page, tab: string) => todoTab(page).locator(`[data-testid="todo-range-page"][data-tab="${tab}"]`);
export const rowsOf = (page: Page, tab: string) => rangePage(page, tab).getByTestId('todo-row');

export async function openTodoTab(app: AppSession, query = '?platform=android'): Promise<Page> {
  const page = await app.open(query);
  const agree = page.getByText('同意并进入', { exact: true });
  const home = page.locator('[data-page="countdown"]');
  await Promise.race([agree.waitFor(), home.waitFor()]);
  if (await agree.isVisible()) await agree.tap();
  await home.waitFor();
  await page.locator('.home-page__bar [data-tab="todo"]').tap();
  await todoTab(page).locator('[data-page="todo"]').waitFor();
  return page;
}

export async function selectTab(page: Page, tab: string): Promise<Locator> {
  await todoTab(page).locator(`.todo-tab-bar [data-tab="${tab}"]`).tap();
  await expect.poll(() => todoTab(page).locator(`.todo-tab-bar [data-tab="${tab}"]`).getAttribute('aria-selected')).toBe('true');
  // The pages come to rest under the selected tab.
  await page.waitForTimeout(500);
  return rangePage(page, tab);
}

/** The texts of a page's rows: content and date. */
/** Opens the calendar and turns it to a month high; answers the calendar. */
export async function openMonthCalendar(page: Page): Promise<Locator> {
  const tab = todoTab(page);
  await tab.getByTestId('todo-calendar-button').tap();
  const calendar = tab.getByTestId('todo-calendar');
  await calendar.waitFor();
  await tab.getByTestId('todo-calendar-toggle').tap();
  await expect.poll(() => calendar.getAttribute('data-format')).toBe('month');
  return calendar;
}

export async function rowTexts(page: Page, tab: string): Promise<string[]> {
  const rows = rowsOf(page, tab);
  const n = await rows.count();
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const r = rows.nth(i);
    out.push(`${await r.getByTestId('todo-row-content').innerText()} @ ${(await r.getByTestId('todo-row-date').innerText()).replace('\n', ' ')}`);
  }
  return out;
}

export async function openAdd(page: Page): Promise<Locator> {
  await todoTab(page).locator('.app-add-fab').tap();
  const editor = editorPage(page);
  await editor.waitFor();
  await page.waitForTimeout(400);
  return editor;
}

/** Turns the list picker's wheel to `label` and confirms. */
export async function pickFromList(page: Page, row: string, label: string): Promise<void> {
  await editorPage(page).getByText(row, { exact: true }).tap();
  const wheel = page.getByTestId('list-picker-wheel');
  await wheel.waitFor();
  await page.waitForTimeout(350);
  await wheel.focus();
  // ArrowUp moves to the next row; at the end of the wheel turn back.
  let key = 'ArrowUp';
  for (let i = 0; i < 12 && (await wheel.getAttribute('aria-valuetext')) !== label; i++) {
    const before = await wheel.getAttribute('aria-valuetext');
    await wheel.press(key);
    const moved = await page
      .waitForFunction(([el, b]) => (el as Element).getAttribute('aria-valuetext') !== b, [await wheel.elementHandle(), before] as const, { timeout: 1000 })
      .then(() => true, () => false);
    if (!moved) key = key === 'ArrowUp' ? 'ArrowDown' : 'ArrowUp';
  }
  expect(await wheel.getAttribute('aria-valuetext')).toBe(label);
  await page.getByTestId('picker-done').tap();
  await wheel.waitFor({ state: 'detached' });
}

/** Answers the questions a save may ask with the given button, until the editor closes or none is left. */
export async function answerQuestions(page: Page, button: string): Promise<string[]> {
  const asked: string[] = [];
  for (let i = 0; i < 4; i++) {
    const dialog = page.locator('.app-ios-dialog, [role="alertdialog"], [role="dialog"]').last();
    const shown = await dialog.waitFor({ timeout: 1500 }).then(() => true, () => false);
    if (!shown) break;
    await page.waitForTimeout(250);
    asked.push((await dialog.innerText()).split('\n')[0]);
    await page.getByRole('button', { name: button, exact: true }).last().tap();
    await page.waitForTimeout(300);
  }
  return asked;
}
