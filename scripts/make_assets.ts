// Makes the app's own pictures under public/assets: the ten background
// scenes and the binding-page backdrop (painted on a canvas in Chromium and
// encoded there), the icons and illustrations (SVG, rasterised in Chromium),
// and the new-year animation (a lottie-web JSON built here).
//
//   npx tsx scripts/make_assets.ts            everything
//   npx tsx scripts/make_assets.ts --sheet    also a contact sheet in test-results/
//
// Needs Chromium (LUMETTO_CHROMIUM, else /usr/bin/chromium). The outputs are
// committed; this is for regenerating them, not run in CI.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';

/**
 * Taken from the script's own location, so the output lands in the same place whatever directory
 * the command is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets');
const IMAGES = join(OUT, 'images');

// Palette, the app's own colours.
const C = {
  dark2: '#222222',
  grey: '#4a4a4a',
  light2: '#9b9b9b',
  white: '#ffffff',
  blue: '#05b5d0',
  teal: '#5ad3ce',
  tealLight: '#79e6e1',
  gold: '#d2911a',
};

/**
 * Creates missing parent folders first, so a clean checkout works, and replaces a file that
 * already exists.
 */
function write(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/**
 * Decodes what follows the first comma; the part before it holds the type and encoding. The URL
 * must be base64, as both functions in the page script return it.
 */
function fromDataUrl(url: string): Buffer {
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

// ---- Line icons: a 24-unit grid, 1.8 strokes with round ends, one colour. ----

const ICONS: Record<string, string> = {
  hourglass:
    '<path d="M6.5 3.2h11M6.5 20.8h11"/><path d="M8 3.2v2.3c0 2.4 4 4.2 4 6.5s-4 4.1-4 6.5v2.3M16 3.2v2.3c0 2.4-4 4.2-4 6.5s4 4.1 4 6.5v2.3"/><path d="M9.6 18.6 12 16.4l2.4 2.2z" fill="currentColor" stroke="none"/>',
  checklist:
    '<rect x="4" y="3.5" width="16" height="17" rx="3"/><path d="m7.8 9.2 1.6 1.6 2.8-2.8M7.8 15.6l1.6 1.6 2.8-2.8M14.6 9.6h2.6M14.6 16h2.6"/>',
  notebook: '<rect x="5" y="3" width="14" height="18" rx="2.6"/><path d="M8.6 8h6.8M8.6 12h6.8M8.6 16h4"/>',
  person: '<circle cx="12" cy="8.4" r="3.8"/><path d="M4.6 20.4c.8-3.8 3.8-6 7.4-6s6.6 2.2 7.4 6"/>',
  cake:
    '<path d="M4 20.5h16M5.6 20.5v-6.3a2 2 0 0 1 2-2h8.8a2 2 0 0 1 2 2v6.3"/><path d="M5.6 15.6c1.1.9 2.2.9 3.2 0 1-.9 2.2-.9 3.2 0 1 .9 2.2.9 3.2 0 1-.9 2.1-.9 3.2 0"/><path d="M12 12.2V9.4"/><path d="M12 4.2c.9 1 1.3 1.8 1.3 2.4a1.3 1.3 0 0 1-2.6 0c0-.6.4-1.4 1.3-2.4z"/>',
  heart: '<path d="M12 19.8s-7.6-4.5-7.6-10a4.2 4.2 0 0 1 7.6-2.6 4.2 4.2 0 0 1 7.6 2.6c0 5.5-7.6 10-7.6 10z"/>',
  flag: '<path d="M6 20.8V3.8"/><path d="M6 4.6h10.8l-2.2 3.6 2.2 3.6H6"/>',
  percent:
    '<circle cx="12" cy="12" r="8.6"/><path d="m9 15 6-6"/><circle cx="9.3" cy="9.3" r="1.2"/><circle cx="14.7" cy="14.7" r="1.2"/>',
  grid: '<rect x="4" y="4" width="6.6" height="6.6" rx="1.8"/><rect x="13.4" y="4" width="6.6" height="6.6" rx="1.8"/><rect x="4" y="13.4" width="6.6" height="6.6" rx="1.8"/><rect x="13.4" y="13.4" width="6.6" height="6.6" rx="1.8"/>',
  cup: '<path d="M4.8 9.2h11v4.6a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5z"/><path d="M15.8 10.6h1.4a2.4 2.4 0 0 1 0 4.8h-1.4"/><path d="M8.4 3.6c-.6.8-.6 1.7 0 2.5M12 3.6c-.6.8-.6 1.7 0 2.5M4.8 21h11"/>',
  briefcase:
    '<rect x="3.5" y="7" width="17" height="12.6" rx="2.6"/><path d="M9 7V5.6A1.6 1.6 0 0 1 10.6 4h2.8A1.6 1.6 0 0 1 15 5.6V7M3.5 12.6h17"/><path d="M11 12.6V14h2v-1.4"/>',
  chevronDown: '<path d="m6.2 9.4 5.8 5.8 5.8-5.8"/>',
  doubleChevronDown: '<path d="m7 6.4 5 5 5-5M7 12.6l5 5 5-5"/>',
  tick: '<path d="m5 12.6 4.4 4.4L19 7.4" stroke-width="2.2"/>',
  trash:
    '<path d="M4.6 6.6h14.8M9.6 6.6V4.6h4.8v2M6.6 6.6l1 12.8a1.6 1.6 0 0 0 1.6 1.5h5.6a1.6 1.6 0 0 0 1.6-1.5l1-12.8M10 10.6v6M14 10.6v6"/>',
  pencil:
    '<path d="M4.2 19.8h4.3L19.2 9.1a2.1 2.1 0 0 0 0-3l-1.3-1.3a2.1 2.1 0 0 0-3 0L4.2 15.5z"/><path d="m13.6 6.1 4.3 4.3"/>',
  calendarMonth:
    '<rect x="3.6" y="5" width="16.8" height="15.4" rx="2.6"/><path d="M3.6 9.6h16.8M8 3.2v3.6M16 3.2v3.6"/><g fill="currentColor" stroke="none"><circle cx="8" cy="13.2" r="1"/><circle cx="12" cy="13.2" r="1"/><circle cx="16" cy="13.2" r="1"/><circle cx="8" cy="16.8" r="1"/><circle cx="12" cy="16.8" r="1"/><circle cx="16" cy="16.8" r="1"/></g>',
  calendarWeek:
    '<rect x="3.6" y="5" width="16.8" height="15.4" rx="2.6"/><path d="M3.6 9.6h16.8M8 3.2v3.6M16 3.2v3.6"/><path d="M7.4 15h9.2" stroke-width="2.4"/>',
  cycle:
    '<path d="M19.4 12a7.4 7.4 0 0 1-12.7 5.2M4.6 12a7.4 7.4 0 0 1 12.7-5.2"/><path d="M17.6 3.2v3.8h-3.8M6.4 20.8V17h3.8"/>',
  clock: '<circle cx="12" cy="12" r="8.6"/><path d="M12 7.4V12l3 2"/>',
  bell: '<path d="M6 16.6V11a6 6 0 0 1 12 0v5.6l1.4 1.4H4.6z"/><path d="M10 20.6a2 2 0 0 0 4 0"/>',
  phone: '<rect x="6.4" y="3" width="11.2" height="18" rx="2.6"/><path d="M10.6 18h2.8"/>',
  folder:
    '<path d="M3.6 7.4a2 2 0 0 1 2-2h3.9l2 2h6.9a2 2 0 0 1 2 2v8.8a2 2 0 0 1-2 2H5.6a2 2 0 0 1-2-2z"/><path d="M3.6 10.6h16.8"/>',
  camera:
    '<path d="M4 8.6a2 2 0 0 1 2-2h2l1.5-2.1h5L16 6.6h2a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z"/><circle cx="12" cy="13" r="3.4"/>',
  cloudUp:
    '<path d="M7.2 18.6a4.4 4.4 0 0 1-.7-8.8 6 6 0 0 1 11.3 1.4 3.7 3.7 0 0 1-.3 7.4z"/><path d="M12 16.4v-5M9.8 13.6 12 11.4l2.2 2.2"/>',
  widgets:
    '<rect x="4" y="4" width="7" height="7" rx="2"/><rect x="4" y="13" width="7" height="7" rx="2"/><rect x="13" y="13" width="7" height="7" rx="2"/><path d="m16.5 3.6 3.4 3.4-3.4 3.4-3.4-3.4z"/>',
  picture:
    '<rect x="3.6" y="4.6" width="16.8" height="14.8" rx="2.6"/><circle cx="9" cy="9.6" r="1.6"/><path d="m4.2 17.4 4.9-4.4 3.4 2.9 3-2.4 4.3 3.7"/>',
  star: '<path d="m12 3.8 2.5 5.1 5.6.8-4 3.9.9 5.6L12 16.6l-5 2.6.9-5.6-4-3.9 5.6-.8z"/>',
  info: '<circle cx="12" cy="12" r="8.6"/><path d="M12 11v5.4"/><circle cx="12" cy="7.9" r="1" fill="currentColor" stroke="none"/>',
  gear:
    '<circle cx="12" cy="12" r="3"/><path d="M10.2 3.6h3.6l.5 2.3 1.7 1 2.2-.8 1.8 3.1-1.7 1.6v2.2l1.7 1.6-1.8 3.1-2.2-.8-1.7 1-.5 2.3h-3.6l-.5-2.3-1.7-1-2.2.8-1.8-3.1 1.7-1.6v-2.2L3.7 9.2l1.8-3.1 2.2.8 1.7-1z"/>',
  shield: '<path d="M12 3.4 19 6v5.6c0 4.2-3 7.5-7 9-4-1.5-7-4.8-7-9V6z"/><path d="m9 12 2.1 2.1 3.9-3.9"/>',
  database:
    '<ellipse cx="12" cy="6" rx="7" ry="2.6"/><path d="M5 6v12c0 1.4 3.1 2.6 7 2.6s7-1.2 7-2.6V6M5 12c0 1.4 3.1 2.6 7 2.6s7-1.2 7-2.6"/>',
  bolt: '<circle cx="12" cy="12" r="8.6"/><path d="M13 6.6 9.2 12.8h3l-1 4.6 3.8-6.2h-3z"/>',
  upload: '<path d="M4 14.6v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3"/><path d="M12 15V4.6M8 8.6l4-4 4 4"/>',
};

/**
 * Wraps a glyph from ICONS in an SVG. `color` is set beside `stroke` because some glyphs fill
 * small parts with currentColor. Padding enlarges the viewBox on all sides and so shrinks the
 * glyph: a padding of 2 gives "-2 -2 28 28". A glyph can still override the stroke width, as the
 * tick does.
 */
function lineIcon(name: string, color: string, opts: { stroke?: number; padding?: number } = {}): string {
  const pad = opts.padding ?? 0;
  const box = 24 + 2 * pad;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${-pad} ${-pad} ${box} ${box}" color="${color}" fill="none" ` +
    `stroke="${color}" stroke-width="${opts.stroke ?? 1.8}" stroke-linecap="round" stroke-linejoin="round">${ICONS[name]}</svg>`
  );
}

// A white line icon on a soft translucent disc: the countdown type cards.
function discIcon(name: string): string {
  // The 24-unit glyph is moved by 8 to sit in the middle of the 40-unit box, (40 - 24) / 2. The
  // rim has radius 19 and width 1, so its outer edge meets the disc at 19.5.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">' +
    '<circle cx="20" cy="20" r="19.5" fill="rgba(255,255,255,0.2)"/>' +
    '<circle cx="20" cy="20" r="19" fill="none" stroke="rgba(255,255,255,0.45)" stroke-width="1"/>' +
    `<g transform="translate(8 8)" color="#fff" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${ICONS[name]}</g>` +
    '</svg>'
  );
}

