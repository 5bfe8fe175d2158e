const noop = (): void => undefined;

/**
 * Keeps a box's file operations from overlapping. Appends queue behind
 * earlier appends; clears and compactions wait for everything before them
 * and hold back everything after them. A failed task never blocks the next.
 */
export class ReadWriteSync {
  private readTail: Promise<void> = Promise.resolve();
  private writeTail: Promise<void> = Promise.resolve();

  syncWrite<R>(task: () => Promise<R>): Promise<R> {
    const result = this.writeTail.then(task);
    this.writeTail = result.then(noop, noop);
    return result;
  }

  syncReadWrite<R>(task: () => Promise<R>): Promise<R> {
    const read = this.readTail;
    const result = this.writeTail.then(() => read).then(task);
    this.readTail = this.writeTail = result.then(noop, noop);
    return result;
  }
}
