// The arithmetic of a fixed-extent wheel: offsets are pixels from row 0
// centred, rows are whole multiples of the item extent.

export const DIAMETER_RATIO = 1.07;
export const SQUEEZE = 1.45;
export const PERSPECTIVE = 0.003;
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
  /** Rows visible on each side of the centre row. */
  visibleRows: number;
}

export function wheelGeometry(extent: number, height: number): WheelGeometry {
  const radius = (DIAMETER_RATIO * height) / 2;
  const rowAngle = extent / (SQUEEZE * radius);
  return { radius, rowAngle, visibleRows: Math.floor(Math.PI / 2 / rowAngle) };
}

/** Opacity and scale of a row `delta` rows from the centre line. */
export function rowLook(delta: number, magnification: number): { opacity: number; scale: number } {
  const d = Math.min(1, Math.abs(delta));
  return { opacity: 1 - (1 - OFF_CENTER_OPACITY) * d, scale: 1 + (magnification - 1) * (1 - d) };
}

/** Rows moved by a tap `dy` px below the centre line of a wheel. */
export function rowsForTap(dy: number, geometry: WheelGeometry): number {
  const s = Math.min(1, Math.max(-1, dy / geometry.radius));
  return Math.round(Math.asin(s) / geometry.rowAngle) || 0;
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
