/*
 * Checks how DateRange classifies, compares and prints spans, with and without an end. Dates are
 * built from local parts and months count from 0, so 2 means March.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from './date_range';

describe('DateRange', () => {
  it('tells single days from ranges and open ranges', () => {
    // Twelve hours apart but on one calendar day, which makes it single.
    const single = new DateRange(new Date(2024, 2, 5, 8), new Date(2024, 2, 5, 20));
    const range = new DateRange(new Date(2024, 2, 5), new Date(2024, 2, 6));
    const open = new DateRange(new Date(2024, 2, 5));
    expect([single.isSingle, single.isRange]).toEqual([true, false]);
    expect([range.isSingle, range.isRange]).toEqual([false, true]);
    // Without an end neither getter is true, so one is not the negation of the other.
    expect([open.isSingle, open.isRange]).toEqual([false, false]);
  });

  it('is equal by instants, open ends included', () => {
    const a = new DateRange(new Date(2024, 2, 5), null);
    expect(a.equals(new DateRange(new Date(2024, 2, 5)))).toBe(true);
    // An open end differs from an end that equals the start.
    expect(a.equals(new DateRange(new Date(2024, 2, 5), new Date(2024, 2, 5)))).toBe(false);
    expect(new DateRange(new Date(2024, 2, 5), new Date(2024, 2, 6)).equals(new DateRange(new Date(2024, 2, 5), new Date(2024, 2, 6)))).toBe(true);
    // The same fields in a plain object are not enough: equals asks for a DateRange.
    expect(a.equals({ start: a.start, end: null })).toBe(false);
    expect(a.hashCode).toBe(new DateRange(new Date(2024, 2, 5)).hashCode);
  });

  it('prints itself for debugging', () => {
    expect(String(new DateRange(new Date(2024, 2, 5)))).toBe('DateRange{start: 2024-03-05 00:00:00.000, end: null}');
  });
});
