import { action, makeObservable, observable } from 'mobx';

/**
 * The selected index of a tab bar and the pages under it, shared by both.
 * Listeners hear every change, from a tap, a swipe or the code.
 */
export class TabController {
  index: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    makeObservable(this, { index: observable, animateTo: action, settle: action });
  }

  /** Moves to `index` (the pages slide there); a listener runs once the index has changed. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    this.notify();
  }

  /** The pages came to rest on `index` (a swipe ended there, or an animation finished). */
  settle(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
