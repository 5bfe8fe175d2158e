import { useEffect } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { appInForeground, onAppPaused, onAppResumed } from '../../../platform/app_lifecycle';
import { clock } from '../../../platform/clock';

type Listener = (tick: number) => void;

/** How early a timer may fire and still count as its second. */
const EARLY_MS = 100;

/**
 * One clock for every live countdown on screen: an observable counter that
 * steps once a second, on the wall-clock second, so all texts change
 * together. It runs only while someone listens or observes, and stands
 * still while the app is in the background: back in front, it steps at once,
 * so every text is current on the first frame shown.
 */
export class SecondTicker {
  /** Steps by one each second while running. */
  tick = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The whole second the last step was aimed at. */
  private boundary = 0;
  private observers = 0;
  private readonly listeners = new Set<Listener>();
  /** In the background: no timer, and a step due on return. */
  private paused = false;
  private stopLifecycle: (() => void) | null = null;

  constructor() {
    makeObservable<SecondTicker, 'step'>(this, { tick: observable, step: action });
  }

  /** Calls `listener` after every step; the returned function stops it. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    this.retain();
    let live = true;
    return () => {
      if (!live) return;
      live = false;
      this.listeners.delete(listener);
      this.release();
    };
  }

  /** Keeps the ticker running for a view; pair with `release`. */
  retain(): void {
    this.observers++;
    if (this.stopLifecycle === null) this.watchLifecycle();
    if (this.timer === null && !this.paused) this.schedule();
  }

  release(): void {
    this.observers = Math.max(0, this.observers - 1);
    if (this.observers > 0) return;
    this.stop();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /**
   * The time the live texts show: during a step, at least just inside the
   * second it was aimed at. A time left of exactly 9 s still reads as 9 s,
   * and a browser may fire a timer right on, or a little before, that second
   * (it aligns timers to its own clock): read plainly, that second would
   * show the old count and the next one would jump by two.
   */
  now(): Date {
    const real = clock.now().getTime();
    const inside = this.boundary + 1;
    const ahead = inside - real;
    return ahead > 0 && ahead <= EARLY_MS ? new Date(inside) : new Date(real);
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private watchLifecycle(): void {
    this.paused = !appInForeground();
    const stopPaused = onAppPaused(() => {
      this.paused = true;
      this.stop();
    });
    const stopResumed = onAppResumed(() => {
      if (!this.paused) return;
      this.paused = false;
      if (this.observers === 0) return;
      // The second now under way, shown at once; the chain goes on from there.
      const ms = clock.now().getTime();
      this.boundary = ms - (((ms % 1000) + 1000) % 1000);
      this.step();
      if (this.timer === null && this.observers > 0) this.schedule();
    });
    this.stopLifecycle = () => {
      stopPaused();
      stopResumed();
      this.paused = false;
    };
  }

  // A chain of timeouts aimed at each whole second keeps the texts on the
  // second instead of drifting away from it like a plain interval.
  private schedule(): void {
    const ms = clock.now().getTime();
    const next = ms - (((ms % 1000) + 1000) % 1000) + 1000;
    this.arm(next);
  }

  private arm(target: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.boundary = target;
      this.step();
      if (this.observers === 0 || this.timer !== null) return;
      // The next second after the one just shown, even when this one fired early or late.
      const real = clock.now().getTime();
      if (target + 1000 - real > 0 && target + 1000 - real <= 1000 + EARLY_MS) this.arm(target + 1000);
      else this.schedule();
    }, Math.max(0, target - clock.now().getTime()));
  }

  private step(): void {
    this.tick++;
    // Listeners run inside the same action, so every view updates in one batch.
    for (const l of [...this.listeners]) l(this.tick);
  }
}

/** The app's one ticker. */
export const secondTicker = new SecondTicker();

/** For an observer's render: keeps the shared ticker running while mounted; answers its tick, so the view redraws each second. */
export function useTicker(ticker: SecondTicker = secondTicker): number {
  useEffect(() => {
    ticker.retain();
    return () => ticker.release();
  }, [ticker]);
  return ticker.tick;
}
