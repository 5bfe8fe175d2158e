// The arithmetic of a fixed-extent wheel: offsets are pixels from row 0
// centred, rows are whole multiples of the item extent.

/** Depth of the wheel's perspective, as 1 / the viewer's distance in px: a slight one, as on a phone's own wheel. */
export const PERSPECTIVE = 0.0005;
/**
 * Angle from the centre line at which the wheel's rim meets the top and
 * bottom of its viewport. The rows fill the viewport, and a row there still
 * shows at half its height, so every row drawn stays legible.
 */
export const RIM_ANGLE = (50 * Math.PI) / 180;
export const OFF_CENTER_OPACITY = 0.447;
/** Time constant of a fling's exponential slow-down, in ms. */
export const FLING_TIME_CONSTANT = 325;
/** Time constant of settling onto a row after a slow release or a jump, in ms. */
export const SNAP_TIME_CONSTANT = 90;
/** Releases slower than this (px/ms) only settle onto the nearest row. */
export const MIN_FLING_VELOCITY = 0.25;
export const MAX_FLING_VELOCITY = 8;

export function maxOffset(extent: number, count: number): number {
  return Math.max(0, count - 1) * extent;
}

export function clampOffset(offset: number, extent: number, count: number): number {
  return Math.min(Math.max(offset, 0), maxOffset(extent, count));
}

/** The row nearest the centre line. */
export function indexForOffset(offset: number, extent: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.round(offset / extent), 0), count - 1);
}

/** The offset at which a release with `velocity` (px/ms, positive towards later rows) comes to rest. */
export function restingOffset(offset: number, velocity: number, extent: number, count: number): number {
  const travel = Math.abs(velocity) < MIN_FLING_VELOCITY ? 0 : velocity * FLING_TIME_CONSTANT;
  return indexForOffset(offset + travel, extent, count) * extent;
}

export interface WheelGeometry {
  radius: number;
  /** Angle between neighbouring rows, in radians. */
  rowAngle: number;
  /** Rows drawn on each side of the centre row, the one cut by the viewport's edge included. */
  visibleRows: number;
  /** Half the viewport's height. */
  half: number;
}

/**
 * A cylinder whose rim reaches the viewport's edges at `RIM_ANGLE`, with
 * rows near the centre spaced one extent apart, as flat rows would be.
 */
export function wheelGeometry(extent: number, height: number): WheelGeometry {
  const half = height / 2;
  const radius = half / Math.max(0.1, Math.sin(RIM_ANGLE) - half * PERSPECTIVE * (1 - Math.cos(RIM_ANGLE)));
  const rowAngle = extent / radius;
  return { radius, rowAngle, visibleRows: Math.ceil(RIM_ANGLE / rowAngle + 0.5), half };
}

/** Where the wheel's surface `angle` from the centre line shows, in px from the centre, after perspective. */
export function projectedOffset(angle: number, g: WheelGeometry): number {
  const a = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, angle));
  return (g.radius * Math.sin(a)) / (1 + PERSPECTIVE * g.radius * (1 - Math.cos(a)));
}

/** The shown top and bottom of the row `delta` rows below the centre line, in px from the centre. */
export function rowBand(delta: number, g: WheelGeometry): [number, number] {
  const a = delta * g.rowAngle;
  return [projectedOffset(a - g.rowAngle / 2, g), projectedOffset(a + g.rowAngle / 2, g)];
}

/** Whether any of the row `delta` rows from the centre line shows in the viewport. */
export function rowShows(delta: number, g: WheelGeometry): boolean {
  const near = Math.max(0, Math.abs(delta) - 0.5) * g.rowAngle;
  return near < Math.PI / 2 && projectedOffset(near, g) < g.half;
}

/** Opacity and scale of a row `delta` rows from the centre line. */
export function rowLook(delta: number, magnification: number): { opacity: number; scale: number } {
  const d = Math.min(1, Math.abs(delta));
  return { opacity: 1 - (1 - OFF_CENTER_OPACITY) * d, scale: 1 + (magnification - 1) * (1 - d) };
}

/** Rows moved by a tap `dy` px below the centre line of a wheel. */
export function rowsForTap(dy: number, geometry: WheelGeometry): number {
  // the angle whose projection is |dy|, by halving: the projection rises over 0..90 degrees
  const target = Math.min(Math.abs(dy), projectedOffset(Math.PI / 2, geometry));
  let lo = 0;
  let hi = Math.PI / 2;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (projectedOffset(mid, geometry) < target) lo = mid;
    else hi = mid;
  }
  return Math.sign(dy) * Math.round(lo / geometry.rowAngle) || 0;
}

/** Velocity over the last 100 ms of pointer samples. */
export class VelocityTracker {
  private readonly times: number[] = [];
  private readonly positions: number[] = [];

  reset(): void {
    this.times.length = 0;
    this.positions.length = 0;
  }

  add(time: number, position: number): void {
    this.times.push(time);
    this.positions.push(position);
    while (this.times.length > 2 && time - this.times[0] > 100) {
      this.times.shift();
      this.positions.shift();
    }
  }

  /** Position change per ms; 0 when the pointer has rested for 50 ms or there is too little data. */
  velocity(now: number): number {
    const n = this.times.length;
    if (n < 2 || now - this.times[n - 1] > 50) return 0;
    // bunched events (coalesced or replayed) must not read as a huge speed
    const dt = Math.max(this.times[n - 1] - this.times[0], 16);
    const v = (this.positions[n - 1] - this.positions[0]) / dt;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
  }
}
