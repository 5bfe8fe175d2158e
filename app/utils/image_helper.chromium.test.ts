/*
 * Checks drawing, PNG encoding, asset decoding and file writing by reading back the pixels that
 * the browser really produced. One page is opened for the whole suite, and its helper is pointed
 * at an in-memory file system before the first test runs. Test bodies run inside the page through
 * `page.evaluate`, reach the modules by awaiting `window.mods`, and hand small plain results back
 * for the assertions here. Helper state and written files stay in the page from one test to the
 * next.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findChromium, openModulePage, type ModulePage } from '../../test/chromium_module_page';

// The image helper on real canvases: Debian's Chromium loads the modules
// from a Vite dev server over the repository, on a 1080 x 2340 pixel screen.

const executablePath = findChromium();

// Runs in the page: the modules under test, and pixel reading of PNG bytes.
const PRELUDE = `
  window.mods = Promise.all([
    import('/app/utils/image_helper.ts'),
    import('/app/utils/alignment.ts'),
    import('/app/common/config/background_config.ts'),
    import('/app/common/config/background_decorations.ts'),
    import('/app/common/config/decoration.ts'),
    import('/app/platform/memory_file_system.ts'),
    import('/app/cask/object/background_image_object.ts'),
  ]).then(([ih, al, bc, bd, de, mfs, bio]) => ({ ...ih, ...al, ...bc, ...bd, ...de, ...mfs, ...bio }));
  window.pixels = async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, data: ctx.getImageData(0, 0, bitmap.width, bitmap.height).data };
  };
`;

// Without a browser the suite is skipped together with its hooks, which is what makes the
// `executablePath as string` cast below hold.
describe.skipIf(!executablePath)('image helper in Chromium', () => {
  let modules: ModulePage;
  let page: Page;

  // The limit of 120000 ms leaves two minutes for starting the server and browser and loading the
  // modules.
  beforeAll(async () => {
    modules = await openModulePage(executablePath as string, PRELUDE, { viewport: { width: 360, height: 780 }, deviceScaleFactor: 3 });
    page = modules.page;
    // The callback is sent to the page as source, so it cannot use variables of this file; what it
    // needs must come from `window` or be passed in.
    await page.evaluate(async () => {
      const w = window as unknown as { mods: Promise<Record<string, unknown>> };
      const m = (await w.mods) as { ImageHelper: { setFiles(f: unknown): Promise<void> }; MemoryFileSystem: new () => { mkdir(p: string): Promise<void> } };
      const fs = new m.MemoryFileSystem();
      // The folder has to be there before the tests write: `writeFile` opens its side file in it
      // and does not create it.
      await fs.mkdir('/documents/bg');
      // Kept on `window` so that later tests can plant and read files in the same file system the
      // helper uses.
      (window as unknown as { fs: unknown }).fs = fs;
      // No backend is set, so the first drawing call creates the canvas backend, which is the one
      // under test here.
      await m.ImageHelper.setFiles({ fileSystem: fs, documentsDir: '/documents' });
    });
  }, 120000);

  afterAll(async () => {
    // `modules` is still undefined when `beforeAll` failed, and the optional call keeps that first
    // error from being joined by a second one.
    await modules?.close();
  });

  /* eslint-disable @typescript-eslint/no-explicit-any -- page-side code reaches untyped globals */

  it('paints a flat colour into every pixel of half the screen', async () => {
    const result = await page.evaluate(async () => {
      const w = window as any;
      const { ImageHelper } = await w.mods;
      const image = await ImageHelper.drawColorToImage(0xff149ec0);
      // Goes through PNG and back, so encoding is tested along with painting.
      const { width, height, data } = await w.pixels(await ImageHelper.imageToUint8List(image));
      let off = 0;
      // Four bytes a pixel: red, green, blue, alpha. The mismatches are counted in the page
      // because the raw data is 1080 x 1170 x 4 = 5,054,400 bytes, too much to send back for a
      // comparison.
      for (let i = 0; i < data.length; i += 4) {
        if (data[i] !== 0x14 || data[i + 1] !== 0x9e || data[i + 2] !== 0xc0 || data[i + 3] !== 255) off++;
      }
      return { width, height, off };
    });
    // The viewport of 360 x 780 at scale 3 is 1080 x 2340 physical pixels, and the image takes
    // half that height, 1170.
    expect(result).toEqual({ width: 1080, height: 1170, off: 0 });
  });

  it('lays a top-to-bottom gradient from the first colour to the second', async () => {
    const rows = await page.evaluate(async () => {
      const w = window as any;
      const { ImageHelper, Alignment } = await w.mods;
      const image = await ImageHelper.drawColorToImage(0xff009ce6, 0xff2aedd1, Alignment.topCenter, Alignment.bottomCenter);
      const { width, height, data } = await w.pixels(await ImageHelper.imageToUint8List(image));
      const row = (y: number) => {
        const at = (x: number): number[] => Array.from(data.slice((y * width + x) * 4, (y * width + x) * 4 + 3));
        // Left edge, centre and right edge: a vertical gradient must give the same colour at the
        // three places, so a tilted one would show up here.
        return [at(0), at(width >> 1), at(width - 1)];
      };
      return { top: row(0), middle: row(height >> 1), bottom: row(height - 1) };
    });
    // A pixel is coloured at its centre, half a pixel inside the gradient, and then rounded, so
    // exact equality would be too strict; 2 steps a channel are allowed.
    const near = (rgb: number[], want: number[]) => rgb.every((v, i) => Math.abs(v - want[i]) <= 2);
    expect(rows.top.every((p) => near(p, [0x00, 0x9c, 0xe6]))).toBe(true);
    expect(rows.bottom.every((p) => near(p, [0x2a, 0xed, 0xd1]))).toBe(true);
    // Halfway between the two colours: red 0 and 42 give 21 (0x15), green 156 and 237 give 196.5
    // (0xc5 is 197), blue 230 and 209 give 219.5 (0xdb is 219).
    expect(rows.middle.every((p) => near(p, [0x15, 0xc5, 0xdb]))).toBe(true);
  });

  it('writes PNG files over old ones, and copies a WebP asset into a PNG file', async () => {
    const files = await page.evaluate(async () => {
      const w = window as any;
      const { ImageHelper, LocalImageType } = await w.mods;
      const fs = w.fs;
      // The name is the colour as a decimal number: 0xff149ec0 is 4279541440.
      const path = ImageHelper.bgFilePath('4279541440.png');
      // The old content is no picture at all, so if the write left it in place the decoding below
      // would fail.
      fs.setBytes(path, new Uint8Array(300000).fill(1));
      await ImageHelper.imageToFile(await ImageHelper.drawColorToImage(0xff149ec0), path);
      const flat = await w.pixels(fs.bytes(path));
      // The name keeps its .webp ending although PNG bytes are written to it; the signature check
      // below proves the content.
      const copy = ImageHelper.bgFilePath('bg_a.webp');
      await ImageHelper.assetImageToFile('assets/images/background_preset/bg_a.webp', copy);
      const bytes = fs.bytes(copy);
      const copied = await w.pixels(bytes);
      // Not null because `writeFile` added the path to the kept listing; the file system is not
      // asked here.
      const source = ImageHelper.localImageProvider(LocalImageType.file, copy);
      // The URL is made with the type image/webp, taken from the file name, over PNG bytes.
      // Loading it in an `Image` shows that the browser draws it all the same.
      const url = await source.load();
      const shown = await new Promise((res) => {
        const img = new Image();
        img.onload = () => res([img.naturalWidth, img.naturalHeight]);
        // Resolving with null turns a failed load into a failed assertion instead of a test that
        // hangs.
        img.onerror = () => res(null);
        img.src = url;
      });
      return {
        flat: [flat.width, flat.height, Array.from(flat.data.slice(0, 4))],
        signature: Array.from(bytes.slice(0, 8)),
        copied: [copied.width, copied.height],
        shown,
      };
    });
    expect(files.flat).toEqual([1080, 1170, [0x14, 0x9e, 0xc0, 255]]);
    expect(files.signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(files.copied).toEqual([1080, 2340]);
    expect(files.shown).toEqual([1080, 2340]);
  });

  it('finds every built-in picture among the assets, and fails on a missing one', async () => {
    const result = await page.evaluate(async () => {
      const w = window as any;
      const { ImageHelper, BackgroundConfig } = await w.mods;
      const sizes = [];
      for (const image of BackgroundConfig.buildInImages) {
        const decoded = await ImageHelper.loadImageFromAsset(image.path);
        sizes.push(`${decoded.width}x${decoded.height}`);
      }
      // Both outcomes become a string, since the error itself is wanted as a value. A server may
      // answer an unknown path with its HTML page and status 200; `loadAsset` rejects that too,
      // with the URL in its message.
      const missing = await ImageHelper.loadImageFromAsset('assets/images/background_preset/bg_z.webp').then(
        () => 'loaded',
        (e: Error) => e.message,
      );
      return { sizes, missing };
    });
    expect(result.sizes).toEqual(Array(10).fill('1080x2340'));
    expect(result.missing).toMatch(/bg_z/);
  });

  it('shows the ten pictures and fourteen colours, and the blue-grey fill for a lost photo', async () => {
    const lost = await page.evaluate(async () => {
      const w = window as any;
      const m = await w.mods;
      const tile = (decoration: unknown, label: string) => {
        const d = document.createElement('div');
        // The decoration's style comes last in `Object.assign`, so it wins over the tile's base
        // style where both set a property.
        Object.assign(d.style, { width: '68px', height: '140px', borderRadius: '6px', display: 'inline-block', margin: '2px', color: '#fff', font: '500 12px sans-serif', padding: '4px', boxSizing: 'border-box', verticalAlign: 'top' }, m.decorationStyle(decoration));
        d.textContent = label;
        document.body.append(d);
        return d;
      };
      document.body.style.background = '#fff';
      m.BackgroundConfig.buildInImages.forEach((image: any, i: number) => tile(m.BackgroundDecorations.imageToDecoration(image), `图${i + 1}`));
      m.BackgroundConfig.buildInColors.forEach((color: any, i: number) => tile(m.BackgroundDecorations.colorToDecoration(color), `色${i + 1}`));
      // No test writes gone.jpg, so the helper's listing has no such file and the decoration has
      // to fall back to its fill.
      const gone = tile(m.BackgroundDecorations.imageToDecoration(m.BackgroundImageObject.custom('/documents/bg/gone.jpg')), '丢失');
      await Promise.all([...document.images].map((i) => i.decode()));
      return getComputedStyle(gone).backgroundColor;
    });
    expect(lost).toBe('rgb(144, 164, 174)');
    // Pictures used as CSS backgrounds are not in `document.images`, so the screenshot also waits
    // for the network to fall quiet.
    await page.waitForLoadState('networkidle');
    mkdirSync(join('test-results', 'screenshots'), { recursive: true });
    await page.screenshot({ path: join('test-results', 'screenshots', 'built-in-backgrounds.png'), fullPage: true });
  });
});
