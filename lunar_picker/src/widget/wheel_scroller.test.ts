/*
 * Tests the wheel's arithmetic, its geometry and its motion without a DOM. The wheels take their
 * frames from `ManualFrames`, so an animation advances when a test calls `frames.run`, while
 * pointer times are plain numbers the tests make up. Pointer calls go in, and `indexes`, `onEnd`,
 * `offset` and `index` show what came of them. The haptic click is shared by the whole module, so
 * it is uninstalled after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PickerHaptics } from './haptics';
import { indexForOffset, restingOffset, rowBand, rowShows, rowsForTap, wheelGeometry } from './wheel_physics';
import { ManualFrames } from '../../test/manual_frames';
import { WheelScroller } from './wheel_scroller';

const EXTENT = 60;

/**
 * The default wheel starts on row 10 of 50, at offset 600. The starting row is not reported, so
 * the first entry of `indexes` is a row the wheel moved to.
 */
function setup(count = 50, initial = 10) {
  const frames = new ManualFrames();
  const wheel = new WheelScroller(EXTENT, count, initial, frames);
  const indexes: number[] = [];
  const onEnd = vi.fn();
  wheel.setCallbacks({ onIndex: (i) => indexes.push(i), onEnd });
  return { frames, wheel, indexes, onEnd };
}

/** A drag of `dy` px in `ms`, in 8 even steps, then a release. */
function drag(wheel: WheelScroller, dy: number, ms: number, id = 1, at = 0) {
  wheel.pointerDown(id, 300, at);
  // The offset runs against the finger: a `dy` of -120 raises it by 120 px, two rows on.
  for (let s = 1; s <= 8; s++) wheel.pointerMove(id, 300 + (dy * s) / 8, at + (ms * s) / 8);
  wheel.pointerUp(id, 300 + dy, at + ms);
}

afterEach(() => PickerHaptics.install(null));

describe('wheel arithmetic', () => {
  it.each([
    [0, 0],
    [29, 0],
    [31, 1],
    [-500, 0],
    [60 * 49 + 20, 49],
    [1e9, 49],
  ])('offset %d selects row %d of 50', (offset, index) => {
    // 29 / 60 rounds to 0 and 31 / 60 to 1; the rounded row is then clamped to 0..49.
    expect(indexForOffset(offset, EXTENT, 50)).toBe(index);
  });

  it('rests on whole rows, inside the list', () => {
    expect(restingOffset(130, 0, EXTENT, 50)).toBe(120);
    expect(restingOffset(130, 0.1, EXTENT, 50)).toBe(120); // too slow to fling
    expect(restingOffset(130, 2, EXTENT, 50) % EXTENT).toBe(0);
    // At 2 px/ms the wheel travels 2 * 325 = 650 px, so it rests at 130 + 650 = 780, row 13.
    expect(restingOffset(130, 2, EXTENT, 50)).toBeGreaterThan(600);
    expect(restingOffset(130, -5, EXTENT, 50)).toBe(0);
    expect(restingOffset(130, 50, EXTENT, 50)).toBe(49 * EXTENT);
  });

  it('turns a tap above or below the centre into rows', () => {
    const g = wheelGeometry(EXTENT, 344);
    expect(rowsForTap(0, g)).toBe(0);
    // `toBe` tells -0 from 0. This tap is about a third of a row up, which gives -0 until
    // `rowsForTap` turns it into 0.
    expect(rowsForTap(-20, g)).toBe(0);
    expect(rowsForTap(45, g)).toBe(1);
    expect(rowsForTap(-45, g)).toBe(-1);
    expect(g.visibleRows).toBeGreaterThan(3);
  });
});

