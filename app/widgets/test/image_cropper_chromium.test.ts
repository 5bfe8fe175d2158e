import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findChromium, openModulePage, type ModulePage } from '../../../test/chromium_module_page';

// The crop drawn on real canvases: which pixels of a turned photo land in
// the JPEG, and how much canvas the crop of a big photo takes.

const executablePath = findChromium();

const PRELUDE = `
  window.cropper = import('/app/widgets/image_cropper_drawing.ts');
  // Every canvas the page makes, by its size when it is drawn on.
  window.canvasSizes = [];
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (...args) {
    window.canvasSizes.push(this.width * this.height);
    return getContext.apply(this, args);
  };
  // A photo of four quarters: red, green / blue, white.
  window.quarters = async (w, h) => {
    const c = new OffscreenCanvas(w, h);
    const ctx = c.getContext('2d');
    const fill = (color, x, y) => { ctx.fillStyle = color; ctx.fillRect(x, y, w / 2, h / 2); };
    fill('#f00', 0, 0); fill('#0f0', w / 2, 0); fill('#00f', 0, h / 2); fill('#fff', w / 2, h / 2);
    return URL.createObjectURL(await c.convertToBlob({ type: 'image/png' }));
  };
  // A PNG of red on the left, fully clear on the right.
  window.halfClear = async (w, h) => {
    const c = new OffscreenCanvas(w, h);
    const ctx = c.getContext('2d');
    ctx.fillStyle = '#f00';
    ctx.fillRect(0, 0, w / 2, h);
    return URL.createObjectURL(await c.convertToBlob({ type: 'image/png' }));
  };
  window.colourAt = async (bytes, points) => {
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(bitmap, 0, 0);
    const name = ([r, g, b]) => (r > 200 && g > 200 && b > 200 ? 'white' : r > 200 ? 'red' : g > 200 ? 'green' : b > 200 ? 'blue' : 'other');
    return { width: bitmap.width, height: bitmap.height, colours: points.map(([x, y]) => name(ctx.getImageData(x, y, 1, 1).data)) };
  };
`;

interface Crop {
  width: number;
  height: number;
  colours: string[];
  largestCanvas: number;
}

describe.skipIf(!executablePath)('the crop of a photo in Chromium', () => {
  let modules: ModulePage;
  let page: Page;

  beforeAll(async () => {
    modules = await openModulePage(executablePath as string, PRELUDE);
    page = modules.page;
  }, 120000);

  afterAll(async () => {
    await modules?.close();
  });

  /** Crops a w x h quarters photo turned by `rotation` and reads the colours at `points` of the JPEG. */
  function crop(w: number, h: number, area: { x: number; y: number; width: number; height: number }, rotation: number, points: number[][], photo = 'quarters'): Promise<Crop> {
    return page.evaluate(
      async ({ w, h, area, rotation, points, photo }) => {
        /* eslint-disable @typescript-eslint/no-explicit-any -- page-side code reaches untyped globals */
        const win = window as any;
        const { cropToJpeg } = await win.cropper;
        const url = await win[photo](w, h);
        win.canvasSizes.length = 0;
        const bytes = await cropToJpeg(url, area, rotation, 0.9);
        const largestCanvas = Math.max(...win.canvasSizes);
        return { ...(await win.colourAt(bytes, points)), largestCanvas };
      },
      { w, h, area, rotation, points, photo },
    );
  }

  it.each([
    // the right half of an upright photo: green above white
    [0, { x: 200, y: 0, width: 200, height: 300 }, [[100, 50], [100, 250]], ['green', 'white']],
    // turned a quarter clockwise the 300 x 400 bounding box has red top right, blue top left
    [90, { x: 0, y: 0, width: 300, height: 200 }, [[50, 50], [250, 50]], ['blue', 'red']],
    // upside down: white top left, blue top right
    [180, { x: 0, y: 0, width: 400, height: 150 }, [[50, 50], [350, 50]], ['white', 'blue']],
    // a quarter the other way: red bottom left, blue bottom right
    [270, { x: 0, y: 200, width: 300, height: 200 }, [[50, 150], [250, 150]], ['red', 'blue']],
  ])('turned %i degrees, the chosen area lands in the JPEG', async (rotation, area, points, colours) => {
    const result = await crop(400, 300, area, rotation, points);
    expect([result.width, result.height, result.colours]).toEqual([area.width, area.height, colours]);
  });

  it('fills what a PNG leaves clear, and the corners a turn leaves bare, with white', async () => {
    // Turned 45 degrees, the 400 x 300 photo's bounding box has bare corners.
    const result = await crop(400, 300, { x: 0, y: 0, width: 495, height: 495 }, 45, [[150, 250], [340, 250], [5, 5]], 'halfClear');
    expect(result.colours).toEqual(['red', 'white', 'white']);
  });

  it('a big photo takes a canvas of the crop only, not a turned copy of the whole photo', async () => {
    const area = { x: 1500, y: 0, width: 2250, height: 4000 };
    const result = await crop(6000, 4000, area, 0, [[10, 10], [2240, 3990]]);
    expect(result.colours).toEqual(['red', 'white']);
    expect(result.largestCanvas).toBe(area.width * area.height);
  });
});
