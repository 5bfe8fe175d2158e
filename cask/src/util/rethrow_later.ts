/** Reports an error on the uncaught-error path without stopping the caller. */
export function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