describe('wheel geometry', () => {
  // the date picker's wheels and the list picker's one
  it.each([344, 300])('fills a %i px viewport to its edges, every row it draws at least half its height', (height) => {
    const g = wheelGeometry(EXTENT, height);
    for (const shift of [0, 0.25, 0.5, 0.75]) {
      const drawn: [number, number][] = [];
      // `wheelGeometry` gives 4 visible rows a side at both heights, so trying 10 a side leaves it
      // to `rowShows` to find the edge.
      for (let i = -10; i <= 10; i++) {
        const delta = i - shift;
        if (!rowShows(delta, g)) continue;
        const [top, bottom] = rowBand(delta, g);
        drawn.push([top, bottom]);
        // a row whose middle is on screen keeps at least half its height
        if (Math.abs((top + bottom) / 2) < g.half) expect(bottom - top, `row ${delta} of ${height}`).toBeGreaterThanOrEqual(EXTENT / 2);
      }
      // no empty band at the top or the bottom, and no gaps between rows
      expect(drawn[0][0]).toBeLessThanOrEqual(-g.half);
      expect(drawn[drawn.length - 1][1]).toBeGreaterThanOrEqual(g.half);
      // One row's bottom and the next row's top are the same angle on the wheel; 6 decimals allow
      // for rounding.
      for (let k = 1; k < drawn.length; k++) expect(drawn[k][0]).toBeCloseTo(drawn[k - 1][1], 6);
    }
    // rows near the centre sit about one extent apart, as flat rows would
    const [top, bottom] = rowBand(0, g);
    // Curve and perspective shorten the 60 px centre row to between 59.7 and 59.8 px.
    expect(bottom - top).toBeGreaterThan(EXTENT * 0.98);
  });
});

