// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { TimingProgressBar, timingProgressColors, timingProgressFill } from './timing_progress_bar';

/**
 * The colour pairs are written out again here, so a change to the component's own constants fails
 * the table below.
 */
const GREEN = [0xff7dffb4, 0xff09be86];
const ORANGE = [0xfffed45a, 0xffed8c01];
const RED = [0xffff8585, 0xffff2f2f];

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let root: Root | null = null;

// The table cases mount nothing, so `root` may still be null here.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

describe('TimingProgressBar', () => {
  // The rows sit on both sides of each threshold: 0.5 is still green and 0.49 orange, 0.2 still
  // orange and 0.19 red. When counting down, values above 1 or below 0 fall through to red;
  // otherwise progress is ignored.
  it.each([
    [false, 0.1, GREEN],
    [false, 1.5, GREEN],
    [true, 1.0, GREEN],
    [true, 0.5, GREEN],
    [true, 0.49, ORANGE],
    [true, 0.2, ORANGE],
    [true, 0.19, RED],
    [true, 1.01, RED],
    [true, -0.1, RED],
  ])('counting down %s at %s takes its colours by the thresholds', (decrease, progress, colours) => {
    expect(timingProgressColors(decrease, progress)).toEqual(colours);
  });

  it('frames a 100 x 22 bar with rounded corners and clips a fill past 1 inside its 92 wide inner box', () => {
    const el = document.createElement('div');
    document.body.append(el);
    root = createRoot(el);
    act(() => root!.render(<TimingProgressBar decrease progress={1.2} height={22} width={100} />));
    const bar = el.querySelector<HTMLElement>('[role="progressbar"]')!;
    expect(bar.style.width).toBe('100px');
    // The radius is a quarter of the height, rounded: 22 / 4 = 5.5 gives 6, and the inner box's 18
    // / 4 = 4.5 gives 5.
    expect(bar.style.borderRadius).toBe('6px');
    expect(bar.style.padding).toBe('2px');
    const clip = bar.firstElementChild as HTMLElement;
    expect(clip.style.overflow).toBe('hidden');
    expect(clip.style.borderRadius).toBe('5px');
    const fill = el.querySelector<HTMLElement>('[data-testid="timing-progress-fill"]')!;
    // Border and padding take 4 from each side, so 100 leaves 92. The fill is 110.4 wide and the
    // clip hides the excess.
    expect(fill.style.width).toBe(`${92 * 1.2}px`);
    expect(fill.style.transition).toBe('width 200ms linear');
    expect(timingProgressFill(false, 0.5, 100).width).toBe(46);
    expect(timingProgressFill(false, Number.NaN, 100).width).toBe(0);
  });
});
