import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onNewDay } from './app_lifecycle';
import { clock } from './clock';

// Local times in the test zone; fake timers keep a timer's distance when the
// system time is set, as a sleeping phone does with its timers.
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);

describe('the new-day signal', () => {
  let doc: EventTarget & { visibilityState: string };
  const comeBack = () => doc.dispatchEvent(new globalThis.Event('visibilitychange'));

  beforeEach(() => {
    vi.useFakeTimers({ now: at(5, 20) });
    doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('document', doc);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('comes once a day, each just after midnight, and never after its removal', () => {
    const days: Date[] = [];
    const stop = onNewDay(() => days.push(clock.now()));
    vi.advanceTimersByTime(3 * 86_400_000);
    expect(days.map((d) => [d.getDate(), d.getHours(), d.getMinutes()])).toEqual([
      [6, 0, 0],
      [7, 0, 0],
      [8, 0, 0],
    ]);
    stop();
    comeBack();
    vi.advanceTimersByTime(2 * 86_400_000);
    expect(days).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('comes at midnight after the phone slept, and returns to the foreground do not add timers', () => {
    let calls = 0;
    const stop = onNewDay(() => calls++);
    // asleep from 20:00 to 23:30: the wall clock moved on, the timers did not
    vi.setSystemTime(at(5, 23, 30));
    comeBack();
    comeBack();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(31 * 60_000);
    expect(calls).toBe(1);
    expect(clock.now().getHours()).toBe(0);
    stop();
  });
});
