import type { BackgroundColorObject } from '../../cask/object/background_color_object';
import type { BackgroundImageObject } from '../../cask/object/background_image_object';
import type { BackgroundObject } from '../../cask/object/background_object';
import { directionToAlignments, type GradientAlignment } from '../../utils/gradient_direction';
import { ImageHelper, LocalImageType } from '../../utils/image_helper';
import { BackgroundConfig } from './background_config';
import type { Decoration } from './decoration';

/** What the background records paint. */
export class BackgroundDecorations {
  /** Null for a plain colour, else where its gradient begins and ends. */
  static gradientAlignment(color: BackgroundColorObject): GradientAlignment | null {
    return color.endColor === null ? null : directionToAlignments(color.gradientDirection);
  }

  /** The picture when there is one, else the colour, else nothing (the page's own colour shows). */
  static toDecoration(background: BackgroundObject): Decoration | null {
    if (background.currentImage !== null) return BackgroundDecorations.imageToDecoration(background.currentImage);
    if (background.currentColor !== null) return BackgroundDecorations.colorToDecoration(background.currentColor);
    return null;
  }

  /** The picture covering the box; the blue-grey fill when its file has gone. */
  static imageToDecoration(image: BackgroundImageObject): Decoration {
    const source = ImageHelper.localImageProvider(LocalImageType.ofPictureType(image.type), image.path);
    return source === null ? BackgroundConfig.errorImageDecoration : { kind: 'image', source };
  }

  /** A plain fill, or a two-colour linear gradient in the record's direction. */
  static colorToDecoration(color: BackgroundColorObject): Decoration {
    const { startColor, endColor } = color;
    // The app never makes a colour without a start; such a record paints its end colour, or nothing visible.
    if (startColor === null) return { kind: 'color', color: endColor ?? 0 };
    if (endColor === null) return { kind: 'color', color: startColor };
    const { begin, end } = directionToAlignments(color.gradientDirection);
    return { kind: 'gradient', colors: [startColor, endColor], begin, end };
  }
}
