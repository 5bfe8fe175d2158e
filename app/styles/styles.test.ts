/*
 * Pins the colour conversions, text styles and theme variables to exact values, so a changed
 * rounding rule, line height or palette entry shows up here.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, cssColor, cssHex, withOpacity } from './app_colors';
import { TextSizeExt } from './text_styles';
import { AppTheme, themeCssVariables } from './app_theme';

describe('colours', () => {
  it('are unsigned ARGB numbers', () => {
    // JavaScript's bitwise operators give signed results, so a colour built with them can turn
    // negative; the range check catches that, and `name` tells which entry failed.
    for (const [name, v] of Object.entries(AppColors)) {
      expect(Number.isInteger(v) && v >= 0 && v <= 0xffffffff, name).toBe(true);
    }
    expect(AppColors.color30A0A0A0).toBe(0x4da0a0a0);
    expect(AppColors.colorD2911A).toBe(0xffd2911a);
  });

  // The alpha is rounded to three places: 0x1a is 26, and 26 / 255 gives 0.102. An opaque colour
  // gets no alpha digits in hex, while a fully transparent one keeps its `00`.
  it.each([
    [0x1a0c1016, 'rgba(12,16,22,0.102)', '#0C10161A'],
    [0xff05b5d0, 'rgba(5,181,208,1)', '#05B5D0'],
    [0x4da0a0a0, 'rgba(160,160,160,0.302)', '#A0A0A04D'],
    [0x00000000, 'rgba(0,0,0,0)', '#00000000'],
  ])('0x%s converts to CSS with the alpha last', (argb, rgba, hex) => {
    expect(cssColor(argb)).toBe(rgba);
    expect(cssHex(argb)).toBe(hex);
  });

  it('opacity replaces the alpha instead of multiplying it', () => {
    // round(255 × 0.8) is 204, or 0xcc; multiplying the old alpha 0x1a would have given 0x15.
    expect(withOpacity(AppColors.cardTranslucence, 0.8)).toBe(0xcc0c1016);
    expect(withOpacity(0xffa0a0a0, 0.3)).toBe(AppColors.color30A0A0A0);
    // 127.5 rounds up to 128, or 0x80, and the result stays positive.
    expect(withOpacity(0xff000000, 0.5)).toBe(0x80000000);
  });
});

describe('text styles', () => {
  // Sizes in the line-height table give pixels divided by size, such as 17 / 12; 15 and 21.5 are
  // not in it and fall back to 1.4.
  it.each([
    [12, 17 / 12],
    [12.0, 1.4166666666666667],
    [14, 1.4285714285714286],
    [16, 1.375],
    [18, 1.3888888888888888],
    [20, 1.4],
    [22, 1.3636363636363635],
    [15, 1.4],
    [21.5, 1.4],
  ])('size %s has line height factor %s', (size, factor) => {
    const s = TextSizeExt.textStyle(size);
    expect(s.height).toBe(factor);
    expect(s.fontWeight).toBe(400);
    expect(s.color).toBeNull();
  });

  it('derive new styles and leave the given one alone', () => {
    const blue = TextSizeExt.textStyleAccentBlue(14);
    const faded = blue.p30;
    expect(faded.color).toBe(0x4d05b5d0);
    expect(blue.color).toBe(0xff05b5d0);
    expect([faded.fontWeight, faded.height]).toEqual([400, 20 / 14]);
    expect(TextSizeExt.textStyle(16).medium.bold.fontWeight).toBe(700);
    expect(TextSizeExt.textStyle(16).line(2).height).toBe(2);
    // With no colour there is no alpha to change, so the opacity getters return the style as it
    // is.
    expect(TextSizeExt.textStyle(16).p60.color).toBeNull();
    expect(TextSizeExt.textStyleDark(16).p50.color).toBe(0x80000000);
  });

  it('turn into inline CSS without a colour unless one is set', () => {
    expect(TextSizeExt.textStyleDark2(20).medium.css).toEqual({ fontSize: '20px', fontWeight: 600, lineHeight: 1.4, color: 'rgba(34,34,34,1)' });
    // Tests for the key itself, since an absent `color` lets the element inherit its parent's.
    expect('color' in TextSizeExt.textStyle(13).css).toBe(false);
  });
});

describe('theme', () => {
  it('maps onto Ionic variables', () => {
    const vars = themeCssVariables();
    expect(vars['--ion-background-color']).toBe('#FFFFFF');
    expect(vars['--ion-color-secondary']).toBe('#05B5D0');
    expect(AppTheme.dayTheme.appBar.titleStyle.css).toMatchObject({ fontSize: '20px', fontWeight: 600 });
  });
});
