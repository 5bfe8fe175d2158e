import { CaskObject } from '../../../cask';
import { hashCombine } from './background_image_object';

/**
 * A plain colour (no end colour) or a two-colour gradient. Colours are
 * unsigned 32-bit ARGB numbers. Direction: 1 left to right, 2 top-left to
 * bottom-right, 3 top-right to bottom-left, anything else top to bottom.
 */
export class BackgroundColorObject extends CaskObject {
  /** The name error texts print (minified builds mangle class names). */
  static readonly typeName = 'BackgroundColorObject';

  startColor: number | null;
  endColor: number | null;
  gradientDirection: number | null;

  constructor(startColor: number | null = null, endColor: number | null = null, gradientDirection: number | null = null) {
    super();
    this.startColor = startColor === null ? null : startColor >>> 0;
    this.endColor = endColor === null ? null : endColor >>> 0;
    this.gradientDirection = gradientDirection;
  }

  static single(color: number): BackgroundColorObject {
    return new BackgroundColorObject(color);
  }

  static gradient({ startColor, endColor }: { startColor: number; endColor: number }): BackgroundColorObject {
    return new BackgroundColorObject(startColor, endColor, 0);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BackgroundColorObject &&
      other.startColor === this.startColor &&
      other.endColor === this.endColor &&
      other.gradientDirection === this.gradientDirection
    );
  }

  get hashCode(): number {
    return hashCombine(this.startColor ?? 0, this.endColor ?? 0, this.gradientDirection ?? 0);
  }
}
