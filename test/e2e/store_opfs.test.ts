import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForSuite, type AppSession } from './harness';

// Box files in the origin's private file system, on the built app: what one
// page writes is there after a reload, and a second page of the origin cannot
// open the boxes while the first one holds them.

const BOX = 'e2e_records';
const ROOT = '[data-testid="app-root"]';

type Action = { write: number[] } | { read: true } | { compact: true };

/** What the page answers: the box's entries, with dates and maps made plain. */
type Entry = [number, { title: string; when: string; tags: unknown[]; done: boolean }];

/**
 * Opens the test box with the app's own store and writes records under `write`
 * (or only reads), answering every entry. The store is reached through the
 * store service's setting box, which knows the store that opened it.
 */
function inBox(page: Page, action: Action): Promise<Entry[]> {
  return page.evaluate(
    async ({ box: name, action }) => {
      type AnyBox = {
        keys: Iterable<number>;
        get(k: number): unknown;
        putAll(entries: [number, unknown][]): Promise<void>;
        compact(): Promise<void>;
      };
      const hooks = (window as unknown as { __lumetto: { registry: { entries: Map<unknown, { instance: unknown }[]> } } }).__lumetto;
      const service = [...hooks.registry.entries.values()]
        .flat()
        .map((r) => r.instance as { settingBox?: { registry: { openBox(n: string): Promise<AnyBox> } } } | undefined)
        .find((i) => i !== null && typeof i === 'object' && 'countDownBox' in i);
      if (!service?.settingBox) throw new Error('the store service is not registered');
      const box = await service.settingBox.registry.openBox(name);
      if ('compact' in action) await box.compact();
      if ('write' in action) {
        await box.putAll(
          action.write.map((k) => [
            k,
            new Map<string, unknown>([
              ['title', `纪念日 ${k}`],
              ['when', new Date(Date.UTC(2026, 0, 1 + k))],
              ['tags', ['family', k]],
              ['done', k % 2 === 0],
            ]),
          ]),
        );
      }
      return [...box.keys].map((k) => {
        const m = box.get(k) as Map<string, unknown>;
        return [k, { title: m.get('title') as string, when: (m.get('when') as Date).toISOString(), tags: m.get('tags') as unknown[], done: m.get('done') as boolean }];
      });
    },
    { box: BOX, action },
  );
}

function expected(keys: number[]): Entry[] {
  return keys.map((k) => [k, { title: `纪念日 ${k}`, when: new Date(Date.UTC(2026, 0, 1 + k)).toISOString(), tags: ['family', k], done: k % 2 === 0 }]);
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/** The web lock names held in this origin, from any page or worker. */
/** The box file's size, read while no page holds the box. */
function boxFileSize(page: Page): Promise<number> {
  return page.evaluate(async (name) => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return (await (await docs.getFileHandle(`${name}.cask`)).getFile()).size;
  }, BOX);
}

function heldLocks(page: Page): Promise<string[]> {
  return page.evaluate(async () => ((await navigator.locks.query()).held ?? []).map((l) => l.name ?? ''));
}

const ISOLATION = ['cross-origin-opener-policy', 'cross-origin-embedder-policy'];

/** Serves every response of the session without the headers that make a page cross-origin isolated. */
async function unisolate(app: AppSession): Promise<void> {
  await app.context.route('**/*', async (route) => {
    const response = await route.fetch();
    const headers = Object.fromEntries(Object.entries(response.headers()).filter(([name]) => !ISOLATION.includes(name.toLowerCase())));
    await route.fulfill({ response, headers });
  });
}

// The app is served cross-origin isolated, where the store's worker serves
// writes, reads and truncations through shared memory; not isolated, all by message.
describe.each([true, false])('box files in the private file system (cross-origin isolated: %s)', (isolated) => {
  const app = appForSuite({}, isolated ? undefined : unisolate);

  it('keeps what a page wrote across a reload', async () => {
    const page = await app.open('?platform=android');
    await page.locator(ROOT).waitFor();
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(isolated);
    await expect(inBox(page, { write: range(0, 20) })).resolves.toEqual(expected(range(0, 20)));
    await page.reload();
    await page.locator(ROOT).waitFor();
    await expect(inBox(page, { read: true })).resolves.toEqual(expected(range(0, 20)));
    // The box file is in the app's documents directory of the origin's file system.
    const files = await page.evaluate(async () => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const names: string[] = [];
      for await (const name of (docs as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    expect(files).toEqual(expect.arrayContaining(['e2e_records.cask', 'e2e_records.lock']));
  });

  it('compacts a box in place: the rewritten file holds the live records and reads back after a reload', async () => {
    const page = await app.open('?platform=android');
    await page.locator(ROOT).waitFor();
    await inBox(page, { write: range(0, 30) });
    await inBox(page, { compact: true });
    await page.reload();
    await page.locator(ROOT).waitFor();
    // Thirty records and nothing else.
    const live = await boxFileSize(page);
    // 120 superseded records: the store compacts on its own, and once more when asked.
    for (let i = 0; i < 4; i++) await inBox(page, { write: range(0, 30) });
    await expect(inBox(page, { compact: true })).resolves.toEqual(expected(range(0, 30)));
    await page.reload();
    await page.locator(ROOT).waitFor();
    expect(await boxFileSize(page)).toBe(live);
    await expect(inBox(page, { read: true })).resolves.toEqual(expected(range(0, 30)));
  });

  it('refuses a second page while the first holds the boxes, and hands them over once it closes', async () => {
    const first = await app.open('?platform=android');
    await first.locator(ROOT).waitFor();
    await inBox(first, { read: true });
    const second = await app.context.newPage();
    try {
      await second.goto(new URL('?platform=android', app.baseUrl).toString());
      const fatal = second.locator('[data-app-fatal]');
      await fatal.waitFor();
      await expect(fatal.textContent()).resolves.toMatch(/数据无法打开[\s\S]*应用已在另一个窗口中打开[\s\S]*locked/);
      await expect(second.locator(ROOT).count()).resolves.toBe(0);
      // The first page's worker holds the test box too, and keeps writing to it.
      expect(await heldLocks(second)).toContain(`cask:/documents/${BOX}.lock`);
      await expect(inBox(first, { write: range(20, 30) })).resolves.toEqual(expected(range(0, 30)));

      await first.close();
      await expect.poll(() => heldLocks(second), { timeout: 10000 }).not.toContain(`cask:/documents/${BOX}.lock`);
      await fatal.getByRole('button', { name: '重试' }).tap();
      await second.locator(ROOT).waitFor();
      await expect(inBox(second, { read: true })).resolves.toEqual(expected(range(0, 30)));
    } finally {
      await second.close();
    }
  });
});
