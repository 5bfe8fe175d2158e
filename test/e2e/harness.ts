import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { findChromium } from '../chromium_path';
import { shiftDateScript } from '../shift_date';

/** The Chromium to drive: LUMETTO_CHROMIUM, else `chromium` on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: install chromium or set LUMETTO_CHROMIUM');
  return found;
}

export const SCREENSHOT_DIR = join('test-results', 'screenshots');

/**
 * Where every browser's date starts: LUMETTO_E2E_NOW (an ISO instant), so CI can run the
 * suite on a day that stresses the calendar, else a stated ordinary day, so that no suite
 * runs on whatever date the machine has.
 */
const startAt = process.env.LUMETTO_E2E_NOW ?? '2026-06-10T10:00:00+08:00';
if (Number.isNaN(Date.parse(startAt))) throw new Error(`LUMETTO_E2E_NOW is not an instant: ${startAt}`);

export interface AppSession {
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Opens the app at `path` (query such as "?platform=ios" allowed). */
  open(path?: string): Promise<Page>;
  /** The browser's "now" in ms: what the app's clock reads, shifted by `now` or LUMETTO_E2E_NOW. */
  now(): Promise<number>;
  screenshot(name: string): Promise<string>;
  /** Closes the browser, keeping the profile so a relaunch sees the same stored data. */
  restart(): Promise<Page>;
  close(): Promise<void>;
}

function launchArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

async function launch(userDataDir: string, shift: number | null): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: launchArgs(),
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (shift !== null) await context.addInitScript(shiftDateScript(shift));
  return context;
}

/**
 * A fresh browser profile for one test file; `baseUrl` picks a server of its own instead of
 * the shared one; `now` starts the browser's date at a stated instant (before LUMETTO_E2E_NOW);
 * `ownClock` leaves the date alone for a test that installs Playwright's clock itself, which a
 * shifted `Date` would fight.
 */
export interface StartOptions {
  baseUrl?: string;
  now?: string | Date;
  ownClock?: boolean;
}

export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  const baseUrl = options.baseUrl ?? inject('baseUrl');
  const userDataDir = mkdtempSync(join(tmpdir(), 'lumetto-e2e-'));
  let context = await launch(userDataDir, null);
  let page = context.pages()[0] ?? (await context.newPage());
  // Taken once against the browser's own clock (which need not be Node's, as under
  // libfaketime), so that a restart continues the same timeline.
  const at = options.ownClock === true ? undefined : (options.now ?? startAt);
  const shift = at === undefined ? null : new Date(at).getTime() - (await page.evaluate(() => Date.now()));
  if (shift !== null) await context.addInitScript(shiftDateScript(shift));
  const errors: string[] = [];
  const watch = (p: Page) => p.on('pageerror', (e) => errors.push(String(e)));
  watch(page);
  const session: AppSession = {
    get context() {
      return context;
    },
    get page() {
      return page;
    },
    baseUrl,
    async open(path = '') {
      await page.goto(new URL(path, baseUrl).toString());
      return page;
    },
    async now() {
      return page.evaluate(() => Date.now());
    },
    async screenshot(name: string) {
      if (!existsSync(SCREENSHOT_DIR)) mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async restart() {
      await context.close();
      context = await launch(userDataDir, shift);
      page = context.pages()[0] ?? (await context.newPage());
      watch(page);
      return page;
    },
    async close() {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
      if (errors.length > 0) throw new Error(`Uncaught page errors:\n${errors.join('\n')}`);
    },
  };
  return session;
}

/**
 * The app session of the enclosing `describe`: started (then `setup`) before its tests and
 * closed after them. The session it returns stands for that one, so tests use it directly.
 */
export function appForSuite(options: StartOptions | (() => StartOptions) = {}, setup?: (app: AppSession) => Promise<unknown>): AppSession {
  let session: AppSession | undefined;
  const current = () => {
    if (!session) throw new Error('The suite\'s app starts before its tests');
    return session;
  };
  beforeAll(async () => {
    // Options made when the suite starts: they may name a server started just before.
    session = await startApp(typeof options === 'function' ? options() : options);
    await setup?.(session);
  });
  afterAll(async () => {
    await session?.close();
  });
  return {
    get context() {
      return current().context;
    },
    get page() {
      return current().page;
    },
    get baseUrl() {
      return current().baseUrl;
    },
    open: (path) => current().open(path),
    now: () => current().now(),
    screenshot: (name) => current().screenshot(name),
    restart: () => current().restart(),
    close: () => current().close(),
  };
}
