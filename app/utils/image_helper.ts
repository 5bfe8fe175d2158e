import { EnumMember, enumFromIndex, enumFromStoredByte } from '../cask/object/enum_member';
import { joinPath, type FileSystem } from '../platform/file_system';
import type { Alignment } from './alignment';
import { cssColor } from '../styles/app_colors';

/** Where a picture path points: one of the app's assets, or a file on the phone. */
export class LocalImageType extends EnumMember {
  static readonly typeName = 'LocalImageType';

  static readonly asset = new LocalImageType(0, 'asset');
  static readonly file = new LocalImageType(1, 'file');

  static readonly values: readonly LocalImageType[] = Object.freeze([LocalImageType.asset, LocalImageType.file]);

  private constructor(index: number, name: string) {
    super(index, name);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return LocalImageType.typeName;
  }

  static fromIndex(index: number): LocalImageType {
    return enumFromIndex(LocalImageType, index);
  }

  static fromStoredByte(byte: number): LocalImageType {
    return enumFromStoredByte(LocalImageType, byte);
  }

  /** A picture record's `type`: 0 is an asset, any other value a file. */
  static ofPictureType(type: number): LocalImageType {
    return type === 0 ? LocalImageType.asset : LocalImageType.file;
  }
}

/** A decoded picture, `width` x `height` physical pixels; what backs it is the backend's business. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** One drawing command over a whole image. */
export type PaintCommand =
  | { kind: 'fill'; color: number; blend: 'source-over' }
  | {
      kind: 'linearGradient';
      rect: { left: number; top: number; right: number; bottom: number };
      from: Point;
      to: Point;
      colors: readonly [number, number];
    };

/**
 * What the helper needs of the platform's picture facilities. The browser
 * one draws on canvases; tests put a recording one in its place.
 */
export interface ImageBackend {
  /** The window's size in physical pixels, untruncated. */
  physicalScreenSize(): { width: number; height: number };
  render(width: number, height: number, command: PaintCommand): Promise<RasterImage>;
  /** PNG bytes of the image, or null when the platform gives no data. */
  encodePng(image: RasterImage): Promise<Uint8Array | null>;
  /** Decodes a picture file's bytes at its own size (first frame). */
  decode(bytes: Uint8Array): Promise<RasterImage>;
  /** The bytes of one of the app's assets; rejects when there is none. */
  loadAsset(url: string): Promise<Uint8Array>;
  /** A URL the page can draw these bytes from, and its release. */
  createObjectUrl(bytes: Uint8Array, mimeType: string): string;
  revokeObjectUrl(url: string): void;
}

const BG_FOLDER = 'bg';
const PART = '.part';

/**
 * A picture the UI can draw. An asset's URL is known at once; a file's is
 * made from its bytes on first `load` and kept until the file changes.
 */
export class ImageSource {
  constructor(
    readonly type: LocalImageType,
    /** The asset path, or the file's path in the documents file system. */
    readonly path: string,
  ) {}

  /** The URL to draw from, or null while a file's URL has not been made yet. */
  get url(): string | null {
    return this.type === LocalImageType.asset ? ImageHelper.assetUrl(this.path) : ImageHelper.cachedFileUrl(this.path);
  }

  /** The URL to draw from; rejects when a file cannot be read. */
  async load(): Promise<string> {
    return this.type === LocalImageType.asset ? ImageHelper.assetUrl(this.path) : ImageHelper.fileUrl(this.path);
  }

  equals(other: unknown): boolean {
    return other instanceof ImageSource && other.type === this.type && other.path === this.path;
  }
}

/** Files of the documents directory the helper reads and writes. */
export interface ImageFiles {
  fileSystem: FileSystem;
  /** The documents directory in that file system ("" for its root). */
  documentsDir: string;
}

function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  // Files written here hold PNG whatever their name says; browsers sniff the real type.
  return ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : ext === 'webp' ? 'image/webp' : 'image/png';
}

function arrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes.buffer
    : (bytes.slice().buffer as ArrayBuffer);
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

