/** One failure recorded in a `Result`. */
export class ResultError {
  constructor(
    readonly errorCode: number,
    readonly errorMessage: string,
  ) {}

  toString(): string {
    return `ResultError(${this.errorCode}, ${this.errorMessage})`;
  }
}
