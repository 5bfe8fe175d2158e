/*
 * Checks the built-in background catalogue, the decorations that background records turn into, and
 * the CSS made from those decorations. Expected colours, paths and positions are written out by
 * hand, so a change of order or value in the catalogue fails here. The thumbnail test reads real
 * files from the public folder, while the painting tests register an in-memory file system with
 * ImageHelper first and remove it afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackgroundColorObject } from '../../cask/object/background_color_object';
import { BackgroundImageObject } from '../../cask/object/background_image_object';
import { BackgroundObject } from '../../cask/object/background_object';
import { MemoryFileSystem } from '../../platform/memory_file_system';
import { ImageHelper, LocalImageType } from '../../utils/image_helper';
import { Alignment } from '../../utils/alignment';
import { BackgroundConfig } from './background_config';
import { BackgroundDecorations } from './background_decorations';
import { cssLinearGradient, decorationStyle } from './decoration';

/**
 * Resolved from this test's own folder, so the assets are found whatever directory the run starts
 * in.
 */
const PUBLIC = join(import.meta.dirname, '../../../public');
/**
 * Spelled out here instead of importing the catalogue's path list, so a renamed picture or folder
 * shows up as a failure.
 */
const preset = (k: string) => `assets/images/background_preset/bg_${k}.webp`;

describe('the catalogue', () => {
  it('offers three top-to-bottom gradients, then eleven plain colours, in order', () => {
    // A plain colour has null for both its end colour and its direction; the null end colour is
    // what later makes it a flat fill.
    const rows = BackgroundConfig.buildInColors.map((c) => [c.startColor, c.endColor, c.gradientDirection]);
    expect(rows).toEqual([
      [0xff009ce6, 0xff2aedd1, 0],
      [0xff4c3dd8, 0xffc86dd7, 0],
      [0xffff5080, 0xffff9078, 0],
      ...[0xff149ec0, 0xff5770d1, 0xff419f9a, 0xffdc577b, 0xfffa736e, 0xff4796d8, 0xffefe2ec, 0xfff2d3ce, 0xffefd5ba, 0xffcbe3ca, 0xffb2d8e9].map(
        (c) => [c, null, null],
      ),
    ]);
  });

  it('offers the ten asset pictures bg_a to bg_j', () => {
    expect(BackgroundConfig.buildInImages.map((i) => [i.path, i.type])).toEqual(
      [...'abcdefghij'].map((k) => [preset(k), 0]),
    );
  });

  it('recognises records read back from a file by value', () => {
    // A separate object, as a record loaded from storage would be: comparing by identity would
    // give -1 here. Picture i is the ninth, hence index 8, and the first plain colour follows the
    // three gradients, hence index 3.
    const readBack = new BackgroundImageObject(preset('i'), 0);
    expect(BackgroundConfig.buildInImages.findIndex((i) => i.equals(readBack))).toBe(8);
    expect(BackgroundConfig.buildInColors.findIndex((c) => c.equals(BackgroundColorObject.single(0xff149ec0)))).toBe(3);
    // The path alone is not enough: the same path with another type is a different picture.
    expect(BackgroundConfig.buildInImages.findIndex((i) => i.equals(new BackgroundImageObject(preset('i'), 1)))).toBe(-1);
  });

  it('has a small square tile of each built-in picture in the public assets, and none of other pictures', () => {
    for (const image of BackgroundConfig.buildInImages) {
      const tile = BackgroundConfig.presetThumbnail(image);
      // For bg_a this gives assets/images/background_preset/thumb/bg_a.webp.
      expect(tile).toBe(image.path.replace('/bg_', '/thumb/bg_'));
      // An extended WebP: its canvas width and height less one, 24 bits each.
      const bytes = readFileSync(join(PUBLIC, tile!));
      // Bytes 8 to 15 hold the WEBP mark and the name of the first chunk. The size is at the
      // offsets read next only when that chunk is VP8X, so this check has to come first.
      expect(bytes.subarray(8, 16).toString('latin1')).toBe('WEBPVP8X');
      // A 180-pixel side is stored as 179, little-endian.
      expect([bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1]).toEqual([180, 180]);
      expect(bytes.length).toBeLessThan(16 * 1024);
    }
    // Each of these fails differently: a catalogue path with the wrong type, then a wrong type and
    // path, then the built-in type with a path outside the catalogue.
    expect(BackgroundConfig.presetThumbnail(BackgroundImageObject.custom(preset('a')))).toBeNull();
    expect(BackgroundConfig.presetThumbnail(BackgroundImageObject.custom('bg/1.jpg'))).toBeNull();
    expect(BackgroundConfig.presetThumbnail(BackgroundImageObject.buildIn('assets/images/page_background.jpg'))).toBeNull();
  });
});

