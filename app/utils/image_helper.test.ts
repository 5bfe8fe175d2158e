/*
 * Tests the helper's rules without a browser: image sizes, paint commands, file replacement, path
 * lookup and URL caching. A recording backend stands where the canvases would be and passes its
 * images along as JSON, so a test can read from a written file what would have been drawn. The
 * helper keeps its state at module level, so the hooks install a new backend and file system
 * before a test and clear them afterwards. Files planted directly in the file system become known
 * to the helper only when `setFiles` reads the folder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Alignment } from './alignment';
import { MemoryFileSystem } from '../platform/memory_file_system';
import { ImageHelper, LocalImageType, type ImageBackend, type PaintCommand, type RasterImage } from './image_helper';

/**
 * Carries the command it was made from, which lets a test compare the drawing request itself
 * instead of pixels.
 */
interface FakeImage extends RasterImage {
  command: PaintCommand | { kind: 'decoded'; from: string };
}

/** Records what would be drawn; "PNG" bytes are the image as JSON. */
class RecordingBackend implements ImageBackend {
  /**
   * Read by the helper on each draw, so a test may replace it after the backend was installed.
   */
  screen = { width: 1080, height: 2340 };
  pngGivesNothing = false;
  /**
   * Keyed by URL, not by asset path: the helper puts the base URL in front, so keys here start
   * with a slash.
   */
  assets = new Map<string, string>();
  revoked: string[] = [];
  private urlCount = 0;

  physicalScreenSize() {
    return this.screen;
  }
  async render(width: number, height: number, command: PaintCommand): Promise<FakeImage> {
    return { width, height, command };
  }
  async encodePng(image: RasterImage): Promise<Uint8Array | null> {
    if (this.pngGivesNothing) return null;
    return new TextEncoder().encode(JSON.stringify(image));
  }
  async decode(bytes: Uint8Array): Promise<FakeImage> {
    const text = new TextDecoder().decode(bytes);
    // The fixed 4 x 3 size differs from the screen sizes used, so a decoded image cannot be
    // mistaken for a painted one.
    return { width: 4, height: 3, command: { kind: 'decoded', from: text } };
  }
  async loadAsset(url: string): Promise<Uint8Array> {
    const content = this.assets.get(url);
    if (content === undefined) throw new Error(`Unable to load asset: ${url}`);
    return new TextEncoder().encode(content);
  }
  createObjectUrl(bytes: Uint8Array): string {
    // The counter makes two URLs differ even for equal bytes, and the text at the end shows which
    // content a URL was made from.
    return `blob:${++this.urlCount}:${new TextDecoder().decode(bytes)}`;
  }
  revokeObjectUrl(url: string): void {
    this.revoked.push(url);
  }
}

const DOCS = '/data/docs';
let backend: RecordingBackend;
let fs: MemoryFileSystem;

beforeEach(async () => {
  backend = new RecordingBackend();
  fs = new MemoryFileSystem();
  // Must come before `setFiles`, which reads the folder listing once; a file planted later would
  // count as missing.
  fs.setBytes(`${DOCS}/bg/old.png`, new Uint8Array([1, 2, 3]));
  ImageHelper.setBackend(backend);
  await ImageHelper.setFiles({ fileSystem: fs, documentsDir: DOCS });
});

afterEach(async () => {
  // With the backend gone first, the URLs that `setFiles(null)` forgets are dropped without a
  // revoke call.
  ImageHelper.setBackend(null);
  await ImageHelper.setFiles(null);
});

/**
 * A missing file decodes to an empty text, which then fails in `JSON.parse`, so a write that did
 * not happen is noticed.
 */
const text = (path: string) => new TextDecoder().decode(fs.bytes(path));

describe('LocalImageType', () => {
  it('has asset then file, with the enumeration text form', () => {
    expect(LocalImageType.values.map((v) => v.toString())).toEqual(['LocalImageType.asset', 'LocalImageType.file']);
  });

  // The value 7 stands for the general rule: whatever is not 0 is a file, without an error for
  // unknown numbers.
  it.each([
    [0, LocalImageType.asset],
    [1, LocalImageType.file],
    [7, LocalImageType.file],
  ])('picture type %i is %s', (type, expected) => {
    expect(LocalImageType.ofPictureType(type)).toBe(expected);
  });
});

