import type { Page } from 'playwright-core';
import type { AppSession } from './harness';

// What the detail and widget end-to-end files share: getting past consent,
// seeding countdowns, the widget host's hooks and a touch swipe.

export interface SeedCountdown {
  title: string;
  date: number;
  dateEnd?: number;
  timeUnit?: string;
  timeDirection?: string;
  type?: string;
  lunarDate?: boolean;
  lunarDateEnd?: boolean;
  createDate?: number;
}

interface Hooks {
  countdownTab: { add(requests: SeedCountdown[]): Promise<number[]> };
  widgetHost: {
    place(kind: '4x2' | '4x4'): string;
    get(key: string): string | undefined;
    refreshes: string[];
    taps: string[];
    showPreview(): void;
    previewOpen: boolean;
  };
  navigator: { currentName: string | undefined; stack: { name: string }[] };
}

export const activePage = (page: Page, name: string) => page.locator(`.nav-layer[data-phase="active"] [data-page="${name}"]`);

/** Home, agreeing to the privacy policy first when it is asked for. */
export async function enterHome(page: Page): Promise<void> {
  const agree = page.getByText('同意并进入', { exact: true });
  const home = page.locator('[data-page="home"]');
  await Promise.race([agree.waitFor(), home.waitFor()]);
  if (await agree.isVisible()) await agree.tap();
  await activePage(page, 'home').waitFor();
}

/** Agrees to the privacy policy on a first start and waits for the countdown tab. */
export async function enterApp(page: Page): Promise<void> {
  await page.getByText('同意并进入', { exact: true }).tap();
  await page.locator('[data-page="countdown"]').waitFor();
}

/**
 * Loads the app afresh at `path` and waits for home with consent already given: a known
 * start for each case, whatever the one before (or its failed first run) left open.
 */
export async function reopenHome(app: AppSession, path = '?platform=android'): Promise<Page> {
  const page = await app.open(path);
  await activePage(page, 'home').locator('[data-page="countdown"]').waitFor();
  return page;
}

export async function seed(page: Page, requests: SeedCountdown[]): Promise<number[]> {
  return page.evaluate((s) => (window as unknown as { __lumetto: Hooks }).__lumetto.countdownTab.add(s), requests);
}

export async function placeWidget(page: Page, kind: '4x2' | '4x4'): Promise<string> {
  return page.evaluate((k) => (window as unknown as { __lumetto: Hooks }).__lumetto.widgetHost.place(k), kind);
}

export async function widgetText(page: Page, id: string): Promise<string | undefined> {
  return page.evaluate((key) => (window as unknown as { __lumetto: Hooks }).__lumetto.widgetHost.get(key), id);
}

export async function refreshes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __lumetto: Hooks }).__lumetto.widgetHost.refreshes]);
}

export async function showHomeScreen(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __lumetto: Hooks }).__lumetto.widgetHost.showPreview());
  await page.getByTestId('widget-preview').waitFor();
}

export async function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __lumetto: Hooks }).__lumetto.navigator.stack.map((e) => e.name));
}

/** A horizontal finger swipe across the middle of the screen (or at height `y`). */
export async function swipe(page: Page, dx: number, y = 400): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x0 = dx < 0 ? 320 : 55;
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / steps, y, id: 1 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Answers the editor's first-save questions, if they come, so that the save goes through. */
export async function passFirstSaveQuestions(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    const dateQuestion = page.getByText('日期未修改,是否确认？');
    const reminderQuestion = page.getByText('建议设置提醒,以防遗忘', { exact: false });
    const which = await Promise.race([
      dateQuestion.waitFor({ timeout: 1500 }).then(() => 'date' as const),
      reminderQuestion.waitFor({ timeout: 1500 }).then(() => 'reminder' as const),
    ]).catch(() => null);
    if (which === null) return;
    await page.waitForTimeout(300);
    if (which === 'date') await page.getByText('确认', { exact: true }).last().tap();
    else await page.getByText('不用', { exact: true }).tap();
    await page.waitForTimeout(300);
  }
}