// The app's mark: a timer ring on a blue-green tile.
function appMark(size: number, opts: { round?: boolean } = {}): string {
  // The corner radius follows the size: at 240 it is 52.8 with `round` and 57.6 without. The ring
  // and hands are drawn on a 100-unit grid and scaled by size / 100, here 2.4, so they keep their
  // proportions.
  const r = opts.round ? size * 0.22 : size * 0.24;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">` +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2aedd1"/><stop offset="1" stop-color="#009ce6"/></linearGradient>' +
    '<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.25"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>' +
    `<rect width="${size}" height="${size}" rx="${r}" fill="url(#g)"/>` +
    `<rect width="${size}" height="${size}" rx="${r}" fill="url(#s)"/>` +
    `<g transform="scale(${size / 100})" fill="none" stroke="#fff" stroke-linecap="round">` +
    '<path d="M50 24a26 26 0 1 1-24.7 17.9" stroke-width="8"/>' +
    '<path d="M50 36v14l9 6" stroke-width="6.5" stroke-linejoin="round"/>' +
    '<circle cx="32.5" cy="30.5" r="4" fill="#fff" stroke="none"/>' +
    '</g></svg>'
  );
}

function avatar(loggedIn: boolean): string {
  // Both variants define a gradient with the id "a", so the disc below can refer to it without
  // knowing which one was chosen.
  const bg = loggedIn
    ? '<linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#79e6e1"/><stop offset="1" stop-color="#2fb9c9"/></linearGradient>'
    : '<linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eef2f4"/><stop offset="1" stop-color="#dde4e8"/></linearGradient>';
  // The figure is white on the coloured disc and grey on the pale one. Its shoulders run past the
  // bottom of the box, and the clip path trims them to the circle.
  const fg = loggedIn ? '#ffffff' : '#b7c3ca';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><defs>${bg}<clipPath id="c"><circle cx="30" cy="30" r="30"/></clipPath></defs>` +
    '<circle cx="30" cy="30" r="30" fill="url(#a)"/>' +
    `<g clip-path="url(#c)" fill="${fg}"><circle cx="30" cy="24" r="10"/><path d="M10 58c1.6-10.5 9.6-17 20-17s18.4 6.5 20 17v4H10z"/></g></svg>`
  );
}

/**
 * The viewBox is 160 x 110 and iconJobs asks for 480 x 330, exactly three times that. Keep the two
 * in proportion when changing either. The upload arrow is drawn after the cloud because later SVG
 * elements lie on top.
 */
function cloudIllustration(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 110">' +
    '<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a5f1ec"/><stop offset="1" stop-color="#5ad3ce"/></linearGradient>' +
    '<linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e5fbf9"/><stop offset="1" stop-color="#c9f3f0"/></linearGradient></defs>' +
    '<ellipse cx="80" cy="101" rx="46" ry="5" fill="#5ad3ce" opacity="0.16"/>' +
    '<path d="M34 60a16 16 0 0 1 6-30 22 22 0 0 1 41-8 18 18 0 0 1 32 10 14 14 0 0 1-2 28z" fill="url(#b)" transform="translate(-14 -4) scale(0.55)" opacity="0.9"/>' +
    '<path d="M46 88a20 20 0 0 1-1.5-39.9A30 30 0 0 1 102 41a22 22 0 0 1 13 44.2z" fill="url(#c)"/>' +
    '<path d="M80 78V52M68 63l12-12 12 12" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<g fill="#79e6e1"><circle cx="132" cy="24" r="4"/><circle cx="22" cy="72" r="3"/><circle cx="142" cy="70" r="2.4"/></g>' +
    '<g fill="none" stroke="#79e6e1" stroke-width="2" stroke-linecap="round"><path d="M24 26v8M20 30h8M138 44v6M135 47h6"/></g>' +
    '</svg>'
  );
}

/**
 * An open, empty box on a 160 x 120 grid, rasterised at three times that size. The front goes
 * first, then the lid area, and the curved lip last so that its outline stays visible.
 */
function emptyIllustration(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120">' +
    '<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f7f8"/><stop offset="1" stop-color="#e3eaed"/></linearGradient></defs>' +
    '<ellipse cx="80" cy="108" rx="54" ry="6" fill="#cfd9dd" opacity="0.5"/>' +
    '<path d="M36 62h88v34a8 8 0 0 1-8 8H44a8 8 0 0 1-8-8z" fill="url(#f)" stroke="#c5d1d6" stroke-width="2.4" stroke-linejoin="round"/>' +
    '<path d="M36 62l14-22h60l14 22" fill="#fbfcfd" stroke="#c5d1d6" stroke-width="2.4" stroke-linejoin="round"/>' +
    '<path d="M36 62h26a18 8 0 0 0 36 0h26" fill="none" stroke="#c5d1d6" stroke-width="2.4" stroke-linejoin="round"/>' +
    '<g fill="none" stroke="#5ad3ce" stroke-width="2.4" stroke-linecap="round" opacity="0.8"><path d="M68 22l4 6M80 16v8M92 22l-4 6"/></g>' +
    '<g fill="#79e6e1" opacity="0.7"><circle cx="28" cy="44" r="3"/><circle cx="134" cy="38" r="4"/></g>' +
    '</svg>'
  );
}

/**
 * Returns its measurements along with the drawing, so that iconJobs can rasterise the text at its
 * natural size. The glyphs come from fonts installed on the machine, so a different font set gives
 * a different picture.
 */
function slogan(): { svg: string; width: number; height: number } {
  const text = '年轻人的时间规划局';
  const fontSize = 44;
  const spacing = 10;
  // Counts one em for each character, which suits full-width Chinese glyphs, plus the gaps between
  // them and a margin of 8. For these nine characters that is 396 + 80 + 8 = 484. Latin text would
  // need another estimate.
  const width = text.length * fontSize + (text.length - 1) * spacing + 8;
  const height = 72;
  return {
    width,
    height,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
      `<text x="${width / 2}" y="51" text-anchor="middle" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" ` +
      `font-size="${fontSize}" font-weight="500" letter-spacing="${spacing}" fill="#3c4a4f">${text}</text></svg>`,
  };
}

