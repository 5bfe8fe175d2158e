import { describe, expect, it } from 'vitest';
import { previewDays } from '../widget_preview';

describe('the preview home screen counts calendar days', () => {
  const now = new Date(2027, 0, 20, 15, 30).getTime();
  it.each([
    ['a passed date counts since', new Date(2025, 5, 7, 9, 0), true, '已经 592 天'],
    ['yesterday late in the evening', new Date(2027, 0, 19, 23, 59), true, '已经 1 天'],
    ['earlier today, counting down', new Date(2027, 0, 20, 8, 0), true, '还有 0 天'],
    ['earlier today, counting up', new Date(2027, 0, 20, 8, 0), false, '已经 0 天'],
    ['tomorrow just after midnight', new Date(2027, 0, 21, 0, 1), true, '还有 1 天'],
    ['next year', new Date(2028, 0, 20, 0, 0), false, '还有 365 天'],
  ])('%s', (_name, date, decrease, text) => {
    expect(previewDays(date.getTime(), decrease, now)).toBe(text);
  });
});
