/*
 * Walks once through the to-do tab, from the empty page over seeded rows, the week tab and the
 * calendar to the editor, taking a screenshot at each stop. Nothing is asserted: the test fails
 * only when a step itself fails, and the pictures are for looking at. Setup and test share one
 * session and its page, and each step starts from the screen the previous one left.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startApp, type AppSession } from './harness';

const NOW = new Date('2024-03-13T10:00:00+08:00');
const DAY = 86400000;

describe('todo smoke', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
    // Installed before the app opens, so its scripts see the chosen time from their first line.
    await app.page.clock.install({ time: NOW });
    const page = await app.open('?platform=android');
    await page.getByText('同意并进入', { exact: true }).tap();
    await page.locator('[data-page="countdown"]').waitFor();
  });
  afterAll(async () => {
    // The session is undefined when starting it failed, and this hook still runs then.
    await app?.close();
  });

  it('looks', async () => {
    const page = app.page;
    await page.locator('[data-tab="todo"]').tap();
    await page.locator('[data-page="todo"]').waitFor();
    await page.waitForTimeout(500);
    await app.screenshot('tmp-todo-empty');
    // The callback runs in the page and cannot see this module's constants, so they are passed in.
    // The offsets give 09:00, 12:00 and 13:00 on 13 March, and 10:00 the next day; the 13:00 one
    // is finished on its own date.
    await page.evaluate(({ now, DAY }) => (window as any).__lumetto.todoTab.add([
      { content: '每天跑步三公里', initDate: now - 3600000, recurrence: 'every_day' },
      { content: '交房租', initDate: now + 2 * 3600000 },
      { content: '周会', initDate: now + DAY, category: 'work' },
      { content: '一件很长很长的待办事内容，用来看看两行显示的时候会不会被截断显示省略号的效果', initDate: now + 3 * 3600000, finishedDates: [now + 3 * 3600000] },
    ]), { now: NOW.getTime(), DAY });
    await page.waitForTimeout(400);
    await app.screenshot('tmp-todo-today');
    await page.locator('.todo-tab-bar [data-tab="this_week"]').tap();
    await page.waitForTimeout(600);
    await app.screenshot('tmp-todo-week');
    await page.getByText('已完成', { exact: true }).first().tap();
    await page.waitForTimeout(400);
    await app.screenshot('tmp-todo-week-done');
    await page.getByTestId('todo-calendar-button').tap();
    await page.waitForTimeout(500);
    await app.screenshot('tmp-todo-cal-week');
    await page.getByTestId('todo-calendar-toggle').tap();
    await page.waitForTimeout(500);
    await app.screenshot('tmp-todo-cal-month');
    await page.locator('.app-add-fab').tap();
    await page.locator('[data-page="todo_edit"]').waitFor();
    await page.waitForTimeout(600);
    await app.screenshot('tmp-todo-editor');
  });
});