describe('defaults', () => {
  it.each([
    ['defaultCountdownObj', 0],
    ['defaultTodoObj', 1],
    ['defaultNotepadObj', 2],
  ] as const)('%s is one shared, frozen background of picture %i', (name, index) => {
    const bg = BackgroundConfig[name];
    // A second read of the getter must return the cached object, not an equal new one.
    expect(BackgroundConfig[name]).toBe(bg);
    expect(bg.currentImage).toBe(BackgroundConfig.buildInImages[index]);
    expect([bg.customImages, bg.currentColor]).toEqual([null, null]);
    // Assigning to a frozen object throws a TypeError in module code. Freezing is shallow, so the
    // picture inside needs its own freeze, which the next check covers.
    expect(() => bg.setCurrentColor(BackgroundConfig.buildInColors[0])).toThrow(TypeError);
    expect(() => {
      (bg.currentImage as { path: string }).path = 'x';
    }).toThrow(TypeError);
  });

  it.each([
    ['defaultCountdownPreviewObj', 0],
    ['defaultMemorialPreviewObj', 8],
    ['defaultBirthPreviewObj', 9],
  ] as const)('%s gives a new, changeable background of the very picture %i', (name, index) => {
    // Two reads of the same getter, which must build a new background each time. Only the frozen
    // catalogue picture inside is shared between them.
    const a = BackgroundConfig[name];
    const b = BackgroundConfig[name];
    expect(a).not.toBe(b);
    expect(a.currentImage).toBe(BackgroundConfig.buildInImages[index]);
    expect(b.currentImage).toBe(a.currentImage);
    // Editing one copy must not reach the next one handed out.
    a.setCurrentColor(BackgroundConfig.buildInColors[4]);
    expect(BackgroundConfig[name].currentImage).toBe(BackgroundConfig.buildInImages[index]);
  });
});

describe('what a background paints', () => {
  const fs = new MemoryFileSystem();
  beforeAll(async () => {
    // The photo is stored before the file system is registered, so that ImageHelper knows of it
    // when the tests ask.
    fs.setBytes('/docs/bg/mine.jpg', new Uint8Array([1]));
    await ImageHelper.setFiles({ fileSystem: fs, documentsDir: '/docs' });
  });
  // ImageHelper keeps its files in static state, so they are cleared for whatever runs next.
  // Returning the result lets the runner wait for it.
  afterAll(() => ImageHelper.setFiles(null));

  // Sets the fields directly, so a test can build any combination, including a picture and a
  // colour together.
  const background = (image: BackgroundImageObject | null, color: BackgroundColorObject | null) => {
    const bg = new BackgroundObject();
    bg.currentImage = image;
    bg.currentColor = color;
    return bg;
  };

  it('paints the picture when both are set, nothing when neither is', () => {
    const both = BackgroundDecorations.toDecoration(background(BackgroundConfig.buildInImages[3], BackgroundConfig.buildInColors[5]));
    expect(both).toMatchObject({ kind: 'image', source: { type: LocalImageType.asset, path: preset('d') } });
    expect(BackgroundDecorations.toDecoration(background(null, null))).toBeNull();
  });

  it('paints catalogue colour 1 from its first colour at the top to its second at the bottom', () => {
    expect(BackgroundDecorations.toDecoration(background(null, BackgroundConfig.buildInColors[0]))).toEqual({
      kind: 'gradient',
      colors: [0xff009ce6, 0xff2aedd1],
      begin: Alignment.topCenter,
      end: Alignment.bottomCenter,
    });
    expect(BackgroundDecorations.colorToDecoration(BackgroundConfig.buildInColors[3])).toEqual({ kind: 'color', color: 0xff149ec0 });
  });

  // Direction 0, an unknown number such as 7, and null all end up running top to bottom.
  it.each([
    [1, Alignment.centerLeft, Alignment.centerRight],
    [2, Alignment.topLeft, Alignment.bottomRight],
    [3, Alignment.topRight, Alignment.bottomLeft],
    [0, Alignment.topCenter, Alignment.bottomCenter],
    [7, Alignment.topCenter, Alignment.bottomCenter],
    [null, Alignment.topCenter, Alignment.bottomCenter],
  ])('direction %s runs from %s to %s', (direction, begin, end) => {
    // The colours 1 and 2 are arbitrary, but the second must not be null, or the record would
    // count as plain and have no alignment.
    const color = new BackgroundColorObject(1, 2, direction);
    expect(BackgroundDecorations.gradientAlignment(color)).toEqual({ begin, end });
    expect(BackgroundDecorations.colorToDecoration(color)).toMatchObject({ begin, end });
  });

  it('has no gradient alignment for a plain colour', () => {
    expect(BackgroundDecorations.gradientAlignment(BackgroundColorObject.single(1))).toBeNull();
  });

  // A type outside the known ones is looked up as a file, so a missing path falls back to the
  // error fill just as an own photo does.
  it.each([
    ['an own photo that exists', BackgroundImageObject.custom('/docs/bg/mine.jpg'), 'image'],
    ['an own photo whose file has gone', BackgroundImageObject.custom('/docs/bg/gone.jpg'), 'color'],
    ['a picture of type 7 (a file)', new BackgroundImageObject('/docs/bg/gone.jpg', 7), 'color'],
  ])('paints %s as %s', (_, image, kind) => {
    const decoration = BackgroundDecorations.imageToDecoration(image);
    expect(decoration.kind).toBe(kind);
    if (kind === 'color') expect(decoration).toBe(BackgroundConfig.errorImageDecoration);
  });

  it('has the blue-grey 300 error fill', () => {
    expect(BackgroundConfig.errorImageDecoration).toEqual({ kind: 'color', color: 0xff90a4ae });
  });
});

