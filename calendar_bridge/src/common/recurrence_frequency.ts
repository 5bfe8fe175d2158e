/** How often a calendar event repeats; the wire value is the member's position. */
export class RecurrenceFrequency {
  /**
   * The index goes over the channel through `RecurrenceRule.toJson`, so renumbering a member
   * changes the repeat that is sent.
   */
  static readonly Daily = new RecurrenceFrequency('Daily', 0);
  static readonly Weekly = new RecurrenceFrequency('Weekly', 1);
  static readonly Monthly = new RecurrenceFrequency('Monthly', 2);
  static readonly Yearly = new RecurrenceFrequency('Yearly', 3);

  static readonly values: readonly RecurrenceFrequency[] = Object.freeze([
    RecurrenceFrequency.Daily,
    RecurrenceFrequency.Weekly,
    RecurrenceFrequency.Monthly,
    RecurrenceFrequency.Yearly,
  ]);

  /**
   * Private, so the four members are the only instances and `RecurrenceRule.toJson` can compare a
   * frequency by identity.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `RecurrenceFrequency.${this.name}`;
  }
}
