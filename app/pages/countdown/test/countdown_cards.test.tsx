// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CountDownObject } from '../../../cask/object/count_down_object';
import { CountDownTimeDirection } from '../../../cask/object/count_down_time_direction';
import { CountDownType } from '../../../cask/object/count_down_type';
import { clock } from '../../../platform/clock';
import { CountdownProgressItem } from '../widgets/countdown_cards';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const NOW = new Date(2025, 2, 10, 12, 0, 0);
const S = 1000;
const D = 86_400 * S;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  clock.pin(NOW.getTime() + 500);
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

const tick = (ms = S) =>
  act(() => {
    clock.advance(ms);
    vi.advanceTimersByTime(S);
  });

it('a span ticks its percentage in the same text node, and moves its bar only by a visible step', () => {
  const span = new CountDownObject();
  Object.assign(span, { title: '学期', type: CountDownType.percentage_progress, timeDirection: CountDownTimeDirection.increase, date: new Date(NOW.getTime() - 50 * D), dateEnd: new Date(NOW.getTime() + 50 * D) });
  act(() => root.render(<CountdownProgressItem item={span} />));
  const percent = host.querySelector('[data-testid="countdown-percent"]')!;
  const fill = host.querySelector<HTMLElement>('[data-testid="timing-progress-fill"]')!;
  const node = percent.firstChild;
  const width = fill.style.width;
  const before = percent.textContent;

  tick();
  expect(percent.firstChild).toBe(node);
  expect(percent.textContent).not.toBe(before);
  // A second of a hundred days is a sliver of a pixel: no write, no width transition.
  expect(fill.style.width).toBe(width);

  // 14 hours on, the 92 px fill has grown by more than half a pixel.
  tick(14 * 3600 * S);
  expect(parseFloat(fill.style.width) - parseFloat(width)).toBeGreaterThanOrEqual(0.5);
  expect(percent.firstChild).toBe(node);
});
