import { ResultError } from './result_error';

/** The outcome of one call into the phone calendar. */
export class Result<T> {
  data: T | undefined = undefined;
  readonly errors: ResultError[] = [];

  get hasErrors(): boolean {
    return this.errors.length > 0;
  }

  /** Data present and no errors; a text must also be non-empty. A `false` reply is a success. */
  get isSuccess(): boolean {
    if (this.data === undefined || this.data === null || this.hasErrors) return false;
    return typeof this.data !== 'string' || this.data.length > 0;
  }
}
