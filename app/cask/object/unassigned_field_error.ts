/** Reading, or writing out, a must-be-assigned field before it was given a value. */
export class UnassignedFieldError extends Error {
  constructor(readonly field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = 'UnassignedFieldError';
  }
}
