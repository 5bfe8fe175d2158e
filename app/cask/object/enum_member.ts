// Enumerations of the stored records are runtime objects, not TS enums: the
// store picks an adapter by the value's class, and `TimeReminder.none` must
// stay apart from null. One frozen instance per member.

export abstract class EnumMember {
  protected constructor(
    /** Position in the declaration: the stored byte and the backup number. */
    readonly index: number,
    /** The member's identifier, e.g. "day_hour_minute_second". */
    readonly name: string,
  ) {}

  /** The enumeration's registered name (class names do not survive minifying). */
  protected abstract get enumName(): string;

  /** Every member of this member's enumeration, in order. */
  get values(): readonly this[] {
    return (this.constructor as unknown as EnumType<this>).values;
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The static side every enumeration offers. */
export interface EnumType<E extends EnumMember> {
  readonly typeName: string;
  readonly values: readonly E[];
}

/** Member at `index`; a store byte out of range reads as the first member. */
export function enumFromStoredByte<E extends EnumMember>(type: EnumType<E>, byte: number): E {
  return type.values[byte] ?? type.values[0];
}

/** Member at a backup position; a position out of range is an error. */
export function enumFromIndex<E extends EnumMember>(type: EnumType<E>, index: number): E {
  const member = Number.isInteger(index) ? type.values[index] : undefined;
  if (member === undefined) throw new RangeError(`${index} is not a position of ${type.typeName} (0..${type.values.length - 1})`);
  return member;
}