describe('drawColorToImage', () => {
  // Fractions are cut off, not rounded: 2339 / 2 = 1169.5 gives 1169, and 1750.875 becomes 1750,
  // half of which is 875.
  it.each([
    [1080, 2340, 1080, 1170],
    [1080, 2339, 1080, 1169],
    [984.375, 1750.875, 984, 875],
  ])('on a %s x %s screen draws %i x %i', async (sw, sh, w, h) => {
    backend.screen = { width: sw, height: sh };
    const image = await ImageHelper.drawColorToImage(0xff149ec0);
    expect([image.width, image.height]).toEqual([w, h]);
  });

  it('fills the whole image with a plain colour', async () => {
    const image = (await ImageHelper.drawColorToImage(0xff149ec0)) as FakeImage;
    // The colour is expected as an unsigned number; the helper's `>>> 0` also turns its signed
    // 32-bit form, -15425856, into this 4279541440.
    expect(image.command).toEqual({ kind: 'fill', color: 0xff149ec0, blend: 'source-over' });
  });

  // The points are in pixels of the 1080 x 1170 image, not of the screen: top centre is 1080 / 2 =
  // 540 across, and bottom left is x 0, y 1170.
  it.each([
    ['top to bottom', Alignment.topCenter, Alignment.bottomCenter, { x: 540, y: 0 }, { x: 540, y: 1170 }],
    ['corner to corner', Alignment.topRight, Alignment.bottomLeft, { x: 1080, y: 0 }, { x: 0, y: 1170 }],
  ])('lays a gradient %s over the image rectangle, first colour first', async (_, begin, end, from, to) => {
    const image = (await ImageHelper.drawColorToImage(0xff009ce6, 0xff2aedd1, begin, end)) as FakeImage;
    expect(image.command).toEqual({
      kind: 'linearGradient',
      rect: { left: 0, top: 0, right: 1080, bottom: 1170 },
      from,
      to,
      colors: [0xff009ce6, 0xff2aedd1],
    });
  });

  it('refuses a gradient without both alignments', async () => {
    // Only the end alignment is left out. The helper is an async method, so its `TypeError`
    // arrives as a rejection and not as a synchronous throw.
    await expect(ImageHelper.drawColorToImage(0xff009ce6, 0xff2aedd1, Alignment.topCenter)).rejects.toThrow(/alignment/);
  });
});

describe('writing pictures', () => {
  it('replaces the whole of an existing file and leaves no side file', async () => {
    // The old content is much longer than the new JSON. If its tail survived the write, the bytes
    // of value 7 after the JSON would make the parse below fail.
    fs.setBytes(`${DOCS}/bg/4279541440.png`, new Uint8Array(5000).fill(7));
    const image = await ImageHelper.drawColorToImage(0xff149ec0);
    const path = ImageHelper.bgFilePath('4279541440.png');
    await expect(ImageHelper.imageToFile(image, path)).resolves.toBe(path);
    expect(JSON.parse(text(path))).toMatchObject({ width: 1080, height: 1170 });
    // The bytes are first written to a file ending in .part, and the rename to the final name
    // makes that one disappear.
    expect(fs.paths().filter((p) => p.endsWith('.part'))).toEqual([]);
  });

  it('writes nothing and gives null when there are no PNG bytes', async () => {
    backend.pngGivesNothing = true;
    const path = ImageHelper.bgFilePath('x.png');
    await expect(ImageHelper.imageToFile(await ImageHelper.drawColorToImage(1), path)).resolves.toBeNull();
    expect(fs.bytes(path)).toBeUndefined();
    // The path must not enter the kept listing either, or the UI would be given a source for a
    // file that cannot be read.
    expect(ImageHelper.localImageProvider(LocalImageType.file, path)).toBeNull();
  });

  it('fails when the folder is missing, and keeps the old file when the swap fails', async () => {
    const image = await ImageHelper.drawColorToImage(1);
    await expect(ImageHelper.imageToFile(image, `${DOCS}/nowhere/x.png`)).rejects.toThrow();
    // The side file is written in full before this failure strikes, so the old picture is at risk
    // only if the helper touched it before the rename.
    fs.failRename();
    await expect(ImageHelper.imageToFile(image, `${DOCS}/bg/old.png`)).rejects.toThrow();
    expect([...fs.bytes(`${DOCS}/bg/old.png`)!]).toEqual([1, 2, 3]);
    // Comparing the complete list shows that the side file was removed after the failed rename and
    // that the earlier attempt left nothing behind.
    expect(fs.paths()).toEqual([`${DOCS}/bg/old.png`]);
  });

  it('copies an asset into a file through a decode, and rejects a missing asset', async () => {
    backend.assets.set('/assets/images/background_preset/bg_a.webp', 'webp bytes');
    const path = ImageHelper.bgFilePath('bg_a.webp');
    await ImageHelper.assetImageToFile('assets/images/background_preset/bg_a.webp', path);
    // The text passed through `loadAsset`, `decode` and `encodePng` in turn; a plain byte copy
    // would have left "webp bytes" in the file.
    expect(JSON.parse(text(path))).toEqual({ width: 4, height: 3, command: { kind: 'decoded', from: 'webp bytes' } });
    await expect(ImageHelper.assetImageToFile('assets/none.webp', ImageHelper.bgFilePath('n.png'))).rejects.toThrow(/asset/);
  });
});

