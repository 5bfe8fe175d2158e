/** A weekday of a weekly rule. Its wire value counts Sunday as 0, Monday 1 to Saturday 6. */
export class DayOfWeek {
  static readonly Monday = new DayOfWeek('Monday', 0, 1);
  static readonly Tuesday = new DayOfWeek('Tuesday', 1, 2);
  static readonly Wednesday = new DayOfWeek('Wednesday', 2, 3);
  static readonly Thursday = new DayOfWeek('Thursday', 3, 4);
  static readonly Friday = new DayOfWeek('Friday', 4, 5);
  static readonly Saturday = new DayOfWeek('Saturday', 5, 6);
  static readonly Sunday = new DayOfWeek('Sunday', 6, 0);

  static readonly values: readonly DayOfWeek[] = Object.freeze([
    DayOfWeek.Monday,
    DayOfWeek.Tuesday,
    DayOfWeek.Wednesday,
    DayOfWeek.Thursday,
    DayOfWeek.Friday,
    DayOfWeek.Saturday,
    DayOfWeek.Sunday,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The number sent over the channel (same numbering as `Date.getDay`). */
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  /** The weekday of a JS day number (`Date.getDay`: Sunday 0). */
  static fromJsDay(day: number): DayOfWeek {
    const d = DayOfWeek.values.find((w) => w.value === day);
    if (!d) throw new RangeError(`No weekday ${day}`);
    return d;
  }

  toString(): string {
    return `DayOfWeek.${this.name}`;
  }
}

export const DayOfWeekExtension = {
  value: (day: DayOfWeek): number => day.value,
};
