/** A month of a yearly rule; the wire value is the month number 1 to 12. */
export class MonthOfYear {
  static readonly January = new MonthOfYear('January', 1);
  // The member keeps the name the native side and older callers know.
  static readonly Feburary = new MonthOfYear('Feburary', 2);
  static readonly March = new MonthOfYear('March', 3);
  static readonly April = new MonthOfYear('April', 4);
  static readonly May = new MonthOfYear('May', 5);
  static readonly June = new MonthOfYear('June', 6);
  static readonly July = new MonthOfYear('July', 7);
  static readonly August = new MonthOfYear('August', 8);
  static readonly September = new MonthOfYear('September', 9);
  static readonly October = new MonthOfYear('October', 10);
  static readonly November = new MonthOfYear('November', 11);
  static readonly December = new MonthOfYear('December', 12);

  static readonly values: readonly MonthOfYear[] = Object.freeze([
    MonthOfYear.January,
    MonthOfYear.Feburary,
    MonthOfYear.March,
    MonthOfYear.April,
    MonthOfYear.May,
    MonthOfYear.June,
    MonthOfYear.July,
    MonthOfYear.August,
    MonthOfYear.September,
    MonthOfYear.October,
    MonthOfYear.November,
    MonthOfYear.December,
  ]);

  private constructor(
    readonly name: string,
    /** The month number sent over the channel. */
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  get index(): number {
    return this.value - 1;
  }

  toString(): string {
    return `MonthOfYear.${this.name}`;
  }
}

export const MonthOfYearExtension = {
  value: (month: MonthOfYear): number => month.value,
};

export const IntExtensions = {
  /** Month number 1 to 12 to its member; anything outside 2..12 gives January. */
  getMonthOfYearEnumValue(month: number): MonthOfYear {
    if (Number.isInteger(month) && month >= 2 && month <= 12) return MonthOfYear.values[month - 1];
    return MonthOfYear.January;
  },
};