describe('localImageProvider', () => {
  it('gives an asset source without looking, whether or not the asset exists', () => {
    // An asset's URL is computed from its path at once, so a missing asset comes to light only
    // when it is loaded.
    const source = ImageHelper.localImageProvider(LocalImageType.asset, 'assets/images/none.webp');
    expect(source?.type).toBe(LocalImageType.asset);
    expect(source?.url).toBe('/assets/images/none.webp');
  });

  it('clears side files of unfinished writes when it reads the listing', async () => {
    fs.setBytes(`${DOCS}/bg/x.png.part`, new Uint8Array([1]));
    // Reads the folder a second time, as at a new start; the side file was planted after the
    // hook's reading.
    await ImageHelper.setFiles({ fileSystem: fs, documentsDir: DOCS });
    expect(fs.paths()).toEqual([`${DOCS}/bg/old.png`]);
    expect(ImageHelper.fileExists(`${DOCS}/bg/x.png.part`)).toBe(false);
  });

  it('answers for files from the folder listing, kept current by writes and deletes', async () => {
    const fresh = ImageHelper.bgFilePath('fresh.png');
    expect(ImageHelper.localImageProvider(LocalImageType.file, `${DOCS}/bg/old.png`)?.path).toBe(`${DOCS}/bg/old.png`);
    // The lookup is synchronous and cannot ask the file system, so its answers are right only as
    // long as writes and deletes go through the helper.
    expect(ImageHelper.localImageProvider(LocalImageType.file, fresh)).toBeNull();
    await ImageHelper.writeFile(fresh, new Uint8Array([9]));
    expect(ImageHelper.localImageProvider(LocalImageType.file, fresh)).not.toBeNull();
    await ImageHelper.deleteFile(fresh);
    expect(ImageHelper.localImageProvider(LocalImageType.file, fresh)).toBeNull();
  });

  // The lookup needs a file name directly under a folder called "bg". The first path has that and
  // is mapped to our folder; the second has "docs" as its parent; the third is refused for its
  // ".." although it would lead to an existing file; the fourth ends in an empty name.
  it.each([
    ['a stored path of an earlier documents directory', '/var/mobile/Containers/Data/OLD-ID/Documents/bg/old.png', `${DOCS}/bg/old.png`],
    ['a path outside the picture folder', `${DOCS}/old.png`, null],
    ['a path that climbs out', `${DOCS}/bg/../bg/old.png`, null],
    ['a folder path', `${DOCS}/bg/`, null],
  ])('resolves %s', (_, path, expected) => {
    expect(ImageHelper.localImageProvider(LocalImageType.file, path)?.path ?? null).toBe(expected);
  });

  it('makes a file URL once, and a new one after the file is rewritten', async () => {
    const source = ImageHelper.localImageProvider(LocalImageType.file, `${DOCS}/bg/old.png`)!;
    // Creating a source reads nothing; the URL stays null until the first `load` has made it.
    expect(source.url).toBeNull();
    const first = await source.load();
    expect(source.url).toBe(first);
    // Comes from the cache: a second URL would carry the number 2 and differ from the first.
    expect(await source.load()).toBe(first);
    await ImageHelper.writeFile(`${DOCS}/bg/old.png`, new TextEncoder().encode('new'));
    // The rewrite releases the old URL at once, so code that still holds the string has to call
    // `load` again.
    expect(backend.revoked).toEqual([first]);
    // The same source object serves the new content, since it holds the path and looks its URL up
    // in the helper.
    expect(await source.load()).toMatch(/:new$/);
  });
});
