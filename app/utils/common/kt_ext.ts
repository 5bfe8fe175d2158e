export class KTExt {
  private constructor() {}

  /** Hands `value` to `block` and returns what it gives: a value turned into another in one expression. */
  static let<T, R>(value: T, block: (it: T) => R): R {
    return block(value);
  }
}
