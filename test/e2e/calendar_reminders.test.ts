import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appForSuite } from './harness';

// A reminder set in the countdown editor becomes an event with an alarm in the
// phone's own calendar, and the phone keeps it when the app starts again.

interface PhoneEvent {
  id: string;
  calendarId: string;
  title: string;
  description: string;
  start: number;
  end: number;
  availability: string | null;
  reminders: number[];
}

interface PhoneCalendar {
  id: string;
  name: string;
  accountName: string;
  enabled: boolean;
}

interface Hooks {
  deviceCalendar: { events(): PhoneEvent[]; calendars(): PhoneCalendar[] };
  standIns: { calls: { channel: string; method: string }[] };
}

/** What the phone calendar holds, and the calendar calls it received. */
function phoneState(page: Page) {
  return page.evaluate(() => {
    const h = (window as unknown as { __lumetto: Hooks }).__lumetto;
    return {
      calendars: h.deviceCalendar.calendars(),
      events: h.deviceCalendar.events(),
      methods: h.standIns.calls.filter((c) => c.channel === 'plugins.korvane/device_calendar').map((c) => c.method),
    };
  });
}

/** Taps until `appears` shows: a page takes taps only once it has finished coming in. */
async function tapUntil(target: Locator, appears: Locator): Promise<void> {
  for (let i = 0; i < 5 && (await appears.count()) === 0; i++) {
    await target.tap({ timeout: 5000 }).catch(() => undefined);
    await appears.first().waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await appears.first().waitFor();
}

describe('reminders in the phone calendar', () => {
  const app = appForSuite();

  it('a countdown saved with a reminder leaves its event in the phone calendar across a restart', async () => {
    const page = await app.open();
    await tapUntil(page.getByText('同意并进入', { exact: true }), page.locator('[data-page="countdown"]'));
    await tapUntil(page.locator('.app-add-fab'), page.getByTestId('type-countdown'));
    await page.getByTestId('type-countdown').tap();
    await page.getByTestId('edit-title').locator('input, textarea').first().fill('  妈妈生日 ');
    await page.getByText('提醒(日历提醒)').tap();
    // One row up from "无" (the last row) is "1周前". A key press while the sheet
    // still slides in can be lost, so press again only while the wheel has not moved.
    const wheel = page.getByTestId('list-picker-wheel');
    await wheel.focus();
    const value = () => wheel.getAttribute('aria-valuetext');
    for (let i = 0; i < 5 && (await value()) === '无'; i++) {
      await wheel.press('ArrowDown');
      await page.waitForFunction((el) => el?.getAttribute('aria-valuetext') !== '无', await wheel.elementHandle(), { timeout: 1000 }).catch(() => undefined);
    }
    await expect.poll(value).toBe('1周前');
    await page.getByText('确定', { exact: true }).tap();
    await wheel.waitFor({ state: 'detached' });
    await page.getByText('1周前', { exact: true }).last().waitFor();
    await page.getByTestId('edit-done-action').tap();

    // The alarm time has passed (the date is now), the date is unchanged, and
    // reminders are off: each question is answered yes.
    const done = page.getByTestId('edit-done-action');
    let askedToEnable = false;
    for (let i = 0; i < 5 && (await done.count()) > 0; i++) {
      const confirm = page.getByText('确认', { exact: true });
      await confirm.last().waitFor({ timeout: 3000 }).catch(() => undefined);
      if ((await confirm.count()) === 0) break;
      if ((await page.getByText('系统提醒功能已关闭', { exact: false }).count()) > 0) askedToEnable = true;
      await confirm.last().tap();
      await page.waitForTimeout(400);
    }
    expect(askedToEnable).toBe(true);
    await page.getByText('妈妈生日', { exact: true }).first().waitFor();
    await app.screenshot('reminder-countdown-saved');

    expect((await phoneState(page)).methods).toEqual(['retrieveCalendars', 'createCalendar', 'updateCalendar', 'createOrUpdateEvent']);

    const restarted = await app.restart();
    await app.open();
    await restarted.locator('[data-page="countdown"]').waitFor();
    await restarted.getByText('妈妈生日', { exact: true }).first().waitFor();
    const { calendars, events } = await phoneState(restarted);
    const ours = calendars.filter((c) => c.name === 'time_schedule');
    expect(ours).toEqual([expect.objectContaining({ accountName: '时间规划', enabled: true })]);
    expect(events).toEqual([
      expect.objectContaining({
        calendarId: ours[0].id,
        title: '[倒计时] 妈妈生日',
        description: '妈妈生日',
        availability: 'FREE',
        reminders: [10080],
      }),
    ]);
    expect(events[0].end - events[0].start).toBe(10 * 60_000);
  });
});
