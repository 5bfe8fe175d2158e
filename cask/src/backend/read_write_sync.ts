/**
 * Keeps a box's file operations from overlapping. Appends queue behind
 * earlier appends; clears and compactions wait for everything before them
 * and hold back everything after them. A failed task never blocks the next.
 */
export class ReadWriteSync {
  private readTail: Promise<void> = Promise.resolve();
  private writeTail: Promise<void> = Promise.resolve();
  /** Tasks queued or running; with none, a task starts at once instead of a turn later. */
  private active = 0;
  private readonly settled = (): void => {
    this.active--;
  };

  syncWrite<R>(task: () => Promise<R>): Promise<R> {
    const result = this.active === 0 ? start(task) : this.writeTail.then(task);
    this.active++;
    this.writeTail = result.then(this.settled, this.settled);
    return result;
  }

  syncReadWrite<R>(task: () => Promise<R>): Promise<R> {
    const read = this.readTail;
    const result = this.writeTail.then(() => read).then(task);
    this.active++;
    this.readTail = this.writeTail = result.then(this.settled, this.settled);
    return result;
  }
}

function start<R>(task: () => Promise<R>): Promise<R> {
  try {
    return task();
  } catch (e) {
    return Promise.reject(e);
  }
}
