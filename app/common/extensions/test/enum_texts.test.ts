/*
 * Checks the texts, icons, animations and pickable date ranges given for enumeration members. The
 * text cases map over each enumeration's `values` and compare whole lists, so they fail when a
 * member is added, removed or moved. The date cases pin the clock, since the ends of a range can
 * depend on the current time, and the hook after each test unpins it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CountDownAnimation } from '../../../cask/object/count_down_animation';
import { CountDownCategory } from '../../../cask/object/count_down_category';
import { CountDownTimeDirection } from '../../../cask/object/count_down_time_direction';
import { CountDownTimeUnit } from '../../../cask/object/count_down_time_unit';
import { CountDownType } from '../../../cask/object/count_down_type';
import { TimeReminder } from '../../../cask/object/time_reminder';
import { ToDoRecurrence } from '../../../cask/object/to_do_recurrence';
import { TodoCategory } from '../../../cask/object/todo_category';
import { clock } from '../../../platform/clock';
import { at, fields } from '../../../utils/common/test/fields';
import { CountDownAnimtaionEx } from '../count_down_animtaion_ex';
import { CountDownCategoryEx } from '../count_down_category_ex';
import { CountDownTimeDirectionEx } from '../count_down_time_direction_ex';
import { CountDownTimeUnitEx } from '../count_down_time_unit_ex';
import { CountDownTypeEx } from '../count_down_type_ex';
import { TimeRemindEx } from '../time_remind_ex';
import { TodoCategoryEx } from '../todo_category_ex';
import { TodoPeriodEx } from '../todo_period_ex';

afterEach(() => clock.unpin());

describe('enumeration texts', () => {
  it('names every member in declaration order', () => {
    expect(CountDownType.values.map((t) => CountDownTypeEx.name(t))).toEqual(['倒计时', '生日倒计时', '纪念日（正计时）', '一个小事件', '百分比事件']);
    expect(CountDownType.values.map((t) => CountDownTypeEx.desc(t))).toEqual([
      'Eg:距离见面还有188天',
      'Eg:小明生日5月20日',
      'Eg:在一起/出生已经7890天',
      'Eg:我的心很小，只记得你',
      'Eg:今年已经过去78.88%',
    ]);
    expect(CountDownTimeUnit.values.map((u) => CountDownTimeUnitEx.name(u))).toEqual(['年月天', '天时分秒', '天', '时', '分', '秒']);
    expect(CountDownTimeDirection.values.map((d) => CountDownTimeDirectionEx.name(d))).toEqual(['正计时', '倒计时']);
    expect(CountDownCategory.values.map((c) => CountDownCategoryEx.name(c))).toEqual(['全部', '生活', '纪念日', '倒计时', '工作']);
    expect(CountDownAnimation.values.map((a) => CountDownAnimtaionEx.name(a))).toEqual(['自动', '坠落', '蒸发', '缩放', '弹入']);
    // `无` comes last among the reminders but first among the recurrences, so position does not
    // tell which member is the empty choice.
    expect(TimeReminder.values.map((r) => TimeRemindEx.name(r))).toEqual(['15分钟前', '30分钟前', '1小时前', '1天前', '1周前', '无']);
    expect(TodoCategory.values.map((c) => TodoCategoryEx.name(c))).toEqual(['全部', '生活', '学习', '工作']);
    expect(ToDoRecurrence.values.map((r) => TodoPeriodEx.name(r))).toEqual(['无', '每天', '每周', '每月', '每年']);
  });

  it('falls back for an absent value', () => {
    // Reminder, category and recurrence reach the default branch of their switch here, the same
    // branch that serves the members `无` and `全部`.
    expect([CountDownTimeUnitEx.name(null), TimeRemindEx.name(null), TodoCategoryEx.name(null), TodoPeriodEx.name(undefined)]).toEqual(['', '无', '全部', '无']);
    expect(CountDownAnimtaionEx.animationType(null)).toBeNull();
  });

  it('gives icons and digit animations', () => {
    expect(CountDownTypeEx.iconPath(CountDownType.percentage_progress)).toBe('assets/images/ic_type_percentage_progress.png');
    // Two paths per category, the white image first; the check after this one relies on that order
    // through `[0]`.
    expect(CountDownCategoryEx.icon(CountDownCategory.memorial_day)).toEqual([
      'assets/images/ic_category_memorial_day_white.png',
      'assets/images/ic_category_memorial_day.png',
    ]);
    expect(CountDownCategoryEx.icon(CountDownCategory.countdown)[0]).toBe('assets/images/ic_category_countdown_white.png');
    // The first member, `自动`, shares `evaporate` with the third.
    expect(CountDownAnimation.values.map((a) => CountDownAnimtaionEx.animationType(a))).toEqual(['evaporate', 'fall', 'evaporate', 'scale', 'bounce']);
  });
});

// The earliest dates lie whole 365-day years back, leap days ignored: 30 × 365 = 10950 days before
// 10 March 2025 is 18 March 1995, and 100 × 365 = 36500 days before it is 4 April 1925. In New
// York both fall in standard time, so subtracting fixed milliseconds would give 08:30 instead of
// 09:30.
describe('pickable date ranges', () => {
  // The clock sits right after a New York spring change: whole days back keep the time of day.
  it.each([
    [CountDownType.countdown, '1995-03-18 09:30:00', '2100-12-31 00:00:00'],
    [CountDownType.birthday_countdown, '1995-03-18 09:30:00', '2100-12-31 00:00:00'],
    [CountDownType.memorial_day, '1925-04-04 09:30:00', '2025-03-10 09:30:00'],
    [CountDownType.event, '1925-04-04 09:30:00', '2025-03-10 09:30:00'],
    [CountDownType.percentage_progress, '1925-04-04 09:30:00', '2100-12-31 00:00:00'],
  ])('of %s', (type, min, max) => {
    clock.pin(at('2025-03-10 09:30'));
    // The latest date is either now itself or the fixed end of 2100 at midnight. Percentage events
    // pair that fixed end with the 100-year start.
    expect([fields(CountDownTypeEx.minDate(type)), fields(CountDownTypeEx.maxDate(type))]).toEqual([min, max]);
  });

  it('of the directions', () => {
    clock.pin(at('2025-03-10 09:30'));
    const range = (d: CountDownTimeDirection) => [fields(CountDownTimeDirectionEx.minDate(d)), fields(CountDownTimeDirectionEx.maxDate(d))];
    // Counting up has the limits of a memorial day, and counting down those of a countdown.
    expect(range(CountDownTimeDirection.increase)).toEqual(['1925-04-04 09:30:00', '2025-03-10 09:30:00']);
    expect(range(CountDownTimeDirection.decrease)).toEqual(['1995-03-18 09:30:00', '2100-12-31 00:00:00']);
  });
});
