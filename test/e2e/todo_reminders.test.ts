/*
 * Drives the to-do editor like a user and compares two sides after each save: the stored to-do,
 * read through the test hooks, and the events of the scripted device calendar. The link between
 * them is the to-do's `eventId`, which must name an event that is really there, or be null when
 * there is none. Leads are picked as labels and come back as minutes before the start. The
 * scripted permission and answer delay are set from the test, and must be in place before the tap
 * on done that they are meant to affect.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForSuite } from './harness';
import { answerQuestions, editorPage, openAdd, openTodoTab, phoneEvents, pickFromList, rangePage, stored } from './todo_e2e_helpers';

// A to-do's reminder in the phone calendar as its editor changes it, with the
// clock fixed at Wednesday 13 March 2024, 10:00 in Shanghai.

const NOW = new Date('2024-03-13T10:00:00+08:00');

/**
 * `start` and `end` are epoch milliseconds, `reminders` are minutes before `start`: a lead of one
 * day reads 1440, one of a week 10080.
 */
interface FullEvent {
  id: string;
  title: string;
  description: string;
  start: number;
  end: number;
  reminders: number[];
  recurrenceRule: Record<string, unknown> | null;
}

/**
 * Reads the same hook as `phoneEvents`, but typed with the times and the recurrence rule, which
 * the shared helper's type leaves out.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lumetto: { deviceCalendar: { events(): FullEvent[] } } }).__lumetto.deviceCalendar.events());

const setCalendarDelay = (page: Page, ms: number) =>
  page.evaluate((d) => {
    (window as unknown as { __lumetto: { deviceCalendar: { setDelay(ms: number): void } } }).__lumetto.deviceCalendar.setDelay(d);
  }, ms);

/** The scripted system answer for the calendar; kept in storage when the app has not asked for a permission yet. */
const setCalendarPermission = (page: Page, status: string) =>
  page.evaluate((st) => {
    const hooks = (window as unknown as { __lumetto: { permissions?: { set(p: string, e: { status: string }): void } } }).__lumetto;
    // Without the hook the answer goes to storage, replacing the whole stored value: calendar is
    // then the only permission scripted there.
    if (hooks.permissions) hooks.permissions.set('calendar', { status: st });
    else localStorage.setItem('lumetto.permissions', JSON.stringify({ permissions: { calendar: { status: st } } }));
  }, status);

/**
 * Only for saves that go through: it waits for the editor to leave, so a save that is held back
 * ends in a timeout. Answers the first line of each dialog met, in order; an empty list means
 * nothing was asked.
 */
async function saveAnswering(page: Page, button: string): Promise<string[]> {
  await editorPage(page).getByTestId('todo-edit-done-action').tap();
  const asked = await answerQuestions(page, button);
  await editorPage(page).waitFor({ state: 'detached' });
  return asked;
}

/**
 * Looks in the today tab only, and `content` matches as a substring, so it has to single out one
 * row there.
 */
async function openRow(page: Page, content: string): Promise<void> {
  await rangePage(page, 'today').getByTestId('todo-row').filter({ hasText: content }).getByTestId('todo-row-content').tap();
  await editorPage(page).waitFor();
  await page.waitForTimeout(400);
}

