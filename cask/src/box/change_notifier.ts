import type { Frame } from '../binary/frame';
import { rethrowLater } from '../util/rethrow_later';
import { BoxEvent } from './box_event';

/** A subscription to a box's events; `cancel` stops delivery, also of events already queued. */
export interface BoxSubscription {
  cancel(): void;
}

/** The broadcast stream of a box's events. */
export interface BoxEventStream {
  listen(onEvent: (event: BoxEvent) => void): BoxSubscription;
}

interface Listener {
  readonly onEvent: (event: BoxEvent) => void;
  active: boolean;
}

/**
 * Broadcasts a box's events asynchronously: an event goes to the listeners
 * subscribed when it is emitted and reaches them after the emitting call has
 * returned, in emission order. Nothing is kept for later listeners.
 */
export class ChangeNotifier implements BoxEventStream {
  private listeners: Listener[] = [];
  private queue: { event: BoxEvent; to: Listener[] }[] = [];
  private scheduled = false;

  notify(frame: Frame): void {
    if (this.listeners.length === 0) return;
    this.emit(new BoxEvent(frame.key, frame.deleted ? null : frame.value, frame.deleted));
  }

  emit(event: BoxEvent): void {
    if (this.listeners.length === 0) return;
    this.queue.push({ event, to: this.listeners });
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  private flush(): void {
    this.scheduled = false;
    const queue = this.queue;
    this.queue = [];
    for (const { event, to } of queue) {
      for (const l of to) {
        if (!l.active) continue;
        // A throwing subscriber must not cost the others this event or the ones queued after it.
        try {
          l.onEvent(event);
        } catch (e) {
          rethrowLater(e);
        }
      }
    }
  }

  listen(onEvent: (event: BoxEvent) => void): BoxSubscription {
    const listener: Listener = { onEvent, active: true };
    // Copy on change: queued events keep the listener list of their moment.
    this.listeners = [...this.listeners, listener];
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** The stream of every event of the box. */
  watch(): BoxEventStream {
    return this;
  }
}
