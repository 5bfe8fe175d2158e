import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../../platform/clock';
import { DateTool } from '../../../tools/date_tool';
import { DateUtils } from '../date_utils';
import { at, fields } from './fields';

afterEach(() => clock.unpin());

describe('date texts and the new-year window', () => {
  it('reads a bare date as local midnight and refuses what does not parse', () => {
    expect(fields(DateUtils.getDateTime('2022-01-28')!)).toBe('2022-01-28 00:00:00');
    expect(fields(DateUtils.getDateTime('2024-03-05T09:07:30')!)).toBe('2024-03-05 09:07:30');
    expect(DateUtils.getDateTime('2024-02-30')).toBeNull();
    expect(DateUtils.getDateTime('soon')).toBeNull();
    expect(DateUtils.getDateTime('')).toBeNull();
  });

  it('takes now from the clock', () => {
    clock.pin(at('2024-03-05 09:07'));
    expect(fields(DateUtils.getNowDateTime())).toBe('2024-03-05 09:07:00');
  });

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
