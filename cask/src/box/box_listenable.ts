import type { BoxBase } from './box';
import { rethrowLater } from '../util/rethrow_later';
import type { BoxSubscription } from './change_notifier';

/**
 * A box as a listenable value for the UI: `value` is the box and every
 * listener is called after each change. Subscribed only while it has listeners.
 */
export class BoxListenable<B extends BoxBase<unknown>> {
  private listeners: (() => void)[] = [];
  private subscription: BoxSubscription | null = null;

  constructor(readonly value: B) {}

  addListener(listener: () => void): void {
    if (this.listeners.length === 0) {
      this.subscription = this.value.watch().listen(() => {
        // A snapshot, so a listener may remove itself while being called.
        for (const l of [...this.listeners]) {
          // One failing listener must not keep the change from the others.
          try {
            l();
          } catch (e) {
            rethrowLater(e);
          }
        }
      });
    }
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i < 0) return;
    this.listeners.splice(i, 1);
    if (this.listeners.length === 0) {
      this.subscription?.cancel();
      this.subscription = null;
    }
  }
}

/** A new listenable over `box` each time. */
export function listenable<B extends BoxBase<unknown>>(box: B): BoxListenable<B> {
  return new BoxListenable(box);
}
