import type { CSSProperties } from 'react';
import { AppColors, cssColor, withOpacity } from './app_colors';

// Text styles: a size turned into a style (`TextSizeExt`), and styles derived
// from styles (`TextStyleExt` members on `AppTextStyle`). Every derivation is a
// new value; a style names no font family, and no colour unless one is set.

/** Line height in logical pixels for the sizes the design uses; others get 1.4 × size. */
const LINE_HEIGHTS = new Map<number, number>([
  [12, 17],
  [14, 20],
  [16, 22],
  [18, 25],
  [20, 28],
  [22, 30],
]);

export function lineHeightFactor(size: number): number {
  const lh = LINE_HEIGHTS.get(size);
  return lh === undefined ? 1.4 : lh / size;
}

export class AppTextStyle {
  private constructor(
    readonly fontSize: number,
    readonly fontWeight: number,
    readonly height: number,
    readonly color: number | null,
  ) {
    Object.freeze(this);
  }

  static of(size: number, color: number | null = null): AppTextStyle {
    return new AppTextStyle(size, 400, lineHeightFactor(size), color === null ? null : color >>> 0);
  }

  private opacity(o: number): AppTextStyle {
    return this.color === null ? this : new AppTextStyle(this.fontSize, this.fontWeight, this.height, withOpacity(this.color, o));
  }

  get p30(): AppTextStyle {
    return this.opacity(0.3);
  }

  get p40(): AppTextStyle {
    return this.opacity(0.4);
  }

  get p50(): AppTextStyle {
    return this.opacity(0.5);
  }

  get p60(): AppTextStyle {
    return this.opacity(0.6);
  }

  get p80(): AppTextStyle {
    return this.opacity(0.8);
  }

  get medium(): AppTextStyle {
    return new AppTextStyle(this.fontSize, 600, this.height, this.color);
  }

  get bold(): AppTextStyle {
    return new AppTextStyle(this.fontSize, 700, this.height, this.color);
  }

  /** The style with line height `h` × font size. */
  line(h: number): AppTextStyle {
    return new AppTextStyle(this.fontSize, this.fontWeight, h, this.color);
  }

  withColor(color: number): AppTextStyle {
    return new AppTextStyle(this.fontSize, this.fontWeight, this.height, color >>> 0);
  }

  /** The style as React inline CSS (px sizes, unitless line height). */
  get css(): CSSProperties {
    const css: CSSProperties = { fontSize: `${this.fontSize}px`, fontWeight: this.fontWeight, lineHeight: this.height };
    if (this.color !== null) css.color = cssColor(this.color);
    return css;
  }
}

/** A size in one of the app's colours. */
const sized = (color: number | null) => (size: number) => AppTextStyle.of(size, color);

export const TextSizeExt = Object.freeze({
  textStyle: sized(null),
  textStyleDark: sized(AppColors.dark),
  textStyleDark2: sized(AppColors.dark2),
  textStyleLight: sized(AppColors.light),
  textStyleLight2: sized(AppColors.light2),
  textStyleLight3: sized(AppColors.light3),
  textStyleLight4: sized(AppColors.light4),
  textStyleLightA5A5A5: sized(AppColors.lightA5A5A5),
  textStyleBright: sized(AppColors.bright),
  textStyleWhite: sized(AppColors.white),
  textStyleAccentBlue: sized(AppColors.accentBlue),
  textStyleAccentBlueLight: sized(AppColors.accentBlueLight),
  textStyleAccentRed: sized(AppColors.accentRed),
});
