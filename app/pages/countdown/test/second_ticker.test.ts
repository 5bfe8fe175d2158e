// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../../platform/clock';
import { SecondTicker } from '../widgets/second_ticker';

const NOW = new Date(2025, 2, 10, 12, 0, 0).getTime();

let visibility: DocumentVisibilityState = 'visible';

function setVisibility(v: DocumentVisibilityState): void {
  visibility = v;
  // The variable is set before the event goes out, so a handler that reads
  // `document.visibilityState` during dispatch gets the new state.
  document.dispatchEvent(new Event('visibilitychange'));
}

/** `ms` of the app's life: the clock and the timers move together. */
function pass(ms: number): void {
  // Slices of 100 ms keep the clock close to the timers: moved in one jump, it would already read
  // the end of the span when the first timeout fires.
  for (let left = ms; left > 0; left -= 100) {
    clock.advance(Math.min(100, left));
    vi.advanceTimersByTime(Math.min(100, left));
  }
}

describe('SecondTicker in the background', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clock.pin(NOW + 500);
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    clock.unpin();
  });

  it('arms no timer while hidden, steps at once on return, then keeps to the whole second', () => {
    const ticker = new SecondTicker();
    const steps: number[] = [];
    const stop = ticker.listen(() => steps.push(ticker.now().getTime() - NOW));
    // From 500 ms the first timeout is 500 ms away and fires at 1000, where `now` answers one past
    // the boundary, 1001; the next, due at 2000, lies beyond the end at 1500.
    pass(1000);
    expect(steps).toEqual([1001]);

    setVisibility('hidden');
    expect(ticker.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    pass(60_000);
    expect(steps).toEqual([1001]);

    // Back 61.3 s in: shown at once, without waiting for a timer.
    clock.advance(300);
    // The clock stands at 1500 + 60,000 + 300 = 61,800 and the return sets the boundary to 61,000,
    // so `now` gives the plain time.
    setVisibility('visible');
    expect(steps).toEqual([1001, 61_800]);
    expect(ticker.running).toBe(true);
    pass(200);
    // A step reads just inside its second (see `now`).
    expect(steps).toEqual([1001, 61_800, 62_001]);

    stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a view that starts while hidden waits for the return; one that left meanwhile starts nothing', () => {
    setVisibility('hidden');
    const ticker = new SecondTicker();
    const seen: number[] = [];
    const stop = ticker.listen((t) => seen.push(t));
    expect(ticker.running).toBe(false);
    pass(5000);
    setVisibility('visible');
    expect(seen).toEqual([1]);
    expect(ticker.running).toBe(true);

    setVisibility('hidden');
    // Dropping the last listener also ends the lifecycle subscription, so the later return has
    // nothing to step.
    stop();
    setVisibility('visible');
    pass(3000);
    expect(seen).toEqual([1]);
    expect(ticker.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a hide and show within one second steps once for the return and does not double the chain', () => {
    const ticker = new SecondTicker();
    const seen: number[] = [];
    const stop = ticker.listen((t) => seen.push(t));
    setVisibility('hidden');
    setVisibility('visible');
    // The repeated event finds the ticker no longer paused and returns before stepping.
    setVisibility('visible');
    expect(seen).toEqual([1]);
    expect(vi.getTimerCount()).toBe(1);
    pass(2000);
    // The 2000 ms run from 500 to 2500 and cross two whole seconds, one step each.
    expect(seen).toEqual([1, 2, 3]);
    stop();
  });
});