describe('WheelScroller', () => {
  it('reports every row it passes while dragged, then settles on a row and ends once', () => {
    const { frames, wheel, indexes, onEnd } = setup();
    wheel.pointerDown(1, 300, 0);
    wheel.pointerMove(1, 250, 100);
    wheel.pointerMove(1, 170, 200); // 130 px up: past rows 11 and 12
    expect(indexes).toEqual([11, 12]);
    // This still sample pushes the moving ones out of the 100 ms window, so the release speed is 0
    // and offset 730 settles back to 720.
    wheel.pointerMove(1, 170, 400);
    wheel.pointerUp(1, 170, 450);
    expect(onEnd).not.toHaveBeenCalled();
    frames.run();
    expect(wheel.offset).toBe(12 * EXTENT);
    expect(wheel.index).toBe(12);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('flings further than a slow drag of the same length, with one report per row', () => {
    const slow = setup();
    // 120 px in 800 ms is 0.15 px/ms, below the fling threshold of 0.25, so the wheel stays on row
    // 12.
    drag(slow.wheel, -120, 800);
    slow.frames.run();
    const fast = setup();
    // 120 px in 80 ms is 1.5 px/ms, which adds 487.5 px to offset 720 and brings the wheel to rest
    // on row 20.
    drag(fast.wheel, -120, 80);
    fast.frames.run();
    expect(slow.wheel.index).toBe(12);
    expect(fast.wheel.index).toBeGreaterThan(16);
    expect(fast.wheel.offset % EXTENT).toBe(0);
    expect(fast.indexes).toEqual(Array.from({ length: fast.wheel.index - 10 }, (_, i) => 11 + i));
    expect(fast.onEnd).toHaveBeenCalledTimes(1);
  });

  it('stops at the first and last row however hard it is flung', () => {
    const down = setup(20, 3);
    drag(down.wheel, 400, 40);
    down.frames.run();
    expect(down.wheel.offset).toBe(0);
    const up = setup(20, 3);
    drag(up.wheel, -2000, 40);
    // Read before any frame runs, because the drag itself must be clamped and not just the fling
    // after it.
    expect(up.wheel.offset).toBeLessThanOrEqual(19 * EXTENT);
    up.frames.run();
    expect(up.wheel.index).toBe(19);
  });

  it('is caught by a touch during a fling and settles where it was caught', () => {
    const { frames, wheel, onEnd } = setup();
    drag(wheel, -120, 60);
    frames.run(5);
    const caughtAt = wheel.index;
    // The goal is still much more than 0.4 of a row away, so this touch stops the wheel and the
    // run below finds no frame queued.
    wheel.pointerDown(1, 300, 1000);
    frames.run();
    wheel.pointerUp(1, 300, 1010);
    frames.run();
    expect(wheel.index).toBeGreaterThanOrEqual(caughtAt);
    expect(wheel.index).toBeLessThanOrEqual(caughtAt + 1);
    expect(wheel.offset % EXTENT).toBe(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  /** Flings the wheel, then runs frames until one moves it less than a pixel: it looks still. */
  function flingUntilStill(frames: ManualFrames, wheel: WheelScroller) {
    drag(wheel, -120, 60);
    let last = wheel.offset;
    // An animation's first frame sets its start time and moves nothing, so a small step counts as
    // creeping only after a larger one.
    let flung = false;
    while (frames.run(1) > 0) {
      const moved = Math.abs(wheel.offset - last);
      last = wheel.offset;
      if (moved >= 1) flung = true;
      else if (flung) break;
    }
    // A frame covers about 4.8% of the remaining way, so a step under 1 px leaves less than 21 px:
    // inside the 24 px within which a touch does not catch the wheel.
    expect(wheel.isMoving).toBe(true);
  }

  it('takes a tap as a tap once a fling only creeps the last pixels onto its row', () => {
    const { frames, wheel } = setup();
    flingUntilStill(frames, wheel);
    const rest = Math.round(wheel.offset / EXTENT);
    wheel.pointerDown(1, 300, 5000);
    wheel.pointerUp(1, 300, 5050, false, 2);
    frames.run();
    expect(wheel.index).toBe(rest + 2);
    expect(wheel.offset).toBe((rest + 2) * EXTENT);
  });

  it('ends once when it creeps onto its row under a finger that then lifts in place', () => {
    const { frames, wheel, onEnd } = setup();
    flingUntilStill(frames, wheel);
    wheel.pointerDown(1, 300, 5000);
    frames.run();
    expect(onEnd).not.toHaveBeenCalled();
    // The animation finished while the pointer was down, which held `onEnd` back; lifting the
    // pointer delivers it.
    wheel.pointerUp(1, 300, 5400);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(wheel.isMoving).toBe(false);
    expect(wheel.offset % EXTENT).toBe(0);
  });

  it('steps from the row it is on its way to, so quick steps add up', () => {
    const { frames, wheel } = setup();
    wheel.step(1);
    // After one frame the wheel still shows row 10, so reaching 12 proves the second step counted
    // from the goal, row 11.
    frames.run(1);
    wheel.step(1);
    frames.run();
    expect(wheel.index).toBe(12);
    wheel.step(-5);
    wheel.step(-5);
    frames.run();
    expect(wheel.index).toBe(2);
  });

  it('follows only the pointer that went down first', () => {
    const { wheel, indexes } = setup();
    expect(wheel.pointerDown(1, 300, 0)).toBe(true);
    expect(wheel.pointerDown(2, 300, 0)).toBe(false);
    wheel.pointerMove(2, 100, 50);
    expect(indexes).toEqual([]);
    wheel.pointerMove(1, 240, 50);
    expect(indexes).toEqual([11]);
  });

  it('turns a tapped row to the centre without a drag', () => {
    const { frames, wheel, onEnd } = setup();
    wheel.pointerDown(1, 300, 0);
    // Only `pointerMove` can start a drag, so lifting 1 px away is still a tap: 10 - 2 = 8.
    wheel.pointerUp(1, 301, 50, false, -2);
    frames.run();
    expect(wheel.index).toBe(8);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('moves back onto the last row when its list gets shorter', () => {
    const { wheel, indexes } = setup(31, 30);
    // No frames are needed: offset 1800 is clamped to 27 * 60 = 1620 within the call.
    wheel.setCount(28);
    expect(wheel.index).toBe(27);
    expect(indexes).toEqual([27]);
  });

  it('clicks once for each new row', () => {
    const click = vi.fn();
    PickerHaptics.install(click);
    const { frames, wheel } = setup();
    drag(wheel, -200, 1000);
    frames.run();
    expect(click).toHaveBeenCalledTimes(wheel.index - 10);
    PickerHaptics.install(() => {
      // `setOffset` stores the row before the click and reports it afterwards, so an error
      // escaping `selectionClick` would lose the report and fail this test.
      throw new Error('no vibrator');
    });
    wheel.moveTo(wheel.index + 1, false); // a failing click does not stop the wheel
    expect(wheel.index).toBe(14);
  });
});