class CanvasImage implements RasterImage {
  constructor(readonly canvas: AnyCanvas) {}
  get width(): number {
    return this.canvas.width;
  }
  get height(): number {
    return this.canvas.height;
  }
}

/** The browser's picture facilities: OffscreenCanvas where there is one, else a detached canvas element. */
export class CanvasImageBackend implements ImageBackend {
  physicalScreenSize(): { width: number; height: number } {
    const dpr = window.devicePixelRatio || 1;
    return { width: window.innerWidth * dpr, height: window.innerHeight * dpr };
  }

  private canvas(width: number, height: number): AnyCanvas {
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return c;
  }

  private context(canvas: AnyCanvas): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (ctx === null) throw new Error('No 2-D canvas context');
    return ctx;
  }

  async render(width: number, height: number, command: PaintCommand): Promise<RasterImage> {
    const canvas = this.canvas(width, height);
    const ctx = this.context(canvas);
    if (command.kind === 'fill') {
      ctx.globalCompositeOperation = command.blend;
      ctx.fillStyle = cssColor(command.color);
      ctx.fillRect(0, 0, width, height);
    } else {
      const g = ctx.createLinearGradient(command.from.x, command.from.y, command.to.x, command.to.y);
      g.addColorStop(0, cssColor(command.colors[0]));
      g.addColorStop(1, cssColor(command.colors[1]));
      ctx.fillStyle = g;
      const { left, top, right, bottom } = command.rect;
      ctx.fillRect(left, top, right - left, bottom - top);
    }
    return new CanvasImage(canvas);
  }

  async encodePng(image: RasterImage): Promise<Uint8Array | null> {
    if (!(image instanceof CanvasImage)) throw new TypeError('Not an image of this backend');
    const c = image.canvas;
    const blob =
      'convertToBlob' in c
        ? await c.convertToBlob({ type: 'image/png' })
        : await new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/png'));
    return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
  }

  async decode(bytes: Uint8Array): Promise<RasterImage> {
    const bitmap = await createImageBitmap(new Blob([arrayBuffer(bytes)]));
    try {
      const canvas = this.canvas(bitmap.width, bitmap.height);
      this.context(canvas).drawImage(bitmap, 0, 0);
      return new CanvasImage(canvas);
    } finally {
      bitmap.close();
    }
  }

  async loadAsset(url: string): Promise<Uint8Array> {
    const res = await fetch(url);
    // A server that answers unknown paths with its page (as single-page servers do) has no such asset either.
    const type = res.headers.get('content-type') ?? '';
    if (!res.ok || type.startsWith('text/html')) throw new Error(`Unable to load asset: ${url} (${res.status} ${type})`);
    return new Uint8Array(await res.arrayBuffer());
  }

  createObjectUrl(bytes: Uint8Array, mimeType: string): string {
    return URL.createObjectURL(new Blob([arrayBuffer(bytes)], { type: mimeType }));
  }

  revokeObjectUrl(url: string): void {
    URL.revokeObjectURL(url);
  }
}

interface HelperState {
  backend: ImageBackend | null;
  files: ImageFiles | null;
  /** Paths of the files in bg/, kept current by every write and delete made here. */
  known: Set<string>;
  urls: Map<string, string>;
  pendingUrls: Map<string, Promise<string>>;
  tickets: Map<string, object>;
}

const state: HelperState = { backend: null, files: null, known: new Set(), urls: new Map(), pendingUrls: new Map(), tickets: new Map() };

const baseUrl = (): string => import.meta.env?.BASE_URL ?? '/';

/**
 * Turns background descriptions into pictures: image sources for the UI,
 * colours and gradients painted into images of half the screen, PNG files.
 */
export class ImageHelper {
  /** Puts a backend in place (tests); the browser's canvas backend is used otherwise. */
  static setBackend(backend: ImageBackend | null): void {
    state.backend = backend;
  }