describe('a to-do\'s reminder event', () => {
  const app = appForSuite({ now: NOW });

  it('follows the editor: one event with the lead and the weekly rule, replaced on a new lead, gone with no reminder', async () => {
    const page = await openTodoTab(app);
    const editor = await openAdd(page);
    // The blanks around the text are deliberate: the event's description is expected without them.
    await editor.getByTestId('todo-edit-content').locator('textarea, input').fill(' 周会 ');
    await pickFromList(page, '周期性', '每周');
    // One day before 13 March 10:00 is 12 March 10:00, already past on the page's clock. The
    // recurrence is therefore picked before saving, as it spares the question about a passed lead.
    await pickFromList(page, '提醒(日历提醒)', '1天前');
    // A repeating to-do is not warned of a passed lead; the reminders are off: switch them on.
    expect(await saveAnswering(page, '确认')).toEqual(['系统提醒功能已关闭']);
    const first = await events(page);
    // Comparing the whole array also proves there is exactly one event. Day 3 in the weekly rule
    // is the Wednesday of the fixed clock.
    expect(first).toEqual([
      expect.objectContaining({
        title: '待办事', description: '周会', reminders: [1440],
        recurrenceRule: { interval: 1, recurrenceFrequency: 1, daysOfWeek: [3] },
      }),
    ]);
    // The new to-do starts at the time the editor opened (the page's clock runs on from 10:00).
    expect([first[0].start - NOW.getTime() < 60_000, first[0].end - first[0].start]).toEqual([true, 600_000]);
    expect((await stored(page)).map((t) => [t.eventId, t.reminder, t.initDate])).toEqual([[first[0].id, 'pre_day', first[0].start]]);

    await openRow(page, '周会');
    await pickFromList(page, '提醒(日历提醒)', '1周前');
    expect(await saveAnswering(page, '确认')).toEqual([]);
    const second = await events(page);
    // A single entry shows that the earlier event did not stay beside the new one. Its start
    // equals the first event's, so changing the lead must not move the to-do. The id is read
    // afresh below, because a replaced event may carry another.
    expect(second.map((e) => [e.reminders, e.recurrenceRule?.daysOfWeek, e.start])).toEqual([[[10080], [3], first[0].start]]);
    expect((await stored(page)).map((t) => [t.eventId, t.reminder])).toEqual([[second[0].id, 'pre_week']]);

    await openRow(page, '周会');
    await pickFromList(page, '提醒(日历提醒)', '无');
    await saveAnswering(page, '不用');
    expect([await phoneEvents(page), (await stored(page)).map((t) => [t.eventId, t.reminder])]).toEqual([[], [[null, 'none']]]);
    await app.screenshot('todo-reminder-removed');
  });

  it('left by back while the calendar answers slowly: the editor opened next stays, the to-do is stored with its event', async () => {
    const page = await openTodoTab(app);
    // The length check further down counts every event in the calendar, so events of other tests
    // must not be in it.
    await page.evaluate(() => (window as unknown as { __lumetto: { deviceCalendar: { reset(): void } } }).__lumetto.deviceCalendar.reset());
    const editor = await openAdd(page);
    await editor.getByTestId('todo-edit-content').locator('textarea, input').fill('慢日历');
    await pickFromList(page, '周期性', '每天');
    await pickFromList(page, '提醒(日历提醒)', '15分钟前');
    // Set just before the save, so that the event write is still pending while the editor is left
    // and another one opened.
    await setCalendarDelay(page, 3000);
    // Not `saveAnswering`: that would wait for the save to close the editor, while here the back
    // button has to do it.
    await editor.getByTestId('todo-edit-done-action').tap();
    // Switching the reminders on, when asked, is slow too; the event write comes last.
    await answerQuestions(page, '确认');
    await expect.poll(() => page.locator('.app-notice-layer--mask').count()).toBe(0);
    await editor.locator('.app-bar__back').tap();
    await editorPage(page).waitFor({ state: 'detached' });
    await openAdd(page);
    await expect.poll(() => phoneEvents(page), { timeout: 10_000 }).toHaveLength(1);
    // A save that finishes late could still close the topmost page. The pause gives it time to do
    // so; counting editors right after the event appears could pass too early.
    await page.waitForTimeout(1500);
    await app.screenshot('todo-reminder-slow-back');
    expect(await editorPage(page).count()).toBe(1);
    expect((await stored(page)).filter((t) => t.content === '慢日历').map((t) => t.eventId)).toEqual([(await phoneEvents(page))[0].id]);
  });

  it('calendar refused for good: the go-to-settings dialog stops the save; granted in the settings, the next save writes the event', async () => {
    const page = await openTodoTab(app);
    await setCalendarPermission(page, 'permanentlyDenied');
    const editor = await openAdd(page);
    await editor.getByTestId('todo-edit-content').locator('textarea, input').fill('交房租');
    await pickFromList(page, '周期性', '每月');
    await pickFromList(page, '提醒(日历提醒)', '30分钟前');
    // Compared as a difference, so to-dos already stored do not matter.
    const before = (await stored(page)).length;
    await editor.getByTestId('todo-edit-done-action').tap();
    await page.getByText('应用需要以下权限：', { exact: false }).waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('todo-reminder-permission-dialog');
    await page.getByRole('button', { name: '确认', exact: true }).last().tap();
    // That nothing happens cannot be polled for, hence a fixed wait before checking that the
    // editor is still open and nothing was stored.
    await page.waitForTimeout(800);
    expect([await editorPage(page).count(), (await stored(page)).length]).toEqual([1, before]);

    await setCalendarPermission(page, 'granted');
    // The same editor, with its input intact, is saved again; nothing is typed anew.
    await editor.getByTestId('todo-edit-done-action').tap();
    await answerQuestions(page, '确认');
    await editorPage(page).waitFor({ state: 'detached' });
    const rent = (await stored(page)).filter((t) => t.content === '交房租');
    const event = (await events(page)).find((e) => e.id === rent[0]?.eventId);
    // The monthly rule takes its day from the start date, 13 March, giving `dayOfMonth: 13`.
    expect([rent.length, rent[0].reminder, event?.reminders, event?.recurrenceRule]).toEqual([1, 'pre_30_minute', [30], { interval: 1, recurrenceFrequency: 2, dayOfMonth: 13 }]);
  });

  it('the more-settings switch off and on (iOS): alarms stripped, then put back on the same events, none added', async () => {
    const page = await openTodoTab(app, '?platform=ios');
    await page.evaluate(() => (window as unknown as { __lumetto: { deviceCalendar: { reset(): void } } }).__lumetto.deviceCalendar.reset());
    await setCalendarPermission(page, 'granted');
    // Two different leads, so that switching back on has to restore each to-do's own value, not
    // one common to both.
    for (const [content, lead] of [['早会', '1天前'], ['周报', '1周前']]) {
      const editor = await openAdd(page);
      await editor.getByTestId('todo-edit-content').locator('textarea, input').fill(content);
      await pickFromList(page, '周期性', '每周');
      await pickFromList(page, '提醒(日历提醒)', lead);
      await saveAnswering(page, '确认');
    }
    const alarms = async () => (await events(page)).map((e) => [e.description, e.reminders]);
    expect(await alarms()).toEqual([['早会', [1440]], ['周报', [10080]]]);

    await page.locator('[data-tab="my_center"]').tap();
    const myCenter = page.locator('[data-tab-page="my_center"]');
    await myCenter.locator('[data-page="my_center"]').waitFor();
    await myCenter.getByText('更多设置').tap();
    const more = page.locator('.nav-layer[data-phase="active"] [data-page="more_setting"]');
    const reminder = more.getByRole('switch', { name: '提醒' });
    await expect.poll(() => reminder.getAttribute('aria-checked')).toBe('true');
    await page.waitForTimeout(400);
    await reminder.tap();
    await expect.poll(() => reminder.getAttribute('aria-checked')).toBe('false');
    // The events themselves stay, with empty alarm lists; only so can the alarms return on the
    // same ones.
    expect(await alarms()).toEqual([['早会', []], ['周报', []]]);
    await reminder.tap();
    await expect.poll(() => reminder.getAttribute('aria-checked')).toBe('true');
    await page.waitForTimeout(400);
    await app.screenshot('todo-reminder-switch-on-again');
    expect(await alarms()).toEqual([['早会', [1440]], ['周报', [10080]]]);
    const ours = (await stored(page)).filter((t) => t.content === '早会' || t.content === '周报');
    // Both lists must agree in length and order, so an added event or a to-do pointing elsewhere
    // fails here.
    expect(ours.map((t) => t.eventId)).toEqual((await events(page)).map((e) => e.id));
  });
});
