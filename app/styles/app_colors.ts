// The app's colours as unsigned 32-bit ARGB numbers (alpha in the top byte).
// CSS takes them through `cssColor`; never write a colour literal elsewhere.

export const AppColors = Object.freeze({
  dark: 0xff000000,
  dark2: 0xff222222,
  light: 0xff4a4a4a,
  light2: 0xff9b9b9b,
  light3: 0xffb3b3b3,
  light4: 0xffd1d1d1,
  lightA5A5A5: 0xffa5a5a5,
  bright: 0xffffffff,
  splashBackground: 0xffffffff,
  cardLight: 0xfff7f7f7,
  cardTranslucence: 0x1a0c1016,
  disable: 0xffe6e6e6,
  divider: 0xfff1f1f1,
  dividerIos: 0xffececec,
  accentBlue: 0xff05b5d0,
  accentBlueLight: 0xff61e8ff,
  accentRed: 0xffff0000,
  accentRedLight: 0xffff5757,
  accentYellow: 0xfffffb00,
  accentGreen: 0xff6ccb94,
  accentGreenLight: 0xffdbfce9,
  alert: 0xffff6901,
  color2A2A2A: 0xff2a2a2a,
  color30A0A0A0: 0x4da0a0a0,
  color5AD3CE: 0xff5ad3ce,
  color666666: 0xff666666,
  color79E6E1: 0xff79e6e1,
  color919191: 0xff919191,
  color999999: 0xff999999,
  colorA0A0A0: 0xffa0a0a0,
  colorD2911A: 0xffd2911a,
  colorD8D8D8: 0xffd8d8d8,
  colorE7BB51: 0xffe7bb51,
  colorF9F9F9: 0xfff9f9f9,
  /** Colours of the toolkit that some widgets name directly. */
  white: 0xffffffff,
  black: 0xff000000,
  green: 0xff4caf50,
  grey: 0xff9e9e9e,
  blueGrey300: 0xff90a4ae,
  gradientStart: 0xff009ce6,
  gradientEnd: 0xff2aedd1,
  /** The to-do calendar's today: its circle and its number. */
  calendarToday: 0xff9fa8da,
  calendarTodayText: 0xfffafafa,
});

export type AppColorName = keyof typeof AppColors;

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** The colour with its alpha byte replaced. */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** The colour at an opacity: the alpha becomes round(255 × opacity), whatever it was. */
export function withOpacity(argb: number, opacity: number): number {
  if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`opacity out of range: ${opacity}`);
  return withAlpha(argb, Math.round(255 * opacity));
}

/** `rgba(r,g,b,a)` for CSS; the alpha to three places, which CSS resolves to the same byte. */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = alphaOf(v);
  const alpha = a === 255 ? '1' : String(Math.round((a / 255) * 1000) / 1000);
  return `rgba(${(v >>> 16) & 0xff},${(v >>> 8) & 0xff},${v & 0xff},${alpha})`;
}

/** CSS hex `#RRGGBB`, or `#RRGGBBAA` when not opaque (CSS puts alpha last). */
export function cssHex(argb: number): string {
  const v = argb >>> 0;
  const rgb = (v & 0x00ffffff).toString(16).padStart(6, '0').toUpperCase();
  const a = alphaOf(v);
  return a === 255 ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** `a` moved toward `b` by `t` (0..1) per channel, alpha from `a`. */
export function mixColor(a: number, b: number, t: number): number {
  const ch = (shift: number) => Math.round(((a >>> shift) & 0xff) * (1 - t) + ((b >>> shift) & 0xff) * t);
  return ((((a >>> 24) & 0xff) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}