  /**
   * Tells the helper where the documents directory is and reads the listing
   * of its "bg/" folder, which answers `localImageProvider`'s existence test.
   * Call before the first page is painted.
   */
  static async setFiles(files: ImageFiles | null): Promise<void> {
    ImageHelper.forgetUrls();
    state.files = files;
    state.known = new Set();
    if (files === null) return;
    const dir = ImageHelper.bgDirectory;
    for (const name of await files.fileSystem.list(dir)) {
      const path = joinPath(dir, name);
      // A side file left by a write that never finished.
      if (name.endsWith(PART)) await files.fileSystem.remove(path).catch(() => undefined);
      else state.known.add(path);
    }
  }

  /** The folder of background picture files in the documents directory. */
  static get bgDirectory(): string {
    return joinPath(ImageHelper.files().documentsDir, BG_FOLDER);
  }

  /** The path of a file named `name` in the background folder. */
  static bgFilePath(name: string): string {
    return joinPath(ImageHelper.bgDirectory, name);
  }

  /** Creates the background folder when it is missing. */
  static async ensureBgDirectory(): Promise<string> {
    const dir = ImageHelper.bgDirectory;
    await ImageHelper.files().fileSystem.mkdir(dir);
    return dir;
  }

  /** The URL an asset path is drawn from. */
  static assetUrl(path: string): string {
    return baseUrl() + path.replace(/^\/+/, '');
  }

  /**
   * An image source for a picture path, or null for a file that does not
   * exist. Only files of the background folder are drawn: any other path,
   * one with "." or ".." segments included, counts as missing. A path into a
   * "bg" folder elsewhere (stored before the documents directory moved, as it
   * does with an app update on iOS) is looked up by its file name in ours.
   */
  static localImageProvider(type: LocalImageType, path: string): ImageSource | null {
    if (type === LocalImageType.asset) return new ImageSource(type, path);
    const resolved = ImageHelper.resolveFilePath(path);
    if (resolved === null || !state.known.has(resolved)) return null;
    return new ImageSource(LocalImageType.file, resolved);
  }

  /** Whether a file of the background folder exists, answered from the kept listing. */
  static fileExists(path: string): boolean {
    const resolved = ImageHelper.resolveFilePath(path);
    return resolved !== null && state.known.has(resolved);
  }

  /** The background-folder path a stored file path stands for, or null when it points elsewhere. */
  static resolveFilePath(path: string): string | null {
    if (state.files === null) return null;
    const segments = path.split('/');
    const name = segments[segments.length - 1];
    if (segments.length < 2 || name === '' || segments.some((s) => s === '.' || s === '..')) return null;
    if (segments[segments.length - 2] !== BG_FOLDER) return null;
    // Only ever our own folder is read, whatever directory the path came from.
    return ImageHelper.bgFilePath(name);
  }

  /**
   * Paints `color` over an image half the screen high and the screen wide
   * (physical pixels); with `endColor`, a linear gradient from `beginAlignment`
   * (first colour) to `endAlignment` instead.
   */
  static async drawColorToImage(
    color: number,
    endColor?: number | null,
    beginAlignment?: Alignment | null,
    endAlignment?: Alignment | null,
  ): Promise<RasterImage> {
    const backend = ImageHelper.backend();
    const screen = backend.physicalScreenSize();
    const width = Math.trunc(screen.width);
    const height = Math.trunc(Math.trunc(screen.height) / 2);
    if (endColor === undefined || endColor === null) {
      return backend.render(width, height, { kind: 'fill', color: color >>> 0, blend: 'source-over' });
    }
    if (!beginAlignment || !endAlignment) throw new TypeError('A gradient needs its begin and end alignment');
    return backend.render(width, height, {
      kind: 'linearGradient',
      rect: { left: 0, top: 0, right: width, bottom: height },
      from: beginAlignment.withinSize(width, height),
      to: endAlignment.withinSize(width, height),
      colors: [color >>> 0, endColor >>> 0],
    });
  }

  /** PNG bytes of the image, or null when the platform gives none. */
  static async imageToUint8List(image: RasterImage | null | undefined): Promise<Uint8Array | null> {
    if (!image) throw new TypeError('No image to encode');
    return ImageHelper.backend().encodePng(image);
  }

