import { PickerHaptics } from './haptics';
import {
  FLING_TIME_CONSTANT,
  SNAP_TIME_CONSTANT,
  VelocityTracker,
  clampOffset,
  indexForOffset,
  restingOffset,
} from './wheel_physics';

/** A pointer that moves less than this (px) is a tap. */
const TAP_SLOP = 3;
/**
 * A wheel farther than this part of a row from where it comes to rest is
 * caught by a touch, which stops it. Nearer, it only creeps onto its row and
 * looks still: a tap then picks a row as on a wheel at rest.
 */
const CATCH_DISTANCE = 0.4;

export interface FrameScheduler {
  request(cb: (time: number) => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? { request: (cb) => requestAnimationFrame(cb), cancel: (id) => cancelAnimationFrame(id) }
    : {
        request: (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number,
        cancel: (id) => clearTimeout(id),
      };

export interface WheelCallbacks {
  /** The row under the centre line changed (also while moving). */
  onIndex?: (index: number) => void;
  /** The wheel came to rest after moving. */
  onEnd?: () => void;
}

/**
 * The motion of one wheel: drag, fling with exponential friction, and settling
 * on a whole row; clamped to the first and last row. Knows nothing of the DOM.
 */
export class WheelScroller {
  /** Where wheels get their animation frames; tests step them by hand. */
  static defaultFrames: FrameScheduler = browserFrames;

  private offsetValue: number;
  private indexValue: number;
  private hapticIndex: number;
  private count: number;
  private pointerId: number | null = null;
  private startY = 0;
  private startOffset = 0;
  private moved = false;
  private caught = false;
  private scrolling = false;
  private frame: number | null = null;
  /** Where the running animation goes. */
  private goal: number | null = null;
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly tracker = new VelocityTracker();
  private readonly listeners = new Set<() => void>();
  private callbacks: WheelCallbacks = {};

  constructor(
    readonly extent: number,
    count: number,
    initialIndex: number,
    private readonly frames: FrameScheduler = WheelScroller.defaultFrames,
  ) {
    this.count = count;
    this.indexValue = Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0));
    this.hapticIndex = this.indexValue;
    this.offsetValue = this.indexValue * extent;
  }

  get offset(): number {
    return this.offsetValue;
  }

  get index(): number {
    return this.indexValue;
  }

  get isMoving(): boolean {
    return this.scrolling;
  }

  get rowCount(): number {
    return this.count;
  }

  setCallbacks(callbacks: WheelCallbacks): void {
    this.callbacks = callbacks;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.offsetValue;

  /** The list changed length: a wheel past its new end moves back onto the last row. */
  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    this.setOffset(this.offsetValue);
  }

  private setOffset(offset: number): void {
    this.offsetValue = clampOffset(offset, this.extent, this.count);
    const index = indexForOffset(this.offsetValue, this.extent, this.count);
    if (index !== this.indexValue && this.count > 0) {
      this.indexValue = index;
      if (index !== this.hapticIndex) {
        this.hapticIndex = index;
        PickerHaptics.selectionClick();
      }
      this.callbacks.onIndex?.(index);
    }
    for (const l of this.listeners) l();
  }

  private stop(): boolean {
    let stopped = false;
    if (this.frame !== null) {
      this.frames.cancel(this.frame);
      this.frame = null;
      stopped = true;
    }
    this.goal = null;
    if (this.wheelTimer !== null) {
      clearTimeout(this.wheelTimer);
      this.wheelTimer = null;
      stopped = true;
    }
    return stopped;
  }

  private ended(): void {
    if (this.scrolling && this.pointerId === null && this.frame === null && this.wheelTimer === null) {
      this.scrolling = false;
      this.callbacks.onEnd?.();
    }
  }

  private animateTo(target: number, timeConstant: number): void {
    this.stop();
    const from = this.offsetValue;
    const to = clampOffset(target, this.extent, this.count);
    if (Math.abs(to - from) < 0.5) {
      this.setOffset(to);
      this.ended();
      return;
    }
    this.scrolling = true;
    this.goal = to;
    let startTime: number | null = null;
    const step = (t: number) => {
      startTime ??= t;
      const p = to + (from - to) * Math.exp(-(t - startTime) / timeConstant);
      if (Math.abs(p - to) < 0.5) {
        this.frame = null;
        this.goal = null;
        this.setOffset(to);
        this.ended();
        return;
      }
      this.setOffset(p);
      this.frame = this.frames.request(step);
    };
    this.frame = this.frames.request(step);
  }

  /** Moves to a row, at once or settling there. */
  moveTo(index: number, animate: boolean): void {
    const to = Math.min(Math.max(index, 0), Math.max(this.count - 1, 0)) * this.extent;
    if (animate) {
      this.animateTo(to, SNAP_TIME_CONSTANT);
    } else {
      this.stop();
      this.setOffset(to);
      this.ended();
    }
  }

  /** The row the wheel is on, or is on its way to. */
  private get targetIndex(): number {
    return this.goal === null ? this.indexValue : indexForOffset(this.goal, this.extent, this.count);
  }

  /** Moves `rows` rows on from the row the wheel is on or on its way to, as a key press does. */
  step(rows: number): void {
    this.moveTo(this.targetIndex + rows, true);
  }

  /** A pointer went down; returns false when another pointer already drives this wheel. */
  pointerDown(id: number, y: number, time: number): boolean {
    if (this.pointerId !== null) return false;
    this.pointerId = id;
    this.caught = this.wheelTimer !== null || (this.goal !== null && Math.abs(this.goal - this.offsetValue) > this.extent * CATCH_DISTANCE);
    if (this.caught) this.stop();
    this.startY = y;
    this.startOffset = this.offsetValue;
    this.moved = false;
    this.tracker.reset();
    this.tracker.add(time, y);
    return true;
  }

  pointerMove(id: number, y: number, time: number): void {
    if (id !== this.pointerId) return;
    const dy = y - this.startY;
    if (!this.moved) {
      if (Math.abs(dy) < TAP_SLOP) return;
      this.moved = true;
      this.scrolling = true;
      // a creeping wheel left to settle under a touch is taken over from where it is now
      if (this.stop()) this.startOffset = this.offsetValue + dy;
    }
    this.tracker.add(time, y);
    this.setOffset(this.startOffset - dy);
  }

  /**
   * The pointer lifted (or was cancelled). A drag flings or settles; a tap
   * `tapRows` rows off the centre turns that row to the centre.
   */
  pointerUp(id: number, y: number, time: number, cancelled = false, tapRows = 0): void {
    if (id !== this.pointerId) return;
    this.pointerId = null;
    if (this.moved) {
      this.tracker.add(time, y);
      const velocity = cancelled ? 0 : -this.tracker.velocity(time);
      const target = restingOffset(this.offsetValue, velocity, this.extent, this.count);
      const fling = velocity !== 0 && Math.abs(target - this.offsetValue) >= this.extent;
      this.animateTo(target, fling ? FLING_TIME_CONSTANT : SNAP_TIME_CONSTANT);
    } else if (this.caught) {
      this.animateTo(indexForOffset(this.offsetValue, this.extent, this.count) * this.extent, SNAP_TIME_CONSTANT);
    } else if (!cancelled && tapRows !== 0) {
      this.animateTo((this.targetIndex + tapRows) * this.extent, SNAP_TIME_CONSTANT * 2);
    }
    // a wheel that crept onto its row under a still finger ends now
    this.ended();
  }

  /** A mouse wheel or track pad moved the wheel by `dy` px; it settles once the input pauses. */
  wheel(dy: number): void {
    if (this.pointerId !== null) return;
    this.stop();
    this.scrolling = true;
    this.setOffset(this.offsetValue + dy);
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = null;
      this.animateTo(indexForOffset(this.offsetValue, this.extent, this.count) * this.extent, SNAP_TIME_CONSTANT);
    }, 120);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}
