// The process-wide bus for notices between controllers that do not know one
// another. Delivery is always later than the firing code (a microtask), in
// firing order, to the subscriptions that existed when the event was fired.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event classes of any constructor signature
type EventType<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventType<unknown>;
  callback: (event: unknown) => void;
  active: boolean;
}

export class EventStream<T> {
  constructor(
    private readonly bus: EventBus,
    private readonly type: EventType<T>,
  ) {}

  /** Receives every later event that is a T, until cancelled. */
  listen(callback: (event: T) => void): Subscription {
    return this.bus.subscribe(this.type, callback as (event: unknown) => void);
  }
}

export class EventBus {
  private listeners: Listener[] = [];

  /** Queues the event for every current subscription; returns at once. Nobody listening: it is dropped. */
  fire(event: object): void {
    const snapshot = this.listeners.slice();
    if (snapshot.length === 0) return;
    queueMicrotask(() => {
      for (const l of snapshot) {
        if (!l.active || !(event instanceof l.type)) continue;
        try {
          l.callback(event);
        } catch (e) {
          // One failing listener must not keep the event from the others.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    });
  }

  /** The events of one type (subclasses included). */
  on<T>(type: EventType<T>): EventStream<T> {
    return new EventStream(this, type);
  }

  /** @internal */
  subscribe(type: EventType<unknown>, callback: (event: unknown) => void): Subscription {
    const listener: Listener = { type, callback, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

export const eventBus = new EventBus();
