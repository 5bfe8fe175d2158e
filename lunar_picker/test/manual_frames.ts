import type { FrameScheduler } from '../src/widget/wheel_scroller';

/** Animation frames that run only when a test says so, 16 ms apart. */
export class ManualFrames implements FrameScheduler {
  private queue = new Map<number, (t: number) => void>();
  private next = 1;
  time = 0;

  request(cb: (t: number) => void): number {
    this.queue.set(this.next, cb);
    return this.next++;
  }

  cancel(id: number): void {
    this.queue.delete(id);
  }

  /** Runs frames until nothing asks for another one (or `limit` frames). */
  run(limit = 2000): number {
    let n = 0;
    while (this.queue.size > 0 && n < limit) {
      this.time += 16;
      const callbacks = [...this.queue.values()];
      this.queue.clear();
      for (const cb of callbacks) cb(this.time);
      n++;
    }
    return n;
  }
}
