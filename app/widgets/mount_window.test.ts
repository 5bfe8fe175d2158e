import { describe, expect, it } from 'vitest';
import { MountWindow } from './mount_window';

const shown = (startIndex: number, endIndex: number, count = 1000) => ({ startIndex, endIndex, count });
const span = (xs: number[]) => (xs.length === 0 ? 'none' : `${xs[0]}-${xs[xs.length - 1]}`);

/** Steps until full; the windows after each. */
function fill(w: MountWindow, s: ReturnType<typeof shown>): string[] {
  const out: string[] = [];
  while (!w.full) {
    expect(w.step()).toBe(true);
    out.push(span(w.indexes(s)));
  }
  return out;
}

describe('MountWindow', () => {
  it('mounts the screen and a row past each edge at once, then its margin a row a step, ahead first', () => {
    const w = new MountWindow(3);
    expect(span(w.indexes(shown(10, 16)))).toBe('9-17');
    expect(fill(w, shown(10, 16))).toEqual(['9-18', '8-18', '8-19', '7-19']);
    expect(w.step()).toBe(false);
  });

  it('takes a row from behind for each it adds ahead of a scroll, and drops the rest once full', () => {
    const w = new MountWindow(3);
    w.indexes(shown(10, 16));
    fill(w, shown(10, 16));
    // Scrolled down two rows: nothing needed is missing, so the scroll itself mounts nothing.
    expect(span(w.indexes(shown(12, 18)))).toBe('7-19');
    expect(fill(w, shown(12, 18))).toEqual(['8-20', '9-21']);
    // Back up, past what is mounted: the row needed comes at once, rows beyond twice the margin go.
    expect(span(w.indexes(shown(7, 13)))).toBe('6-19');
    expect(fill(w, shown(7, 13))).toEqual(['5-18', '4-17', '4-16']);
  });

  it('starts again from the screen after a jump, and keeps within twice the margin and the items', () => {
    const w = new MountWindow(3);
    w.indexes(shown(10, 16));
    fill(w, shown(10, 16));
    expect(span(w.indexes(shown(500, 506)))).toBe('499-507');
    // A scroll faster than the steps: the rows needed come at once, those beyond twice the margin go.
    expect(span(w.indexes(shown(504, 510)))).toBe('499-511');
    expect(span(w.indexes(shown(508, 514)))).toBe('502-515');
    // The items shrink under the window.
    expect(span(w.indexes(shown(0, 2, 3)))).toBe('0-2');
    expect(w.full).toBe(true);
    expect(span(w.indexes(shown(0, 0, 0)))).toBe('none');
    expect(w.full).toBe(true);
  });
});
