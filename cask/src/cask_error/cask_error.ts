/** The store's error: one fixed English message, shown as "CaskError: " and the message. */
export class CaskError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CaskError';
  }

  override toString(): string {
    return `CaskError: ${this.message}`;
  }
}