// ---- The new-year animation: lanterns swinging over fireworks on red. ----

type Vec = number[];
/**
 * Lottie writes a property as an object: `a` tells whether it is animated and `k` holds the value,
 * or the keyframes that anim() supplies.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * Builds an animated property from [frame, value] pairs, which must be in ascending order of
 * frame. Each keyframe but the last carries easing handles for the stretch up to the next one,
 * slow at both ends. The last has no stretch after it and needs none. Values are arrays even for a
 * single number such as an angle.
 */
function anim(frames: [number, Vec][]) {
  return {
    a: 1,
    k: frames.map(([t, s], i) =>
      i === frames.length - 1 ? { t, s } : { t, s, o: { x: [0.45], y: [0] }, i: { x: [0.55], y: [1] } },
    ),
  };
}
/**
 * Lottie wants colour channels from 0 to 1, so '#ff8000' becomes about [1, 0.5, 0]. It reads fixed
 * positions and therefore needs the six-digit form with the leading "#".
 */
const rgb = (hex: string): Vec => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
/**
 * The transform that leaves a group as it is: no offset, no rotation, 100 percent scale and
 * opacity. `extra` is spread last so that its properties replace these defaults.
 */
const transform = (extra: Record<string, unknown> = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});
/**
 * Opacity is a percentage, unlike the colour channels, which run from 0 to 1. The fourth colour
 * value is therefore fixed at 1 and transparency is set through `o`.
 */
