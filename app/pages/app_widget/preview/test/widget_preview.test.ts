/*
 * Checks the day texts of the preview home screen in two tables. The first passes a date and
 * direction straight to previewDays; the second goes through previewCount, which may first move a
 * lunar date. Every case hands in its own current time, so the results do not depend on the day of
 * the run.
 */
import { describe, expect, it } from 'vitest';
import { CountdownAppWidgetEntity } from '../../../../utils/countdown_app_widget_entity';
import { at } from '../../../../utils/common/test/fields';
import { previewCount, previewDays } from '../widget_preview';

describe('the preview home screen counts calendar days', () => {
  // Months count from 0, so this is 20 January 2027.
  const now = new Date(2027, 0, 20, 15, 30).getTime();
  it.each([
    ['a passed date counts since', new Date(2025, 5, 7, 9, 0), true, '已经 592 天'],
    ['yesterday late in the evening', new Date(2027, 0, 19, 23, 59), true, '已经 1 天'],
    ['earlier today, counting down', new Date(2027, 0, 20, 8, 0), true, '还有 0 天'],
    ['earlier today, counting up', new Date(2027, 0, 20, 8, 0), false, '已经 0 天'],
    ['tomorrow just after midnight', new Date(2027, 0, 21, 0, 1), true, '还有 1 天'],
    ['next year', new Date(2028, 0, 20, 0, 0), false, '还有 365 天'],
  ])('%s', (_name, date, decrease, text) => {
    // Only midnights are compared: yesterday at 23:59 is under 16 hours back, yet counts as 1 day.
    expect(previewDays(date.getTime(), decrease, now)).toBe(text);
  });

  // Stored on lunar 2020-03-15 (solar 2020-04-07); in 2025 that day is 2025-04-12, 42 days after 1 March.
  const stored = at('2020-04-07 08:30').getTime();
  // Only the two lunar flags vary; previewCount moves the date when both are true.
  const widget = (lunarDate: boolean, autoMoveLunarDate: boolean) =>
    new CountdownAppWidgetEntity('1', '生日', stored, null, 2, true, null, lunarDate, false, autoMoveLunarDate);
  it.each([
    ['a lunar birthday counts to this lunar year, as the list does', widget(true, true), '还有 42 天'],
    ['a solar birthday counts to its stored day', widget(false, true), '已经 1789 天'],
    ['a lunar date that does not move counts to its stored day', widget(true, false), '已经 1789 天'],
  ])('%s', (_name, entity, text) => {
    expect(previewCount(entity, at('2025-03-01 12:00'))).toBe(text);
  });
});
