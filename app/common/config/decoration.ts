import type { CSSProperties } from 'react';
import { cssColor } from '../../styles/app_colors';
import type { ImageSource } from '../../utils/image_helper';
import type { Alignment } from '../../utils/alignment';

/** What a page paints behind its content. */
export type Decoration =
  | { readonly kind: 'color'; readonly color: number }
  | {
      readonly kind: 'gradient';
      readonly colors: readonly number[];
      readonly begin: Alignment;
      readonly end: Alignment;
    }
  /** A picture scaled uniformly until it covers the box, centred, the excess cut off. */
  | { readonly kind: 'image'; readonly source: ImageSource };

export interface BoxSize {
  width: number;
  height: number;
}

// Pages are designed for this size; used when no box size is known.
const DESIGN_SIZE: BoxSize = { width: 375, height: 667 };

function defaultBoxSize(): BoxSize {
  const w = globalThis as { innerWidth?: number; innerHeight?: number };
  if (w.innerWidth && w.innerHeight) return { width: w.innerWidth, height: w.innerHeight };
  return DESIGN_SIZE;
}

const round = (n: number, digits: number): number => {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
};

/**
 * A CSS linear gradient that runs from the point `begin` to the point `end`
 * of a box of this size, as the toolkit paints it: colour lines stand at
 * right angles to the begin-end line in pixel space. CSS keywords such as
 * "to bottom right" tilt the lines on boxes that are not square, so the angle
 * and stop positions are worked out from the size.
 */
export function cssLinearGradient(colors: readonly number[], begin: Alignment, end: Alignment, size: BoxSize): string {
  const { width: w, height: h } = size;
  const p0 = begin.withinSize(w, h);
  const p1 = end.withinSize(w, h);
  const vx = p1.x - p0.x;
  const vy = p1.y - p0.y;
  const len = Math.hypot(vx, vy);
  if (len === 0 || colors.length === 0) {
    const c = cssColor(colors[0] ?? 0);
    return `linear-gradient(${c}, ${c})`;
  }
  const ux = vx / len;
  const uy = vy / len;
  // CSS angles start at "up" and turn clockwise; y grows downwards.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  // The CSS gradient line passes through the centre and is long enough to reach the far corners.
  const lineLength = Math.abs(w * ux) + Math.abs(h * uy);
  const at = (p: { x: number; y: number }) => ((p.x - w / 2) * ux + (p.y - h / 2) * uy + lineLength / 2) / lineLength;
  const t0 = at(p0);
  const t1 = at(p1);
  const stops = colors.map((c, i) => {
    const t = colors.length === 1 ? t0 : t0 + ((t1 - t0) * i) / (colors.length - 1);
    return `${cssColor(c)} ${round(t * 100, 3)}%`;
  });
  return `linear-gradient(${round(angle, 4)}deg, ${stops.join(', ')})`;
}

/**
 * The CSS of a decoration. `imageUrl` is the URL to draw a picture from (a
 * file picture's URL is found asynchronously; see `useDecorationStyle`);
 * `size` is the box's size in CSS pixels, by default the window's.
 */
export function decorationStyle(decoration: Decoration | null, imageUrl?: string | null, size?: BoxSize): CSSProperties {
  if (decoration === null) return {};
  switch (decoration.kind) {
    case 'color':
      return { backgroundColor: cssColor(decoration.color) };
    case 'gradient':
      return { backgroundImage: cssLinearGradient(decoration.colors, decoration.begin, decoration.end, size ?? defaultBoxSize()) };
    case 'image': {
      const url = imageUrl ?? decoration.source.url;
      if (url === null) return {};
      return {
        backgroundImage: `url(${JSON.stringify(url)})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      };
    }
  }
}