describe('as CSS', () => {
  // On the 100 by 200 box the line runs 100 across and 200 down, which is 153.4349 degrees
  // clockwise from up; 135 is right only for a square. The mirrored diagonal comes out negative,
  // which CSS accepts as the same direction as 206.5651.
  it.each([
    ['top to bottom', Alignment.topCenter, Alignment.bottomCenter, { width: 375, height: 667 }, '180deg'],
    ['left to right', Alignment.centerLeft, Alignment.centerRight, { width: 375, height: 667 }, '90deg'],
    ['corner to corner on a square', Alignment.topLeft, Alignment.bottomRight, { width: 100, height: 100 }, '135deg'],
    ['corner to corner on a tall box', Alignment.topLeft, Alignment.bottomRight, { width: 100, height: 200 }, '153.4349deg'],
    ['top-right to bottom-left on a tall box', Alignment.topRight, Alignment.bottomLeft, { width: 100, height: 200 }, '-153.4349deg'],
  ])('runs a gradient %s along the line between its points', (_, begin, end, size, angle) => {
    expect(cssLinearGradient([0xff009ce6, 0xff2aedd1], begin, end, size)).toBe(
      `linear-gradient(${angle}, rgba(0,156,230,1) 0%, rgba(42,237,209,1) 100%)`,
    );
  });

  it('places stops where points inside the box fall on the line', () => {
    // On a box 10 high, -0.5 and 0.5 stand at y 2.5 and 7.5, so the stops are 25% and 75% of the
    // line. Alpha 0x80 is 128/255, rounded to 0.502.
    const css = cssLinearGradient([0xff009ce6, 0x802aedd1], new Alignment(0, -0.5), new Alignment(0, 0.5), { width: 10, height: 10 });
    expect(css).toBe('linear-gradient(180deg, rgba(0,156,230,1) 25%, rgba(42,237,209,0.502) 75%)');
  });

  it('covers the box with a picture, centred', () => {
    // No image URL is passed, so the style uses the source's own, which is the asset path with a
    // leading slash.
    const style = decorationStyle(BackgroundDecorations.imageToDecoration(BackgroundConfig.buildInImages[0]));
    expect(style).toMatchObject({ backgroundImage: `url("/${preset('a')}")`, backgroundSize: 'cover', backgroundPosition: 'center' });
    expect(decorationStyle(null)).toEqual({});
  });
});
