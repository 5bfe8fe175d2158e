/*
 * Checks the ISO writer and reader separately, then against each other. Written texts are compared
 * character by character, and parsed ones by their millisecond instant, so the Date objects
 * themselves need not be the same. The last case feeds written text back to the parser.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoLocal, formatIsoUtc, parseIso } from './iso_date';

// Zone-independent: local texts are checked against local fields, zoned ones against UTC.

describe('formatIsoLocal', () => {
  it('writes the local wall-clock fields without zone designator', () => {
    expect(formatIsoLocal(new Date(2024, 2, 1, 8, 0, 0, 0))).toBe('2024-03-01T08:00:00.000');
    expect(formatIsoLocal(new Date(2024, 11, 31, 23, 59, 59, 7))).toBe('2024-12-31T23:59:59.007');
  });

  it('pads small years and widens years past 9999', () => {
    // The Date constructor would turn a year of 42 into 1942, so the year is set afterwards. It
    // then pads to 0042, while 12345 takes a sign and six digits.
    const early = new Date(2000, 0, 1);
    early.setFullYear(42);
    expect(formatIsoLocal(early)).toBe('0042-01-01T00:00:00.000');
    expect(formatIsoLocal(new Date(12345, 0, 1))).toBe('+012345-01-01T00:00:00.000');
  });

  it('writes UTC texts with Z only when asked', () => {
    expect(formatIsoUtc(new Date(Date.UTC(2024, 2, 1, 0, 0)))).toBe('2024-03-01T00:00:00.000Z');
  });
});

describe('parseIso', () => {
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  it.each([
    ['2024-03-01T08:00:00.000', local(2024, 3, 1, 8)],
    ['2024-03-01 08:00:00', local(2024, 3, 1, 8)],
    ['2024-03-01T08:00:00.123456', local(2024, 3, 1, 8, 0, 0, 123)],
    ['2024-03-01T08:00:00.5', local(2024, 3, 1, 8, 0, 0, 500)],
    ['2024-03-01T08:00', local(2024, 3, 1, 8)],
    ['2024-03-01', local(2024, 3, 1)],
    ['20240301T080000', local(2024, 3, 1, 8)],
  ])('reads %s as a local time', (text, expected) => {
    expect(parseIso(text)?.getTime()).toBe(expected);
  });

  // The offset is subtracted to reach UTC: 08:00 at +08:00 is 00:00Z, and 03:30 at -0430 is
  // 08:00Z.
  it.each([
    ['2024-03-01T00:00:00Z', Date.UTC(2024, 2, 1)],
    ['2024-03-01T00:00:00.000Z', Date.UTC(2024, 2, 1)],
    ['2024-03-01T08:00:00+08:00', Date.UTC(2024, 2, 1)],
    ['2024-03-01T03:30:00-0430', Date.UTC(2024, 2, 1, 8)],
  ])('reads %s with its zone as that instant', (text, expected) => {
    expect(parseIso(text)?.getTime()).toBe(expected);
  });

  // Texts such as 2024-3-1 fail the pattern itself, while month 13, 30 February, hour 24 and
  // offset hour 25 match it and fall to the range checks.
  it.each(['', 'abc', '2024-13-01', '2024-02-30', '2024-03-01T24:00:00', '2024-3-1', '12', '2024-03-01T08:00:00+25:00'])(
    'refuses %j',
    (text) => {
      expect(parseIso(text)).toBeNull();
    },
  );

  it('round-trips what it writes', () => {
    const d = new Date(1999, 11, 31, 23, 59, 58, 999);
    expect(parseIso(formatIsoLocal(d))?.getTime()).toBe(d.getTime());
    const y = new Date(2000, 0, 1);
    y.setFullYear(7);
    expect(parseIso(formatIsoLocal(y))?.getTime()).toBe(y.getTime());
  });
});
