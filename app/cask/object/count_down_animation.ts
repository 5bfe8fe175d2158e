import { EnumMember, enumFromIndex, enumFromStoredByte } from './enum_member';

/** Digit animation of the live countdown text. */
export class CountDownAnimation extends EnumMember {
  static readonly typeName = 'CountDownAnimation';

  static readonly auto = new CountDownAnimation(0, 'auto');
  static readonly drop = new CountDownAnimation(1, 'drop');
  static readonly evaporate = new CountDownAnimation(2, 'evaporate');
  static readonly scale = new CountDownAnimation(3, 'scale');
  static readonly pop_in = new CountDownAnimation(4, 'pop_in');

  static readonly values: readonly CountDownAnimation[] = Object.freeze([
    CountDownAnimation.auto,
    CountDownAnimation.drop,
    CountDownAnimation.evaporate,
    CountDownAnimation.scale,
    CountDownAnimation.pop_in,
  ]);

  private constructor(index: number, name: string) {
    super(index, name);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return CountDownAnimation.typeName;
  }

  /** The member at a backup position; throws when out of range. */
  static fromIndex(index: number): CountDownAnimation {
    return enumFromIndex(CountDownAnimation, index);
  }

  /** The member of a stored byte; out of range reads as the first member. */
  static fromStoredByte(byte: number): CountDownAnimation {
    return enumFromStoredByte(CountDownAnimation, byte);
  }
}
