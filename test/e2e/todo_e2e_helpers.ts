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

export async function openTodoTab(app: AppSession): Promise<Page> {
  const page = await app.open('?platform=android');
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
