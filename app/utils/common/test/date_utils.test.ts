/*
 * Checks how DateUtils parses date texts and where it takes the current time from, comparing local
 * fields as text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../../platform/clock';
import { DateUtils } from '../date_utils';
import { at, fields } from './fields';

// The pinned clock is shared module state, so a pin left behind would reach later tests.
afterEach(() => clock.unpin());

describe('date texts', () => {
  it('reads a bare date as local midnight and refuses what does not parse', () => {
    // JavaScript's own Date parser reads a date-only text as UTC, which could shift the local day.
    expect(fields(DateUtils.getDateTime('2022-01-28')!)).toBe('2022-01-28 00:00:00');
    expect(fields(DateUtils.getDateTime('2024-03-05T09:07:30')!)).toBe('2024-03-05 09:07:30');
    // An impossible day must give null, not roll over into March.
    expect(DateUtils.getDateTime('2024-02-30')).toBeNull();
    expect(DateUtils.getDateTime('soon')).toBeNull();
    expect(DateUtils.getDateTime('')).toBeNull();
  });

  it('takes now from the clock', () => {
    clock.pin(at('2024-03-05 09:07'));
    expect(fields(DateUtils.getNowDateTime())).toBe('2024-03-05 09:07:00');
  });
});