  /**
   * Writes the image as PNG to `path`, creating the file or replacing all of
   * it (its folder must exist). Null, and nothing written, when there are no
   * PNG bytes.
   */
  static async imageToFile(image: RasterImage | null | undefined, path: string): Promise<string | null> {
    const bytes = await ImageHelper.imageToUint8List(image);
    if (bytes === null) return null;
    await ImageHelper.writeFile(path, bytes);
    return path;
  }

  /** Decodes one of the app's assets at its own size. */
  static async loadImageFromAsset(assetPath: string): Promise<RasterImage> {
    const backend = ImageHelper.backend();
    return backend.decode(await backend.loadAsset(ImageHelper.assetUrl(assetPath)));
  }

  /** Copies an asset picture into a PNG file, whatever the asset's own format. */
  static async assetImageToFile(assetPath: string, path: string): Promise<string | null> {
    return ImageHelper.imageToFile(await ImageHelper.loadImageFromAsset(assetPath), path);
  }

  /**
   * Writes a whole file (a picture the user chose, or encoded PNG). The bytes
   * go to a side file first and replace the old file by rename, so a failed
   * write leaves the old picture whole.
   */
  static async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const fs = ImageHelper.files().fileSystem;
    const temp = `${path}${PART}`;
    try {
      const file = await fs.open(temp, { create: true });
      try {
        await file.truncate(0);
        await file.write(0, bytes);
      } finally {
        await file.close();
      }
      await fs.rename(temp, path);
    } catch (e) {
      // A cut-off side file of a big photo would hold its space until the next start.
      await fs.remove(temp).catch(() => undefined);
      throw e;
    }
    ImageHelper.forgetUrl(path);
    const resolved = ImageHelper.resolveFilePath(path);
    if (resolved !== null) state.known.add(resolved);
  }

  /** Removes a file; a missing one is not an error. */
  static async deleteFile(path: string): Promise<void> {
    await ImageHelper.files().fileSystem.remove(path);
    ImageHelper.forgetUrl(path);
    const resolved = ImageHelper.resolveFilePath(path);
    if (resolved !== null) state.known.delete(resolved);
  }

  /** The URL of a file picture, made from its bytes once and kept until the file changes. */
  static async fileUrl(path: string): Promise<string> {
    const cached = state.urls.get(path);
    if (cached !== undefined) return cached;
    const pending = state.pendingUrls.get(path);
    if (pending !== undefined) return pending;
    const files = ImageHelper.files();
    const ticket = {};
    state.tickets.set(path, ticket);
    const made = (async () => {
      const file = await files.fileSystem.open(path);
      let bytes: Uint8Array;
      try {
        bytes = await file.read(0, await file.length());
      } finally {
        await file.close();
      }
      const url = ImageHelper.backend().createObjectUrl(bytes, mimeOf(path));
      // The file may have been replaced while it was read: keep the URL only if it is still current.
      if (state.tickets.get(path) === ticket) state.urls.set(path, url);
      return url;
    })();
    state.pendingUrls.set(path, made);
    try {
      return await made;
    } finally {
      if (state.tickets.get(path) === ticket) {
        state.tickets.delete(path);
        state.pendingUrls.delete(path);
      }
    }
  }

  /** A file picture's URL when it has been made already. */
  static cachedFileUrl(path: string): string | null {
    return state.urls.get(path) ?? null;
  }

  private static forgetUrl(path: string): void {
    state.pendingUrls.delete(path);
    state.tickets.delete(path);
    const url = state.urls.get(path);
    if (url === undefined) return;
    state.urls.delete(path);
    state.backend?.revokeObjectUrl(url);
  }

  private static forgetUrls(): void {
    for (const path of [...state.urls.keys()]) ImageHelper.forgetUrl(path);
    state.pendingUrls.clear();
    state.tickets.clear();
  }

  private static backend(): ImageBackend {
    state.backend ??= new CanvasImageBackend();
    return state.backend;
  }

  private static files(): ImageFiles {
    if (state.files === null) throw new Error('No documents directory: call ImageHelper.setFiles first');
    return state.files;
  }
}
