// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { WindowedList, WINDOW_OVERSCAN } from './windowed_list';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ROW = 60;
let root: Root;
let host: HTMLElement;
/**
 * Stands in for the scroller's offset: a test sets it, then dispatches a scroll event to make the
 * list read it.
 */
let scrollTop = 0;

beforeEach(() => {
  scrollTop = 0;
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => scrollTop);
  // jsdom lays nothing out, so heights are supplied here. Rows measure 60; the scroller measures
  // 0, which makes the list fall back to the window's height.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('windowed-list__row') ? ROW : 0;
  });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

const shown = () => [...host.querySelectorAll<HTMLElement>('.windowed-list__row')].map((r) => r.textContent);

describe('WindowedList', () => {
  it('asks each item its key once per list, not again on every scroll step', () => {
    const items = Array.from({ length: 1000 }, (_, i) => `row ${i}`);
    const keyOf = vi.fn((s: string) => s);
    const renderRow = (s: string) => s;
    // `keyOf` and `renderRow` are the same functions on every render. A new `keyOf` would make the
    // list ask for all the keys again and spoil the count.
    const render = (list: string[]) => act(() => root.render(<WindowedList items={list} keyOf={keyOf} estimateSize={ROW} renderRow={renderRow} testId="list" />));
    render(items);
    expect(shown()).toContain('row 0');
    expect(shown()).not.toContain('row 500');
    const asked = keyOf.mock.calls.length;
    expect(asked).toBe(1000);

    const list = host.querySelector('[data-testid="list"]')!;
    for (const top of [600, 6000, 30_000]) {
      scrollTop = top;
      act(() => {
        list.dispatchEvent(new Event('scroll'));
      });
    }
    expect(shown()).toContain(`row ${30_000 / ROW}`);
    expect(shown()).not.toContain('row 0');
    expect(keyOf).toHaveBeenCalledTimes(asked);

    // New items: new keys.
    render(items.slice(1));
    // The slice is a new array, so all of its 999 items are asked again, even though their keys
    // are unchanged.
    expect(keyOf).toHaveBeenCalledTimes(asked + 999);
  });

  it('mounts the rows a scroll shows in that scroll, and the margin after it, only once no finger is down', () => {
    // The margin is filled by zero-delay timers, so with fake ones it grows only when the test
    // runs them.
    vi.useFakeTimers();
    try {
      const items = Array.from({ length: 1000 }, (_, i) => `row ${i}`);
      act(() => root.render(<WindowedList items={items} keyOf={(s) => s} estimateSize={ROW} renderRow={(s) => s} testId="list" />));
      const list = host.querySelector('[data-testid="list"]')!;
      const touch = (type: string, fingers: number) => window.dispatchEvent(Object.assign(new Event(type), { touches: { length: fingers } }));
      // The finger has to be down before the scroll, or the margin would fill as soon as the
      // timers run.
      touch('touchstart', 1);
      scrollTop = 6000;
      act(() => {
        list.dispatchEvent(new Event('scroll'));
      });
      // The screen (a window's height of rows from row 100) and one row past each edge.
      const onScreen = Math.ceil(window.innerHeight / ROW);
      // Row 100 is 6000 / 60. With a window 768 high, 13 rows are on screen, and with one more at
      // each end that makes 15, from row 99 to row 113.
      expect(shown()).toEqual(Array.from({ length: onScreen + 2 }, (_, i) => `row ${99 + i}`));
      act(() => {
        vi.runAllTimers();
      });
      // The timer ran but found a finger down, so it added no row and waits for the lift.
      expect(shown()).toHaveLength(onScreen + 2);
      touch('touchend', 0);
      act(() => {
        vi.runAllTimers();
      });
      // After the lift the margin grows to 4 rows on each side: 13 + 8 = 21, from row 96 to row
      // 116.
      expect(shown()).toEqual(Array.from({ length: onScreen + 2 * WINDOW_OVERSCAN }, (_, i) => `row ${100 - WINDOW_OVERSCAN + i}`));
    } finally {
      // `restoreAllMocks` does not bring the real timers back, so this must run even when an
      // assertion fails.
      vi.useRealTimers();
    }
  });
});
