/*
 * Checks the behaviour the enumerations inherit from EnumMember, using five of them. The first
 * test covers identity, freezing and text form, the second the two lookups, which treat a bad
 * position differently.
 */
import { describe, expect, it } from 'vitest';
import { CountDownCategory } from '../object/count_down_category';
import { CountDownTimeUnit } from '../object/count_down_time_unit';
import { CountDownType } from '../object/count_down_type';
import { TimeReminder } from '../object/time_reminder';
import { ToDoRecurrence } from '../object/to_do_recurrence';

describe('enumerations', () => {
  it('are frozen members with a position, a name and a text form', () => {
    expect(String(CountDownTimeUnit.second)).toBe('CountDownTimeUnit.second');
    // The last member has the highest index, so no reminder is stored as 5, not 0.
    expect([TimeReminder.none.index, TimeReminder.pre_15_minute.index]).toEqual([5, 0]);
    expect(Object.isFrozen(CountDownTimeUnit.day)).toBe(true);
    expect(Object.isFrozen(CountDownTimeUnit.values)).toBe(true);
    // The instance getter reaches the static array through the constructor, so both are the same
    // object.
    expect(ToDoRecurrence.every_day.values).toBe(ToDoRecurrence.values);
    // Same member name, different enumerations.
    expect(CountDownCategory.countdown).not.toBe(CountDownType.countdown);
  });

  it('read a backup position strictly and a stored byte leniently', () => {
    expect(CountDownType.fromIndex(4)).toBe(CountDownType.percentage_progress);
    expect(() => CountDownTimeUnit.fromIndex(6)).toThrow(RangeError);
    expect(() => CountDownType.fromIndex(-1)).toThrow(RangeError);
    expect(() => CountDownType.fromIndex(1.5)).toThrow(RangeError);
    // Only indices 0 to 4 exist, so 9 falls back to values[0].
    expect(CountDownType.fromStoredByte(9)).toBe(CountDownType.countdown);
  });
});
