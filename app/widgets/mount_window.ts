/** Rows past each edge of the screen that mount in the very scroll that reaches them. */
export const NEAR_ROWS = 1;

/** The rows on the screen, as the virtualiser reports them. */
export interface ShownRange {
  startIndex: number;
  endIndex: number;
  count: number;
}

/**
 * Which rows of a windowed list are mounted: those on the screen and a margin
 * of `margin` rows on either side. Only the rows on the screen and one past
 * each edge are mounted in the scroll that shows them (`indexes`); the rest
 * of the margin is filled a row at a time between frames (`step`), so a fast
 * scroll's frames only move rows, and the rows it reaches were built while
 * the frame before stood idle. A step takes a row from the side left behind
 * for the one it adds: the list gives the new row the old one's element.
 */
export class MountWindow {
  private lo = 0;
  private hi = -1;
  private shown: ShownRange | null = null;

  constructor(private readonly margin: number) {}

  /** The rows to mount now, for these rows on the screen. */
  indexes(shown: ShownRange): number[] {
    this.shown = shown;
    const last = shown.count - 1;
    const need0 = Math.max(0, shown.startIndex - NEAR_ROWS);
    const need1 = Math.min(last, shown.endIndex + NEAR_ROWS);
    let lo = Math.max(0, this.lo);
    let hi = Math.min(last, this.hi);
    if (hi < lo || hi < need0 - 1 || lo > need1 + 1) {
      // A jump: nothing mounted is near, start again from the screen.
      lo = need0;
      hi = need1;
    } else {
      lo = Math.min(lo, need0);
      hi = Math.max(hi, need1);
    }
    // Rows left behind go in the steps that add new ones; past twice the margin, at once.
    lo = Math.max(lo, shown.startIndex - 2 * this.margin);
    hi = Math.min(hi, shown.endIndex + 2 * this.margin);
    this.lo = lo;
    this.hi = hi;
    const out: number[] = [];
    for (let i = lo; i <= hi; i++) out.push(i);
    return out;
  }

  /** Whether the window is the screen and its whole margin. */
  get full(): boolean {
    const w = this.wanted();
    return w === null || (this.lo === w[0] && this.hi === w[1]);
  }

  /**
   * One row more of the margin, ahead of the scroll first, with one row fewer
   * left behind; once the margin is full, every row left behind goes.
   * Answers whether the window changed.
   */
  step(): boolean {
    const w = this.wanted();
    if (w === null) return false;
    const [want0, want1] = w;
    const { lo, hi } = this;
    // The side further from full is the one the scroll heads to.
    const ahead = want1 - hi;
    const behind = lo - want0;
    const forward = ahead > 0 && ahead >= behind;
    const backward = !forward && behind > 0;
    if (forward) this.hi++;
    else if (backward) this.lo--;
    if (forward || backward) {
      if (this.lo < want0) this.lo++;
      if (this.hi > want1) this.hi--;
    } else {
      this.lo = Math.max(this.lo, want0);
      this.hi = Math.min(this.hi, want1);
    }
    return this.lo !== lo || this.hi !== hi;
  }

  private wanted(): [number, number] | null {
    const s = this.shown;
    if (s === null || s.count === 0) return null;
    return [Math.max(0, s.startIndex - this.margin), Math.min(s.count - 1, s.endIndex + this.margin)];
  }
}
