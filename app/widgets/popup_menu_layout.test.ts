/*
 * Feeds fixed boxes to layoutMenu and compares the position name, the panel's corner and both
 * arrows. The table moves the anchor so that the panel is flush left, centred, flush right, or
 * opens above; a separate case uses a panel taller than the room above its anchor.
 */
import { describe, expect, it } from 'vitest';
import { layoutMenu } from './popup_menu_layout';

const area = { width: 375, height: 667 };
const arrow = { width: 14, height: 14 };

describe('anchored menu placement', () => {
  it.each([
    ['a panel too wide for the left of the anchor', { x: 10, y: 40 }, { width: 188, height: 200 }, 'bottomLeft', { x: 0, y: 74 }, { x: 18, y: 60.1 }, { x: -100, y: 0 }],
    ['a panel centred below', { x: 170, y: 40 }, { width: 120, height: 200 }, 'bottomCenter', { x: 125, y: 74 }, { x: 178, y: 60.1 }, { x: -100, y: 0 }],
    ['a panel crossing the right edge', { x: 340, y: 40 }, { width: 120, height: 200 }, 'bottomRight', { x: 255, y: 74 }, { x: 348, y: 60.1 }, { x: -100, y: 0 }],
    ['an anchor so low the panel opens above', { x: 170, y: 600 }, { width: 120, height: 200 }, 'topCenter', { x: 125, y: 396 }, { x: -100, y: 0 }, { x: 178, y: 595.9 }],
  ])('%s', (_name, anchorOffset, content, position, at, arrowAt, downAt) => {
    // With the anchor at y 40, its bottom 70 less 10 puts the arrow at 60, and the arrow's 14 puts
    // the panel at 74.
    const l = layoutMenu({ area, anchorOffset, anchorSize: { width: 30, height: 30 }, content, arrow, verticalMargin: -10 });
    expect(l.position).toBe(position);
    expect(l.content).toEqual(at);
    // Arrow positions include a 0.1 overlap, which floating point cannot hold exactly.
    expect(l.arrow.x).toBeCloseTo(arrowAt.x, 6);
    expect(l.arrow.y).toBeCloseTo(arrowAt.y, 6);
    expect(l.downArrow.x).toBeCloseTo(downAt.x, 6);
    expect(l.downArrow.y).toBeCloseTo(downAt.y, 6);
  });

  it('never checks the top edge: a tall panel above may start off screen', () => {
    const l = layoutMenu({ area, anchorOffset: { x: 170, y: 300 }, anchorSize: { width: 30, height: 30 }, content: { width: 120, height: 500 }, arrow, verticalMargin: -10 });
    expect(l.position).toBe('topCenter');
    expect(l.content.y).toBe(296 - 500);
  });
});
