/*
 * Pins the shared clock to one moment per row and asks DateTool about it. Both window ends are
 * excluded, so midnight gives false while one second past the start gives true.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../platform/clock';
import { at } from '../../utils/common/test/fields';
import { DateTool } from '../date_tool';

// The clock is shared module state, so a pinned time would otherwise carry over into later tests.
afterEach(() => clock.unpin());

describe('the new-year window', () => {
  it.each([
    ['2022-01-28 00:00', false],
    ['2022-01-28 00:00:01', true],
    ['2022-02-14 23:59', true],
    ['2022-02-15 00:00', false],
    ['2022-01-27 23:59', false],
    ['2025-02-01 12:00', false],
  ])('at %s isNewYearDuration is %s', (now, expected) => {
    clock.pin(at(now));
    expect(DateTool.isNewYearDuration()).toBe(expected);
  });
});
