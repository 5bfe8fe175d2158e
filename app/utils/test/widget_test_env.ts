/*
 * Builds an isolated setting for widget tests: an in-memory file system, an opened Cask store, a
 * recording image backend and a widget host whose calls are logged. openWidgetTestEnv installs
 * these into the static hooks of Cask, ImageHelper and AppWidgetHelper, so two environments must
 * not be open at once. Tests add countdowns through add, inspect the exposed parts, and must call
 * close to put the hooks back.
 */
import { Cask, type Box } from '../../../cask';
import { registerAppAdapters } from '../../cask/object/adapters/app_adapters';
import { BackgroundImageObject } from '../../cask/object/background_image_object';
import { BackgroundObject } from '../../cask/object/background_object';
import { CountDownObject } from '../../cask/object/count_down_object';
import { MemoryFileSystem } from '../../platform/memory_file_system';
import { StandInRegistry } from '../../platform/stand_ins';
import { WidgetHostStandIn } from '../../platform/widget_host_stand_in';
import { ImageHelper, type ImageBackend, type PaintCommand, type RasterImage } from '../image_helper';
import { AppWidgetHelper } from '../app_widget_helper';

// A store, a documents folder and a widget host for tests of the widget data:
// pictures are "drawn" by a recording backend whose PNG bytes start with the
// PNG signature followed by the drawing as JSON.

export const DOCS = '/documents';

// Named apart so the hooks lint rule does not take the setters for hooks.
const setImageBackend = ImageHelper.setBackend.bind(ImageHelper);
/**
 * Bound because a static method taken off its class would otherwise lose its this.
 */
const setImageFiles = ImageHelper.setFiles.bind(ImageHelper);
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

interface FakeImage extends RasterImage {
  command: PaintCommand | { kind: 'decoded'; asset: string };
}

export class RecordingBackend implements ImageBackend {
  readonly drawn: Array<FakeImage['command']> = [];
  /**
   * Fractional on purpose: the tests expect whole pixel sizes in the drawn files.
   */
  physicalScreenSize() {
    return { width: 750.5, height: 1334.9 };
  }
  async render(width: number, height: number, command: PaintCommand): Promise<FakeImage> {
    this.drawn.push(command);
    return { width, height, command };
  }
  /**
   * Writes the whole image, size and command included, as JSON after the 8 signature bytes, so a
   * test can parse what was drawn.
   */
  async encodePng(image: RasterImage): Promise<Uint8Array> {
    const body = new TextEncoder().encode(JSON.stringify(image));
    return new Uint8Array([...PNG_SIGNATURE, ...body]);
  }
  /**
   * The size is a fixed 4 by 3. The bytes are the asset's URL as loadAsset encoded it, so the
   * recorded command names the picture it came from.
   */
  async decode(bytes: Uint8Array): Promise<FakeImage> {
    const image: FakeImage = { width: 4, height: 3, command: { kind: 'decoded', asset: new TextDecoder().decode(bytes) } };
    this.drawn.push(image.command);
    return image;
  }
  async loadAsset(url: string): Promise<Uint8Array> {
    return new TextEncoder().encode(url);
  }
  createObjectUrl(): string {
    return 'blob:x';
  }
  revokeObjectUrl(): void {}
}

export interface WidgetTestEnv {
  fs: MemoryFileSystem;
  backend: RecordingBackend;
  host: WidgetHostStandIn;
  calls: StandInRegistry;
  box: Box<CountDownObject>;
  reported: unknown[];
  /** Adds a countdown (with picture bg_a unless given) and answers it stored. */
  add(fill?: (c: CountDownObject) => void): Promise<CountDownObject>;
  close(): Promise<void>;
}

export async function openWidgetTestEnv(): Promise<WidgetTestEnv> {
  const fs = new MemoryFileSystem();
  await fs.mkdir(DOCS);
  // The store needs its folder and adapters first: the boxes are opened only after init and the
  // registration.
  Cask.init(DOCS, fs);
  registerAppAdapters(Cask);
  const box = await Cask.openBox<CountDownObject>('countDownBox', CountDownObject);
  await Cask.openBox('settingBox');
  const backend = new RecordingBackend();
  setImageBackend(backend);
  await setImageFiles({ fileSystem: fs, documentsDir: DOCS });
  const calls = new StandInRegistry();
  const host = new WidgetHostStandIn(null, null, calls);
  const reported: unknown[] = [];
  // Kept so that close can restore it; meanwhile errors are collected in reported.
  const previousReport = AppWidgetHelper.reportError;
  AppWidgetHelper.reportError = (e) => reported.push(e);
  return {
    fs,
    backend,
    host,
    calls,
    box,
    reported,
    async add(fill) {
      const c = new CountDownObject();
      c.background = new BackgroundObject();
      c.background.setCurrentImage(BackgroundImageObject.buildIn('assets/images/background_preset/bg_a.webp'));
      // fill runs after the default background is set, so it can replace it, and before box.add,
      // so its changes are stored with the record.
      fill?.(c);
      await box.add(c);
      return c;
    },
    async close() {
      AppWidgetHelper.reportError = previousReport;
      setImageBackend(null);
      await setImageFiles(null);
      await Cask.close();
    },
  };
}
