/*
 * Checks the exact lunar text the detail page shows for single days and for spans, including leap
 * months and days beyond the lunar tables.
 */
import { describe, expect, it } from 'vitest';
import { CountDownObject } from '../../../cask/object/count_down_object';
import { CountDownType } from '../../../cask/object/count_down_type';
import { at } from '../../../utils/common/test/fields';
import { detailLunarLine } from './countdown_detail_page';

function lunarCountdown(date: string, end?: string): CountDownObject {
  const c = new CountDownObject();
  c.date = at(date);
  c.lunarDate = true;
  // An end date makes the record a progress span with both ends lunar; without one it is formatted
  // as a single day.
  if (end !== undefined) {
    c.type = CountDownType.percentage_progress;
    c.dateEnd = at(end);
    c.lunarDateEnd = true;
  }
  return c;
}

describe('the detail page lunar line', () => {
  it.each([
    ['a mid-autumn day', lunarCountdown('2024-09-17 20:00'), '2024年八月十五日'],
    ['the first day of a leap month', lunarCountdown('2023-03-22 08:00'), '2023年闰二月初一日'],
    ['a span', lunarCountdown('2025-01-29 00:00', '2025-07-25 00:00'), '2025年一月初一日 - 2025年闰六月初一日'],
    // The tables end with 2111; such a record can only come from elsewhere, and the page still shows.
    ['a day past the lunar tables', lunarCountdown('2112-01-05 10:00'), ''],
    ['a span ending past them', lunarCountdown('2111-12-01 00:00', '2112-03-01 00:00'), '2111年十一月初一日 - '],
  ])('%s', (_name, c, text) => {
    // A date past the tables yields empty words instead of an error, so a span keeps its separator
    // with nothing after it.
    expect(detailLunarLine(c)).toBe(text);
  });
});
