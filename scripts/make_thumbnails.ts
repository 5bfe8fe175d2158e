// Makes the chooser's tiles of the preset background pictures: each picture
// cut to its centre square (as a 60 x 60 tile covers it) and scaled to
// 180 x 180, crisp on a screen of three pixels per point. A tile then
// decodes a few kilobytes instead of a full-screen picture.
//
//   npx tsx scripts/make_thumbnails.ts
//
// Needs Chromium (LUMETTO_CHROMIUM, else /usr/bin/chromium). Run it again
// whenever scripts/make_assets.ts has painted the pictures anew; the outputs
// are committed.

import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PRESETS = join(ROOT, 'public', 'assets', 'images', 'background_preset');
const OUT = join(PRESETS, 'thumb');
const SIDE = 180;

async function main(): Promise<void> {
  const args = [];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: process.env.LUMETTO_CHROMIUM ?? '/usr/bin/chromium', headless: true, args });
  try {
    const page = await browser.newPage();
    mkdirSync(OUT, { recursive: true });
    for (const name of readdirSync(PRESETS).filter((n) => /^bg_[a-z]\.webp$/.test(n)).sort()) {
      const source = `data:image/webp;base64,${readFileSync(join(PRESETS, name)).toString('base64')}`;
      const dataUrl = await page.evaluate(
        async ({ source, side }) => {
          const blob = await (await fetch(source)).blob();
          const full = await createImageBitmap(blob);
          const cut = Math.min(full.width, full.height);
          // The browser's own high-quality resampling: a plain canvas scale-down of a 6x step aliases.
          const small = await createImageBitmap(full, (full.width - cut) / 2, (full.height - cut) / 2, cut, cut, { resizeWidth: side, resizeHeight: side, resizeQuality: 'high' });
          const canvas = new OffscreenCanvas(side, side);
          canvas.getContext('2d', { alpha: false })!.drawImage(small, 0, 0);
          const out = await canvas.convertToBlob({ type: 'image/webp', quality: 0.86 });
          const bytes = new Uint8Array(await out.arrayBuffer());
          let text = '';
          for (const b of bytes) text += String.fromCharCode(b);
          return btoa(text);
        },
        { source, side: SIDE },
      );
      const bytes = Buffer.from(dataUrl, 'base64');
      writeFileSync(join(OUT, name), bytes);
      console.log(`thumb/${name} ${(bytes.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

await main();
