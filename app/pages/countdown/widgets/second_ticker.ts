import { action, makeObservable, observable } from 'mobx';
import { clock } from '../../../platform/clock';

type Listener = (tick: number) => void;

/**
 * One clock for every live countdown on screen: an observable counter that
 * steps once a second, on the wall-clock second, so all texts change
 * together. It runs only while someone listens or observes.
 */
export class SecondTicker {
  /** Steps by one each second while running. */
  tick = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private observers = 0;
  private readonly listeners = new Set<Listener>();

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
    if (this.timer === null) this.schedule();
  }

  release(): void {
    this.observers = Math.max(0, this.observers - 1);
    if (this.observers === 0 && this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  get running(): boolean {
    return this.timer !== null;
  }

  // A chain of timeouts aimed at the next whole second keeps the texts on the
  // second instead of drifting away from it like a plain interval.
  private schedule(): void {
    const ms = clock.now().getTime();
    const wait = 1000 - (((ms % 1000) + 1000) % 1000);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.step();
      if (this.observers > 0 && this.timer === null) this.schedule();
    }, wait);
  }

  private step(): void {
    this.tick++;
    // Listeners run inside the same action, so every view updates in one batch.
    for (const l of [...this.listeners]) l(this.tick);
  }
}

/** The app's one ticker. */
export const secondTicker = new SecondTicker();
