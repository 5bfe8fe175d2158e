/*
 * Drives the change-background page with picture files fed to its file input and checks what the
 * app shows and what lands in the browser's private file system. Pictures are drawn in the page
 * and handed back as buffers, choosePhoto passes them to a section, and bgFiles lists the stored
 * results, so a test can compare the folder before and after. The tests cover a saved photo that
 * outlives a reload, unreadable files that leave no trace, and a doubled confirm that must store
 * one file.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appForSuite } from './harness';
import { activePage, enterHome } from './countdown_e2e_helpers';
import { choosePhoto } from './photo_e2e_helpers';

// Own photos as page backgrounds, picked on the change-background page:
// real picture files through the file input and our cropper, and the files
// a phone also holds that are no picture at all.

const NOW = '2026-03-10T10:00:00+08:00';

/** A w x h JPEG drawn in the page: a gradient with a dark corner. */
async function jpeg(page: Page, w: number, h: number): Promise<Buffer> {
  // Only serialisable values pass between page and test, so the bytes travel as base64 text; the
  // size goes in as an argument because the function cannot see the test's variables.
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#e08030');
      g.addColorStop(1, '#702090');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, w / 5, h / 5);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      let s = '';
      // Each call spreads at most 0x8000 (32768) bytes, since one call with a whole large picture
      // could exceed the engine's argument limit; 70000 bytes take three rounds.
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [w, h] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** The names of the files in the documents' "bg/" folder. */
function bgFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    // Before the first photo is stored the folder may not exist; that counts as an empty list
    // instead of an error.
    const bg = await docs.getDirectoryHandle('bg').catch(() => null);
    const names: string[] = [];
    if (bg) for await (const name of (bg as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Sorted because directory iteration promises no order and the callers compare whole lists.
    return names.sort();
  });
}

describe('own photos on the change-background page', () => {
  const app = appForSuite({ now: NOW });
  const changePage = (page: Page) => activePage(page, 'change_background');
  const section = (page: Page, name: string) => changePage(page).getByRole('region', { name });
  const toast = (page: Page, text: string) => page.locator('.app-toast, [role="status"]').getByText(text, { exact: true });

  async function openChangeBackground(): Promise<Page> {
    const page = await app.open('?platform=android');
    await enterHome(page);
    await page.locator('[data-tab="my_center"]').tap();
    await page.locator('[data-tab-page="my_center"]').getByText('更换背景').tap();
    await changePage(page).waitFor();
    return page;
  }

  it('a photo for the to-do page shows behind the to-do tab once saved, and after a reload', async () => {
    const page = await openChangeBackground();
    const todo = section(page, '待办事背景');
    await choosePhoto(page, todo, { name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 1200, 800) });
    await page.getByTestId('image-cropper-done').tap();
    await page.getByTestId('image-cropper').waitFor({ state: 'detached' });
    const own = todo.getByTestId('bg-image-item').first();
    await expect.poll(() => own.getAttribute('data-path')).toMatch(/^bg\/.+\.jpg$/);
    expect(await own.getAttribute('aria-pressed')).toBe('true');
    await page.waitForTimeout(300);
    await app.screenshot('change-background-own-photo');
    await changePage(page).getByRole('heading').locator('..').getByText('完成', { exact: true }).tap();
    await activePage(page, 'home').waitFor();

    const tabBackground = async (p: Page) => {
      await p.locator('[data-tab="todo"]').tap();
      const tab = p.locator('[data-tab-page="todo"] .todo-page__body');
      await expect.poll(() => tab.evaluate((el) => getComputedStyle(el).backgroundImage), { timeout: 5000 }).toMatch(/^url\("blob:/);
    };
    await tabBackground(page);
    // Blob URLs end with their document, so after the reload the background can only appear if the
    // app reads the stored file and makes a new one.
    await page.reload();
    await enterHome(page);
    await tabBackground(page);
    await page.waitForTimeout(400);
    await app.screenshot('todo-tab-own-photo');
  });

  it('a file that is no readable picture says so and changes nothing', async () => {
    const page = await openChangeBackground();
    const notepad = section(page, '记事本背景');
    const selected = () => notepad.locator('[data-testid="bg-image-item"][aria-pressed="true"]').getAttribute('data-path');
    const before = { selected: await selected(), files: await bgFiles(page) };
    // The first 300 bytes still begin like a JPEG, but the picture data is incomplete, so a check
    // of the name, type or first bytes alone would accept it.
    const cut = (await jpeg(page, 300, 200)).subarray(0, 300);
    const photos = [
      { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
      { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'binary') },
      { name: 'cut.jpg', mimeType: 'image/jpeg', buffer: cut },
    ];
    for (const photo of photos) {
      await choosePhoto(page, notepad, photo);
      await toast(page, '无法读取这张图片，请换一张试试').waitFor();
      if (photo === photos[0]) await app.screenshot('change-background-unreadable-photo');
      await expect(page.getByTestId('image-cropper').count()).resolves.toBe(0);
      expect({ selected: await selected(), files: await bgFiles(page) }).toEqual(before);
      // The next round expects the same text, so this toast must be gone first or its waitFor
      // would match the old one.
      await toast(page, '无法读取这张图片，请换一张试试').waitFor({ state: 'detached' });
    }
    await changePage(page).getByLabel('返回').tap();
    await activePage(page, 'home').waitFor();
  });

  it('two quick taps on "确定" crop the photo once', async () => {
    const page = await openChangeBackground();
    // Counts JPEG encodes by wrapping toBlob, whose second argument is the type. The wrapper lives
    // in this document only, so it must be installed after the page has loaded, and a reload would
    // drop it.
    await page.evaluate(() => {
      const w = window as unknown as { jpegEncodes: number };
      w.jpegEncodes = 0;
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args: Parameters<HTMLCanvasElement['toBlob']>) {
        if (args[1] === 'image/jpeg') w.jpegEncodes++;
        return toBlob.apply(this, args);
      };
    });
    const files = (await bgFiles(page)).length;
    const countdown = section(page, '倒计时背景');
    await choosePhoto(page, countdown, { name: 'big.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 4000, 3000) });
    const done = page.getByTestId('image-cropper-done');
    // A scripted click on a disabled button does nothing, and unlike tap it does not wait, so the
    // button has to be enabled first.
    await expect.poll(() => done.isEnabled()).toBe(true);
    // Both clicks run in one page task, so no round trip or repaint can come between them.
    await done.evaluate((el) => {
      (el as HTMLButtonElement).click();
      (el as HTMLButtonElement).click();
    });
    await page.getByTestId('image-cropper').waitFor({ state: 'detached' });
    await expect.poll(() => countdown.getByTestId('bg-image-item').first().getAttribute('aria-pressed')).toBe('true');
    expect(await page.evaluate(() => (window as unknown as { jpegEncodes: number }).jpegEncodes)).toBe(1);
    expect(await bgFiles(page)).toHaveLength(files + 1);
    await changePage(page).getByLabel('返回').tap();
    await activePage(page, 'home').waitFor();
  });
});
