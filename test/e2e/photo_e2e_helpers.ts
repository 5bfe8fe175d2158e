import type { Locator, Page } from 'playwright-core';

// Picking an own photo on the change-background page, as the files that do so share.

export interface Photo {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The field's add tile, past the day's video, the album, and `photo` into the file chooser. */
export async function choosePhoto(page: Page, field: Locator, photo: Photo): Promise<void> {
  await field.getByTestId('bg-add-image').tap();
  const video = page.locator('[data-reward-video]');
  const sheet = page.getByTestId('image-source-sheet');
  await Promise.race([video.waitFor(), sheet.waitFor()]);
  if (await video.isVisible()) {
    await page.locator('[data-reward-video-close]').tap();
    await video.waitFor({ state: 'detached' });
  }
  await sheet.waitFor();
  await page.waitForTimeout(300);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-source-album').tap();
  await (await chooser).setFiles(photo);
}