const fill = (hex: string, opacity = 100) => ({ ty: 'fl', c: still([...rgb(hex), 1]), o: still(opacity), r: 1 });
const stroke = (hex: string, width: number, opacity = 100) => ({
  ty: 'st',
  c: still([...rgb(hex), 1]),
  o: still(opacity),
  w: still(width),
  lc: 2,
  lj: 2,
});
/**
 * Adds the transform as the last item, where Lottie expects it in a group. Within the group a fill
 * or stroke applies to the shapes listed before it, so callers put shapes first and style after
 * them.
 */
const group = (items: unknown[], tr: Record<string, unknown> = {}) => ({ ty: 'gr', it: [...items, transform(tr)] });
/**
 * x and y mark the centre, not a corner, and w and h are full diameters. The same holds for rect()
 * below, which is why the sky rectangle sits at W / 2, H / 2.
 */
const ellipse = (x: number, y: number, w: number, h: number) => ({ ty: 'el', p: still([x, y]), s: still([w, h]) });
const rect = (x: number, y: number, w: number, h: number, r = 0) => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r) });
/**
 * An open path. Lottie needs an incoming and an outgoing tangent for each vertex, measured from
 * that vertex, so zeros make the segments straight. The three arrays must have the same length,
 * hence the two maps over `points`.
 */
