import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForSuite } from './harness';

// Reloads and closes in the middle of writes on the built app: every write
// that had answered before the page went is there afterwards, whole, and the
// app starts.

const ROOT = '[data-testid="app-root"]';
const T0 = new Date('2024-03-05T09:07:00+08:00');

type Json = Record<string, unknown>;
interface Hooks {
  backup: { add(r: { notepad: Json[] }): Promise<void>; stored(): { notepad: { key: unknown; json: Json }[] } };
}

const body = (i: number) => `第 ${i} 篇：${'今天天气很好，我们去公园散步。'.repeat(20 + (i % 30))}`;

/**
 * Starts adding notes one write at a time, never awaited by the test: each
 * answered write is counted in localStorage, which outlives the page.
 */
function startWriting(page: Page, from: number): Promise<void> {
  return page.evaluate(
    ({ from, t0, bodySource }) => {
      const makeBody = new Function(`return (${bodySource})`)() as (i: number) => string;
      const hooks = (window as unknown as { __lumetto: Hooks }).__lumetto.backup;
      void (async () => {
        for (let i = from; i < from + 100_000; i++) {
          await hooks.add({ notepad: [{ title: `笔记 ${i}`, content: makeBody(i), createTime: new Date(t0 + i).toISOString(), rankValue: i }] });
          localStorage.setItem('answered', String(i + 1));
        }
      })();
    },
    { from, t0: T0.getTime(), bodySource: body.toString() },
  );
}

const answered = (page: Page) => page.evaluate(() => Number(localStorage.getItem('answered') ?? '0'));
const stored = (page: Page) => page.evaluate(() => (window as unknown as { __lumetto: Hooks }).__lumetto.backup.stored().notepad);

async function expectWhole(page: Page, atLeast: number): Promise<void> {
  const notes = await stored(page);
  expect(notes.length).toBeGreaterThanOrEqual(atLeast);
  notes.forEach((n, i) => expect([n.key, n.json.title, n.json.content]).toEqual([i, `笔记 ${i}`, body(i)]));
}

