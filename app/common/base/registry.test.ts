/*
 * Checks the life of a registration: when its object is made, which hooks run and in what order,
 * which route owns it and what removal does. The tests stand in for the navigator by setting
 * `owner`, and for the browser by collecting frame callbacks in `frames` and running them by hand.
 * Most use `Counter`, whose `calls` list shows the order of its hooks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Logic } from './logic';
import { Registry, RegistryError, token } from './registry';

class Counter extends Logic {
  static made = 0;
  readonly calls: string[] = [];
  constructor() {
    super();
    Counter.made++;
  }
  override onInit(): void {
    this.calls.push('init');
  }
  override onReady(): void {
    super.onReady();
    this.calls.push('ready');
  }
  /**
   * Records every call, even a repeated one that the base class ignores, so a double close by the
   * registry would show in `calls`.
   */
  override onClose(): void {
    super.onClose();
    this.calls.push('close');
  }
}

interface IGreeter {
  greet(): string;
}
/**
 * Shares its name with the interface, which exists only as a type. The registry matches this
 * object by identity; the description serves error messages.
 */
const IGreeter = token<IGreeter>('IGreeter');

describe('Registry', () => {
  let reg: Registry;
  let owner: number | null;
  let frames: Array<() => void>;
  beforeEach(() => {
    reg = new Registry();
    owner = null;
    // Read afresh at each registration, so a test switches route just by assigning `owner`.
    reg.setOwnerSource(() => owner);
    frames = [];
    reg.setFrameScheduler((cb) => frames.push(cb));
    Counter.made = 0;
  });

  it('makes a lazy object on first find only, running onInit then onReady after the frame', () => {
    reg.lazyPut(Counter, () => new Counter());
    expect(Counter.made).toBe(0);
    const a = reg.find(Counter);
    expect(reg.find(Counter)).toBe(a);
    expect(Counter.made).toBe(1);
    expect(a.calls).toEqual(['init']);
    frames.forEach((f) => f());
    expect(a.calls).toEqual(['init', 'ready']);
  });

  it('keeps the first registration: a later put or lazyPut is dropped', () => {
    const first = reg.put(Counter, new Counter());
    const second = new Counter();
    expect(reg.put(Counter, second)).toBe(first);
    reg.lazyPut(Counter, () => new Counter());
    expect(reg.find(Counter)).toBe(first);
    // The dropped object never gets `onInit`, since hooks run only for an object that was
    // registered.
    expect(second.calls).toEqual([]);
  });

  it('keys interfaces by token and fails clearly for an unknown key', () => {
    reg.lazyPut(IGreeter, () => ({ greet: () => 'hi' }));
    expect(reg.find(IGreeter).greet()).toBe('hi');
    expect(() => reg.find(Counter)).toThrow(RegistryError);
    expect(() => reg.find(Counter)).toThrow('"Counter" not found');
    expect(reg.tryFind(Counter)).toBeUndefined();
  });

  it('removes a route\'s registrations with the route, closing each created object once', () => {
    owner = 7;
    reg.lazyPut(Counter, () => new Counter());
    // Never looked up, so removal discards the builder without running it.
    reg.lazyPut(IGreeter, () => ({ greet: () => 'never made' }));
    // Registered under another key because a permanent `Counter` would be the one that lookups of
    // `Counter` fall back to after the route is gone.
    const permanent = reg.put(Logic as never, new Counter(), { permanent: true }) as Counter;
    const logic = reg.find(Counter);
    reg.removeOwnedBy(7);
    reg.removeOwnedBy(7);
    expect(logic.calls.filter((c) => c === 'close')).toHaveLength(1);
    expect(reg.isRegistered(Counter)).toBe(false);
    expect(reg.isRegistered(IGreeter)).toBe(false);
    expect(reg.isRegistered(Logic as never)).toBe(true);
    expect(permanent.isClosed).toBe(false);
    // opening the route again gives a fresh object
    reg.lazyPut(Counter, () => new Counter());
    expect(reg.find(Counter)).not.toBe(logic);
  });

  it('gives a lazy object to the route that registered it, not the one current at lookup', () => {
    reg.withOwner(1, () => reg.lazyPut(Counter, () => new Counter()));
    owner = 2;
    const logic = reg.find(Counter);
    // Removes nothing: creation on route 2 does not move a registration that already has owner 1.
    reg.removeOwnedBy(2);
    expect(reg.find(Counter)).toBe(logic);
    reg.removeOwnedBy(1);
    expect(logic.isClosed).toBe(true);
  });

  it('skips onReady of an object closed before its frame', () => {
    owner = 3;
    const logic = reg.put(Counter, new Counter());
    reg.removeOwnedBy(3);
    // The callback queued by `put` still runs, but finds the registration marked closed and skips
    // `onReady`.
    frames.forEach((f) => f());
    expect(logic.calls).toEqual(['init', 'close']);
  });

  it('deletes permanent registrations only when forced', () => {
    const logic = reg.put(Counter, new Counter(), { permanent: true });
    expect(reg.delete(Counter)).toBe(false);
    expect(reg.delete(Counter, { force: true })).toBe(true);
    expect(logic.isClosed).toBe(true);
  });

  it('leaves a lazy registration usable after its builder threw', () => {
    let fail = true;
    reg.lazyPut(Counter, () => {
      if (fail) throw new Error('boom');
      return new Counter();
    });
    expect(() => reg.find(Counter)).toThrow('boom');
    // The failed attempt put the builder back and left the registration uncreated, so the next
    // lookup simply runs it again.
    fail = false;
    expect(reg.find(Counter)).toBeInstanceOf(Counter);
  });

  it('closes the other objects of a route when one onClose throws', async () => {
    owner = 4;
    class Bad extends Logic {
      override onClose(): void {
        throw new Error('close failed');
      }
    }
    const good = reg.put(Counter, new Counter());
    // Registered last and so closed first, which means its error comes before `good` has had its
    // turn.
    reg.put(Bad, new Bad());
    const thrown = vi.fn();
    const original = globalThis.queueMicrotask;
    // The registry rethrows a failed close in a microtask. Wrapping the callback counts that error
    // here instead of letting it surface as uncaught and fail the run.
    globalThis.queueMicrotask = (cb) => original(() => {
      try {
        cb();
      } catch (e) {
        thrown(e);
      }
    });
    try {
      reg.removeOwnedBy(4);
      // Lets the microtask queued during removal run before the assertions.
      await Promise.resolve();
    } finally {
      globalThis.queueMicrotask = original;
    }
    expect(good.isClosed).toBe(true);
    expect(thrown).toHaveBeenCalledOnce();
  });
});