const line = (points: [number, number][]) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: false }),
});

/**
 * Length of the loop: 90 frames at 30 per second make three seconds. Layers and keyframes use it
 * too, so a change here moves their ends. The fireworks' start frames and durations are written as
 * plain numbers and would need another look.
 */
const FRAMES = 90;
/**
 * Running number that gives each layer its own index. newYearAnimation sets it back to 0, so
 * building the animation again yields the same JSON.
 */
let layerIndex = 0;
/**
 * Wraps shapes in a layer that is visible for the whole loop. `ks` replaces single properties of
 * the resting transform; the ones left out keep their defaults. The index comes from the shared
 * counter, so layers are numbered in the order of these calls.
 */
function layer(name: string, shapes: unknown[], ks: Record<string, unknown>) {
  return {
    ddd: 0,
    ind: ++layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * The body is drawn around the layer's origin, which is also the point it turns about. The string
 * runs from 240 above the origin to 26 below, and the lantern hangs beneath, so x and y set the
 * pivot and not the lantern's centre. `scale` is a percentage.
 */
function lantern(name: string, x: number, y: number, scale: number, phase: number) {
  const body = group([
    group([line([[0, -240], [0, 26]]), stroke('#f2c14e', 2)]),
    group([rect(0, 26, 34, 8, 3), fill('#f2c14e')]),
    group([ellipse(0, 62, 80, 64), fill('#e8322f')]),
    group([ellipse(0, 62, 48, 64), stroke('#b71c1c', 2.5), ellipse(0, 62, 16, 64), stroke('#b71c1c', 2.5)]),
    group([ellipse(0, 62, 80, 64), stroke('#f7d27a', 2.5)]),
    group([ellipse(-14, 48, 20, 14), fill('#ffffff', 22)]),
    group([rect(0, 97, 34, 8, 3), fill('#f2c14e')]),
    group([line([[0, 101], [0, 134]]), stroke('#f2c14e', 3), line([[-6, 104], [-8, 130]]), stroke('#f2c14e', 2), line([[6, 104], [8, 130]]), stroke('#f2c14e', 2)]),
  ]);
  const a = 6;
  // Swings six degrees to each side and ends at the angle it began with, so the loop has no jump.
  // Phase 0 starts at +6 and other values at -6, which makes the two lanterns move against each
  // other.
  const swing =
    phase === 0
      ? anim([[0, [a]], [FRAMES / 2, [-a]], [FRAMES, [a]]])
      : anim([[0, [-a]], [FRAMES / 2, [a]], [FRAMES, [-a]]]);
  return layer(name, [body], { p: still([x, y, 0]), r: swing, s: still([scale, scale, 100]) });
}

/**
 * One burst that grows from a tenth to full size in 34 frames while it flashes up and fades.
 * `radius` is the outer end of the rays at full size. Outside the burst its opacity is 0, which
 * hides the resting scale and the jump back when the loop restarts.
 */
function firework(name: string, x: number, y: number, color: string, start: number, radius: number) {
  const sparks = [];
  const n = 14;
  for (let k = 0; k < n; k++) {
    // Fourteen rays, about 25.7 degrees apart. A ray covers the outer half of the radius, with a
    // dot a little beyond it: for radius 80 it runs from 40 to 80 and the dot sits at 91.2.
    const angle = (k / n) * Math.PI * 2;
    const cx = Math.cos(angle);
    const cy = Math.sin(angle);
    sparks.push(group([line([[cx * radius * 0.5, cy * radius * 0.5], [cx * radius, cy * radius]]), stroke(color, 4.5)]));
    sparks.push(group([ellipse(cx * radius * 1.14, cy * radius * 1.14, 7, 7), fill(color)]));
  }
  const t0 = start;
  const t1 = start + 34;
  // Despite its name this clamps and does not go round: frames below 0 become 0 and frames past
  // the end become FRAMES. A burst needs to start by frame 56 to finish, since 56 + 34 = 90.
  const wrap = (t: number) => Math.min(Math.max(t, 0), FRAMES);
  const scale = anim([
    [0, [10, 10, 100]],
    [wrap(t0), [10, 10, 100]],
    [wrap(t1), [100, 100, 100]],
    [FRAMES, [100, 100, 100]],
  ]);
  // Rises within six frames, then fades until the burst reaches full size. With start 28 the
  // keyframes are 0, 28, 34, 62 and 90. For start 0 or 56 two keyframes share a frame, but they
  // carry the same value.
  const opacity = anim([
    [0, [0]],
    [wrap(t0), [0]],
    [wrap(t0 + 6), [100]],
    [wrap(t1), [0]],
    [FRAMES, [0]],
  ]);
  return layer(name, [group(sparks), group([ellipse(0, 0, 10, 10), fill('#fff4d6')])], { p: still([x, y, 0]), s: scale, o: opacity });
}

function sparkle(name: string, x: number, y: number, start: number) {
  const shape = group([
    line([[0, -7], [0, 7]]),
    line([[-7, 0], [7, 0]]),
    stroke('#ffe6a3', 2),
  ]);
  // Brings any frame into 0 to 89. The second modulo is for negative input, because % keeps the
  // sign in JavaScript: -10 gives 80.
  const s = (t: number) => ((t % FRAMES) + FRAMES) % FRAMES;
  const a = s(start);
  const b = s(start + 22);
  // A sparkle lasts 22 frames and peaks in the middle: start 10 gives keyframes 0, 10, 21, 32 and
  // 90. A start of 68 or later wraps the end round to the front, so a < b fails and the sparkle
  // stays invisible for the whole loop.
  const frames: [number, Vec][] = a < b ? [[0, [0]], [a, [0]], [Math.round((a + b) / 2), [100]], [b, [0]], [FRAMES, [0]]] : [[0, [0]], [FRAMES, [0]]];
  return layer(name, [shape], { p: still([x, y, 0]), o: anim(frames) });
}

function newYearAnimation() {
  // Must come before the layers are built, as layer() counts up from here. The ten layers then get
  // indices 1 to 10.
  layerIndex = 0;
  const W = 375;
  const H = 667;
  // Lottie draws the first layer on top.
  const layers = [
    lantern('lantern left', 80, 40, 140, 0),
    lantern('lantern right', 298, 18, 118, 1),
    firework('firework 1', 110, 300, '#ffd45e', 0, 80),
    firework('firework 2', 275, 250, '#ffa8bd', 28, 66),
    firework('firework 3', 200, 450, '#ffbe70', 56, 90),
    sparkle('sparkle 1', 46, 420, 10),
    sparkle('sparkle 2', 330, 330, 40),
    sparkle('sparkle 3', 170, 120, 62),
    sparkle('sparkle 4', 310, 520, 24),
    layer(
      'sky',
      [
        group([
          rect(W / 2, H / 2, W, H),
          {
            ty: 'gf',
            o: still(100),
            r: 1,
            t: 1,
            s: still([0, 0]),
            e: still([0, H]),
            g: { p: 2, k: still([0, ...rgb('#d3302f'), 1, ...rgb('#8c0c20')]) },
          },
        ]),
      ],
      {},
    ),
  ];
  // The frame range matches the one in layer(), so no layer ends early. w and h are the coordinate
  // space for the positions above; a player scales it to its container. `assets` is empty because
  // the animation uses shapes and no image files.
  return { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: W, h: H, nm: 'new_year', ddd: 0, assets: [], layers };
}

// ---- Driving Chromium. ----

async function rasterize(page: Page, svg: string, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and cannot see variables from here, so the values travel as
  // one serialised tuple. evaluate waits for the promise that rasterizeSvg returns. The page
  // script must already be loaded, and the cast exists because TypeScript does not know the
  // function it adds to window.
  return fromDataUrl(await page.evaluate(([s, w, h]) => (window as unknown as { rasterizeSvg: (s: string, w: number, h: number) => Promise<string> }).rasterizeSvg(s, w, h), [svg, width, height] as const));
}

/**
 * Has the page draw a scene and encode it, then brings it back as a data URL, since evaluate
 * passes on serialisable values and not a canvas. The fixed 720 x 1560 design at 1.5 gives 1080 x
 * 2340 pixels. `scene` must be a key of the page script's scenes table, or the call throws.
 */
async function paint(page: Page, scene: string, seed: number, mime: string, quality: number): Promise<Buffer> {
  const url = await page.evaluate(
    ([n, s, m, q]) =>
      (window as unknown as { paintScene: (n: string, w: number, h: number, k: number, s: number, m: string, q: number) => string }).paintScene(
        n,
        720,
        1560,
        1.5,
        s,
        m,
        q,
      ),
    [scene, seed, mime, quality] as const,
  );
  return fromDataUrl(url);
}

/**
 * One PNG to make: `file` is a name relative to the images folder, and width and height are the
 * pixels of the result, independent of the SVG's own units.
 */
interface IconJob {
  file: string;
  svg: string;
  width: number;
  height: number;
}

/**
 * Builds the list without touching the disk or the browser. main() renders from it and
 * contactSheet() shows the same entries, so an icon added here appears in both.
 */
function iconJobs(): IconJob[] {
  const jobs: IconJob[] = [];
  // The height defaults to the size, so square icons need one number; the two illustrations and
  // the slogan pass their own height.
  const add = (file: string, svg: string, size: number, height = size) => jobs.push({ file, svg, width: size, height });
  // Bottom tabs: dark; the bar tints the unselected ones.
  add('ic_tab_countdown.png', lineIcon('hourglass', C.dark2), 72);
  add('ic_tab_todo.png', lineIcon('checklist', C.dark2), 72);
  add('ic_tab_notepad.png', lineIcon('notebook', C.dark2), 72);
  add('tab_ic_me_black.png', lineIcon('person', C.dark2), 72);
  // Countdown types, on translucent cards.
  add('ic_type_countdown.png', discIcon('hourglass'), 120);
  add('ic_type_birthday.png', discIcon('cake'), 120);
  add('ic_type_memorial_day.png', discIcon('heart'), 120);
  add('ic_type_event.png', discIcon('flag'), 120);
  add('ic_type_percentage_progress.png', discIcon('percent'), 120);
  // Categories: white on the selected row, grey on the others.
  for (const [key, icon] of [
    ['all', 'grid'],
    ['live', 'cup'],
    ['memorial_day', 'heart'],
    ['countdown', 'hourglass'],
    ['work', 'briefcase'],
  ] as const) {
    // Each category gives two files that differ in colour alone: 'live' makes ic_category_live.png
    // in light grey and ic_category_live_white.png in white.
    add(`ic_category_${key}.png`, lineIcon(icon, C.light2), 72);
    add(`ic_category_${key}_white.png`, lineIcon(icon, C.white), 72);
  }
  // Empty lists (tinted white by the page).
  add('ic_countdown.png', lineIcon('hourglass', C.white, { stroke: 1.4 }), 180);
  add('ic_todo.png', lineIcon('checklist', C.white, { stroke: 1.4 }), 180);
  add('ic_notepad.png', lineIcon('notebook', C.white, { stroke: 1.4 }), 180);
  // Controls over backgrounds.
  add('ic_arrow_down.png', lineIcon('chevronDown', C.white, { stroke: 2.2 }), 72);
  add('ic_double_arrow_down.png', lineIcon('doubleChevronDown', C.white, { stroke: 2 }), 72);
  add('ic_select.png', lineIcon('tick', C.white), 48);
  add('ic_calendar_opened.png', lineIcon('calendarMonth', C.white), 72);
  add('ic_calendar_unopen.png', lineIcon('calendarWeek', C.white), 72);
  add('ic_delete_white.png', lineIcon('trash', C.white), 72);
  add('ic_edit_white.png', lineIcon('pencil', C.white), 72);
  // Menus and form rows on white.
  add('ic_edit.png', lineIcon('pencil', C.grey), 72);
  add('ic_delete.png', lineIcon('trash', C.grey), 72);
  add('ic_cycle.png', lineIcon('cycle', C.blue), 60);
  add('ic_time.png', lineIcon('clock', C.blue), 72);
  add('ic_remind.png', lineIcon('bell', C.blue), 72);
  // Permission list.
  add('ic_phone_blue.png', lineIcon('phone', C.blue), 96);
  add('ic_storage_blue.png', lineIcon('folder', C.blue), 96);
  add('ic_camera_blue.png', lineIcon('camera', C.blue), 96);
  add('ic_calendar_blue.png', lineIcon('calendarMonth', C.blue), 96);
  // My centre.
  add('my_center_data_backup.png', lineIcon('cloudUp', C.teal), 72);
  add('setting_me_xiaozujian.png', lineIcon('widgets', C.teal), 72);
  add('setting_me_beijing.png', lineIcon('picture', C.teal), 72);
  add('setting_me_appraise.png', lineIcon('star', C.teal), 72);
  add('setting_me_about_us.png', lineIcon('info', C.teal), 72);
  add('setting_me_setting.png', lineIcon('gear', C.teal), 72);
  add('my_center_pic_avatar_unlogin.png', avatar(false), 180);
  add('my_center_pic_avatar_login.png', avatar(true), 180);
  // Backup pages.
  add('data_backup_cloud_icon.png', cloudIllustration(), 480, 330);
  add('data_backup_fanduishi.png', lineIcon('shield', C.gold), 84);
  add('data_backup_baizhaorongliang.png', lineIcon('database', C.gold), 84);
  add('data_backup_yijianbeifen.png', lineIcon('bolt', C.gold), 84);
  add('data_backup_piliangshangchuan.png', lineIcon('upload', C.gold), 84);
  add('recover_data_empty.png', emptyIllustration(), 480, 360);
  // The brand.
  add('app_logo_round.png', appMark(240, { round: true }), 240);
  add('login_logo_me_tickover.png', appMark(240), 240);
  add('ic_splash_appicon.png', appMark(240), 240);
  // Uses the measured size, 484 x 72 pixels, so that one SVG unit is one pixel and the text is not
  // stretched.
  const s = slogan();
  add('ic_splash_slogan.png', s.svg, s.width, s.height);
  return jobs;
}

/**
 * Scene key and seed. The key picks the painter in the page script and also names the file,
 * bg_a.webp and so on. Another seed repaints that one background with a different layout. The
 * `page` backdrop is not listed, because main() paints it separately as a JPEG.
 */
const SCENES: [string, number][] = [
  ['a', 11],
  ['b', 23],
  ['c', 37],
  ['d', 41],
  ['e', 53],
  ['f', 67],
  ['g', 71],
  ['h', 83],
  ['i', 97],
  ['j', 101],
];

/**
 * Lays out backgrounds, colour tiles and icons on one page and saves a screenshot. The pictures
 * are loaded from disk, so it has to run after they are written. After a run with --only, the
 * other tiles show whatever files were there before.
 */
async function contactSheet(page: Page): Promise<void> {
  // Pairs for a vertical gradient. A plain colour is doubled to [c, c], so the same tile template
  // serves both kinds.
  const colours = [
    ['#009ce6', '#2aedd1'],
    ['#4c3dd8', '#c86dd7'],
    ['#ff5080', '#ff9078'],
    ...['#149ec0', '#5770d1', '#419f9a', '#dc577b', '#fa736e', '#4796d8', '#efe2ec', '#f2d3ce', '#efd5ba', '#cbe3ca', '#b2d8e9'].map((c) => [c, c]),
  ];
  const tile = (style: string, label: string) =>
    `<div style="width:120px;height:260px;border-radius:10px;overflow:hidden;${style};position:relative">` +
    `<span style="position:absolute;left:8px;top:8px;color:#fff;font:600 13px sans-serif">${label}</span>` +
    '<span style="position:absolute;left:8px;bottom:10px;color:#fff;font:500 22px sans-serif">128 天</span></div>';
  const pics = SCENES.map(([k]) => tile(`background:url(file://${IMAGES}/background_preset/bg_${k}.webp) center/cover`, `bg_${k}`)).join('');
  const cols = colours.map(([a, b], i) => tile(`background:linear-gradient(${a},${b})`, `#${i + 1}`)).join('');
  // Icons whose names match the pattern, mostly white ones, get a blue tile, as they would vanish
  // on the pale one. A new white icon with another kind of name needs adding to the pattern.
  const icons = iconJobs()
    .map((j) => `<div style="display:inline-flex;flex-direction:column;align-items:center;width:86px;margin:4px;font:9px sans-serif;color:#555">` +
      `<div style="width:64px;height:64px;display:flex;align-items:center;justify-content:center;background:${/white|_select|arrow|calendar_(opened|unopen)|type_|ic_countdown|ic_todo|ic_notepad/.test(j.file) ? '#3d6fa8' : '#f3f5f6'};border-radius:8px">` +
      `<img src="file://${IMAGES}/${j.file}" style="max-width:56px;max-height:56px"></div>${j.file.replace('.png', '')}</div>`)
    .join('');
  await page.setViewportSize({ width: 1320, height: 1400 });
  // Gives the page a file: address before its content is replaced, because Chromium does not let a
  // blank page load file: images. The navigation also discards the functions of the page script,
  // so nothing can be painted on this page afterwards.
  await page.goto(`file://${ROOT}/scripts`);
  await page.setContent(
    `<body style="margin:16px;background:#fff"><div style="display:flex;gap:10px;flex-wrap:wrap">${pics}</div>` +
      `<div style="display:flex;gap:10px;flex-wrap:wrap;margin-top:12px">${cols}</div><div style="margin-top:12px">${icons}</div></body>`,
  );
  // Waits for the images to finish loading; an earlier screenshot could show empty tiles.
  await page.waitForLoadState('networkidle');
  mkdirSync(join(ROOT, 'test-results'), { recursive: true });
  await page.screenshot({ path: join(ROOT, 'test-results', 'assets_sheet.png'), fullPage: true });
}

/**
 * Launches Chromium, loads the page script, then paints, rasterises and writes one file after
 * another. Files already written stay in place if a later step fails.
 */
async function main(): Promise<void> {
  const args = [];
  // Chromium refuses to start its sandbox as root, which is the usual user in a container. getuid
  // does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: process.env.LUMETTO_CHROMIUM ?? '/usr/bin/chromium', headless: true, args });
  try {
    const page = await browser.newPage();
    await page.setContent('<html><body></body></html>');
    // Must come before any paint() or rasterize(), as it puts paintScene and rasterizeSvg on the
    // page's window.
    await page.addScriptTag({ path: join(ROOT, 'scripts', 'make_assets.page.js') });
    // Cuts off the seven characters of "--only=", so --only=c leaves 'c'. The value is compared
    // with the scene keys; one that matches none paints nothing.
    const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7);
    for (const [key, seed] of SCENES) {
      if (only && only !== key) continue;
      const bytes = await paint(page, key, seed, 'image/webp', 0.9);
      write(join(IMAGES, 'background_preset', `bg_${key}.webp`), bytes);
      console.log(`bg_${key}.webp ${(bytes.length / 1024).toFixed(0)} KB`);
    }
    // With --only the backdrop, icons and animation are skipped as well, which makes for a quick
    // retry of a single scene.
    if (!only) {
      write(join(IMAGES, 'page_background.jpg'), await paint(page, 'page', 7, 'image/jpeg', 0.82));
      for (const job of iconJobs()) write(join(IMAGES, job.file), await rasterize(page, job.svg, job.width, job.height));
      write(join(OUT, 'lottie', 'new_year.json'), JSON.stringify(newYearAnimation()));
    }
    if (process.argv.includes('--sheet')) await contactSheet(page);
  } finally {
    // Runs after a failure too, so that no browser process is left behind.
    await browser.close();
  }
}

// Waiting at the top level lets an error from main() end the process with a failure code.
await main();
