import { CaskObject } from '../../../cask';
import type { BackgroundColorObject } from './background_color_object';
import type { BackgroundImageObject } from './background_image_object';

/**
 * A page's or a countdown's background: a picture or a colour (the setters
 * keep at most one of them), plus the user's own picture, at most one.
 * Never stored on its own: it is written inline with its owner.
 */
export class BackgroundObject extends CaskObject {
  /** The name error texts print (minified builds mangle class names). */
  static readonly typeName = 'BackgroundObject';

  currentImage: BackgroundImageObject | null = null;
  customImages: BackgroundImageObject[] | null = null;
  currentColor: BackgroundColorObject | null = null;

  /** A new background sharing this one's picture and colour records, with its own list. */
  copy(): BackgroundObject {
    const c = new BackgroundObject();
    c.currentImage = this.currentImage;
    c.customImages = this.customImages === null ? null : [...this.customImages];
    c.currentColor = this.currentColor;
    return c;
  }

  setCurrentColor(color: BackgroundColorObject): void {
    this.currentColor = color;
    this.currentImage = null;
  }

  setCurrentImage(image: BackgroundImageObject): void {
    this.currentImage = image;
    this.currentColor = null;
  }

  /** Keeps one own picture: the new one replaces any earlier and becomes current. */
  addCustomImage(image: BackgroundImageObject): void {
    this.customImages ??= [];
    if (this.customImages.length === 0) this.customImages.splice(0, 0, image);
    else this.customImages[0] = image;
    this.setCurrentImage(image);
  }
}
