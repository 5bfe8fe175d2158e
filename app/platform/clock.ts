// Every "now" of the app comes from here so that tests can pin time.

export interface Clock {
  now(): Date;
}

class SystemClock implements Clock {
  private pinned: number | null = null;
  private offset = 0;

  now(): Date {
    if (this.pinned !== null) return new Date(this.pinned);
    return new Date(Date.now() + this.offset);
  }

  /** Stops time at `at` (tests and the end-to-end hooks). */
  pin(at: Date | number): void {
    this.pinned = typeof at === 'number' ? at : at.getTime();
  }

  /** Lets time run again, shifted so that "now" starts at `at` when given. */
  unpin(at?: Date | number): void {
    this.pinned = null;
    this.offset = at === undefined ? 0 : (typeof at === 'number' ? at : at.getTime()) - Date.now();
  }

  /** Moves a pinned clock forward. */
  advance(ms: number): void {
    if (this.pinned !== null) this.pinned += ms;
    else this.offset += ms;
  }
}

export const clock = new SystemClock();
export type { SystemClock };