describe('writes cut short by a reload or a closed browser', () => {
  const app = appForSuite({ now: T0 });

  it('keeps every answered write across reloads in the middle of writing', async () => {
    let page = await app.open('?platform=android');
    await page.getByText('同意并进入', { exact: true }).tap();
    await page.locator(ROOT).waitFor();
    let written = 0;
    for (let round = 0; round < 4; round++) {
      await startWriting(page, written);
      await page.waitForTimeout(150 + round * 97);
      const before = await answered(page);
      await page.reload();
      await page.locator(ROOT).waitFor();
      await expectWhole(page, before);
      written = (await stored(page)).length;
    }
    expect(written).toBeGreaterThan(0);

    await startWriting(page, written);
    await page.waitForTimeout(200);
    const before = await answered(page);
    page = await app.restart();
    await app.open('?platform=android');
    await page.locator(ROOT).waitFor();
    await expectWhole(page, before);
  });

  it('keeps the newest answered edit of each record across reloads while the box compacts', async () => {
    let page = await app.open('?platform=android');
    await page.locator(ROOT).waitFor();
    await page.evaluate(() => localStorage.clear());
    const total = (await stored(page)).length;
    // Edits go round the first notes, so superseded records soon outnumber a sixth of the box and it compacts.
    const keys = 200;
    for (let round = 0; round < 4; round++) {
      const started = performance.now();
      await page.evaluate(
        ({ keys, round }) => {
          type Note = { content: string | null; save(): Promise<void> };
          const hooks = (window as unknown as { __lumetto: { registry: { entries: Map<unknown, { instance: unknown }[]> } } }).__lumetto;
          const service = [...hooks.registry.entries.values()]
            .flat()
            .map((r) => r.instance as { notepadBox?: { get(k: number): Note | null } } | undefined)
            .find((i) => i !== null && typeof i === 'object' && 'notepadBox' in i);
          void (async () => {
            for (let i = 0; i < 1_000_000; i++) {
              const k = i % keys;
              const note = service!.notepadBox!.get(k)!;
              note.content = `改 ${round} ${i} ${'。'.repeat(i % 300)}`;
              await note.save();
              localStorage.setItem(`v${k}`, note.content);
            }
          })();
        },
        { keys, round },
      );
      // Every record has an answered edit of this round before the cut, however slow the machine; the cut then comes at a different moment each round.
      await page.waitForFunction(
        ({ keys, round }) => Object.entries(localStorage).filter(([k, v]) => k.startsWith('v') && v.startsWith(`改 ${round} `)).length >= keys,
        { keys, round },
        { timeout: 30_000 },
      );
      await page.waitForTimeout(Math.max(50, 300 + round * 113 - (performance.now() - started)));
      const answeredEdits = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('v'))));
      if (round % 2 === 0) await page.reload();
      else page = await app.restart().then(() => app.open('?platform=android'));
      await page.locator(ROOT).waitFor();
      const notes = await stored(page);
      expect(notes).toHaveLength(total);
      // The answered edit of each record is there, or a later one that was on its way; never an older one or half of one.
      const order = (content: string) => {
        const m = /^改 (\d+) (\d+) 。*$/.exec(content);
        return m === null ? -1 : Number(m[1]) * 1e9 + Number(m[2]);
      };
      for (const n of notes.slice(0, keys)) {
        const answered = answeredEdits[`v${String(n.key)}`];
        const content = String(n.json.content);
        if (answered === undefined) expect(content === body(Number(n.key)) || order(content) >= 0).toBe(true);
        else expect(order(content)).toBeGreaterThanOrEqual(order(answered));
      }
      expect(Object.keys(answeredEdits)).toHaveLength(keys);
    }
  });

  it('shrinks the box file once most notes are deleted, keeping the rest', async () => {
    const page = await app.open('?platform=android');
    await page.locator(ROOT).waitFor();
    const size = () =>
      page.evaluate(async () => {
        const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        return (await (await docs.getFileHandle('notepadbox.cask')).getFile()).size;
      });
    const notes = await stored(page);
    const before = await size();
    const kept = await page.evaluate(async () => {
      type Box = { keys: Iterable<number>; deleteAll(keys: number[]): Promise<void> };
      const hooks = (window as unknown as { __lumetto: { registry: { entries: Map<unknown, { instance: unknown }[]> } } }).__lumetto;
      const service = [...hooks.registry.entries.values()]
        .flat()
        .map((r) => r.instance as { notepadBox?: Box } | undefined)
        .find((i) => i !== null && typeof i === 'object' && 'notepadBox' in i);
      const keys = [...service!.notepadBox!.keys];
      await service!.notepadBox!.deleteAll(keys.filter((k) => k % 10 !== 0));
      return [...service!.notepadBox!.keys];
    });
    // The delete sets a compaction off, which runs on after the delete has answered.
    await expect.poll(size, { timeout: 10_000 }).toBeLessThan(before / 5);
    await page.reload();
    await page.locator(ROOT).waitFor();
    expect((await stored(page)).map((n) => n.key)).toEqual(kept);
    expect(await stored(page)).toEqual(notes.filter((n) => kept.includes(n.key as number)));
  });

  it('starts after a power loss left a torn record at the end of a box file, keeping every whole record', async () => {
    let page = await app.open('?platform=android');
    await page.locator(ROOT).waitFor();
    const notes = await stored(page);
    // Off the app (a page of the origin that does not start it), so nothing holds the box files.
    page = await app.open('assets/images/data_backup_cloud_icon.png');
    const torn = await page.evaluate(async () => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const handle = await docs.getFileHandle('notepadbox.cask');
      const size = (await handle.getFile()).size;
      const out = await handle.createWritable({ keepExistingData: true });
      // The start of a frame whose length runs past the end of the file.
      await out.write({ type: 'write', position: size, data: new Uint8Array([0x40, 0x00, 0x00, 0x00, 0x00, 0x07, 0x00]) });
      await out.close();
      return (await handle.getFile()).size - size;
    });
    expect(torn).toBe(7);
    page = await app.open('?platform=android');
    await page.locator(ROOT).waitFor();
    expect(await stored(page)).toEqual(notes);
    await page.locator('.home-page__bar [data-tab="notepad"]').tap();
    await page.locator('[data-page="notepad"]').getByTestId('note-title').first().waitFor();
  });
});
