// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CountDownObject } from '../../../cask/object/count_down_object';
import { CountDownTimeUnit } from '../../../cask/object/count_down_time_unit';
import { CountDownType } from '../../../cask/object/count_down_type';
import { clock } from '../../../platform/clock';
import { CountdownSimpleItem } from '../widgets/countdown_cards';

// Tells React that updates here are wrapped in act(). Without it React prints warnings about the
// test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('a countdown card left open across the lunar new year', () => {
  let root: Root;
  let host: HTMLElement;

  beforeEach(() => {
    // Has to come before the card is rendered, or its timers would be real ones that run() cannot
    // move.
    vi.useFakeTimers();
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    vi.useRealTimers();
    clock.unpin();
  });

  // Moves the pinned app clock and the fake timers together in steps of one second, so that a tick
  // reads the time it belongs to.
  const run = (ms: number) =>
    act(() => {
      for (let i = 0; i < ms; i += 1000) {
        clock.advance(1000);
        vi.advanceTimersByTime(1000);
      }
    });

  it('moves a passed lunar birthday\'s date line to the new lunar year with its count', () => {
    // Lunar 2020-03-15; lunar 2026 starts on 2026-02-17, and its 03-15 is 2026-05-01.
    const birthday = new CountDownObject();
    birthday.title = '生日';
    birthday.date = new Date(2020, 3, 7, 8, 30);
    birthday.lunarDate = true;
    birthday.type = CountDownType.birthday_countdown;
    birthday.timeUnit = CountDownTimeUnit.day;
    // Stands 2.5 seconds before midnight. The run of 3000 ms ends half a second into 17 February,
    // the first day of the lunar year.
    clock.pin(new Date(2026, 1, 16, 23, 59, 57, 500));
    act(() => root.render(<CountdownSimpleItem item={birthday} />));
    const line = () => host.querySelector('.countdown-card__line--sub .countdown-card__half')?.textContent;
    const count = () => host.querySelector('.live-countdown__content')?.getAttribute('aria-label');
    expect(line()).toBe('2025年4月12日 周六');
    expect(count()).toBe('0天');

    run(3000);
    // From 17 February to 1 May are 11 + 31 + 30 + 1 = 73 days.
    expect(count()).toBe('73天');
    expect(line()).toBe('2026年5月01日 周五');
  });
});
