import type { BackgroundObject } from '../cask/object/background_object';
import { directionToAlignments } from './gradient_direction';
import { ImageHelper } from './image_helper';

// The picture files the home-screen widgets draw behind a countdown, one per
// distinct built-in picture, colour or gradient, in "bg/" of the documents
// directory. A file found under its name is reused as it is: never redrawn.

/** The part of an asset path after its last "/". */
export function assetName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class WidgetBackgroundFiles {
  private constructor() {}

  /**
   * The file to draw behind a widget, made when missing. Null when the
   * background has neither picture nor colour, or names an own photo outside
   * the background folder (a restored record may point anywhere).
   */
  static async pathOf(background: BackgroundObject): Promise<string | null> {
    await ImageHelper.ensureBgDirectory();
    const image = background.currentImage;
    if (image !== null) {
      if (image.type !== 0) return ImageHelper.resolveFilePath(image.path);
      const file = ImageHelper.bgFilePath(assetName(image.path));
      // The file keeps the asset's name although it holds PNG.
      if (!ImageHelper.fileExists(file)) await ImageHelper.assetImageToFile(image.path, file);
      return file;
    }
    const color = background.currentColor;
    if (color === null || color.startColor === null) return null;
    const start = color.startColor >>> 0;
    if (color.endColor === null) {
      const file = ImageHelper.bgFilePath(`${start}.png`);
      if (!ImageHelper.fileExists(file)) await ImageHelper.imageToFile(await ImageHelper.drawColorToImage(start), file);
      return file;
    }
    const end = color.endColor >>> 0;
    const file = ImageHelper.bgFilePath(`${start}-${end}-${color.gradientDirection ?? 0}.png`);
    if (!ImageHelper.fileExists(file)) {
      const { begin, end: endAlignment } = directionToAlignments(color.gradientDirection);
      await ImageHelper.imageToFile(await ImageHelper.drawColorToImage(start, end, begin, endAlignment), file);
    }
    return file;
  }
}
