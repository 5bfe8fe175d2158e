import type { BackgroundColorObject } from '../../cask/object/background_color_object';
import type { BackgroundImageObject } from '../../cask/object/background_image_object';
import type { BackgroundObject } from '../../cask/object/background_object';
import { ImageHelper, LocalImageType } from '../../utils/image_helper';
import { Alignment } from './alignment';
import { BackgroundConfig } from './background_config';
import type { Decoration } from './decoration';

export interface GradientAlignment {
  begin: Alignment;
  end: Alignment;
}

const TOP_TO_BOTTOM: GradientAlignment = Object.freeze({ begin: Alignment.topCenter, end: Alignment.bottomCenter });
const DIRECTIONS: ReadonlyMap<number, GradientAlignment> = new Map([
  [1, Object.freeze({ begin: Alignment.centerLeft, end: Alignment.centerRight })],
  [2, Object.freeze({ begin: Alignment.topLeft, end: Alignment.bottomRight })],
  [3, Object.freeze({ begin: Alignment.topRight, end: Alignment.bottomLeft })],
]);

/** What the background records paint. */
export class BackgroundDecorations {
  /** The begin and end of a gradient: 1 left to right, 2 and 3 corner to corner, anything else top to bottom. */
  static directionToAlignments(direction: number | null | undefined): GradientAlignment {
    return (direction !== null && direction !== undefined ? DIRECTIONS.get(direction) : undefined) ?? TOP_TO_BOTTOM;
  }

  /** Null for a plain colour, else where its gradient begins and ends. */
  static gradientAlignment(color: BackgroundColorObject): GradientAlignment | null {
    return color.endColor === null ? null : BackgroundDecorations.directionToAlignments(color.gradientDirection);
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
    const { begin, end } = BackgroundDecorations.directionToAlignments(color.gradientDirection);
    return { kind: 'gradient', colors: [startColor, endColor], begin, end };
  }
}
