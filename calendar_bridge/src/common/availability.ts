/** Busy/free state of an event. The app only ever writes free events. */
export class Availability {
  static readonly Free = new Availability('Free', 0, 'FREE');

  static readonly values: readonly Availability[] = Object.freeze([Availability.Free]);

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The text sent over the channel. */
    readonly wire: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Availability.${this.name}`;
  }
}

export const AvailabilityExtensions = {
  enumToString: (availability: Availability): string => availability.wire,
};
