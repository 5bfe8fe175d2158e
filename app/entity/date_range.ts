// A span of days for the to-do lists: a start and, unless open, an end.

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function debugText(d: Date | null): string {
  if (d === null) return 'null';
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

export class DateRange {
  constructor(
    readonly start: Date,
    readonly end: Date | null = null,
  ) {}

  /** An end on another calendar day than the start. */
  get isRange(): boolean {
    return this.end !== null && !sameDay(this.start, this.end);
  }

  /** An end on the same calendar day as the start. */
  get isSingle(): boolean {
    return this.end !== null && sameDay(this.start, this.end);
  }

  /** Same instants at both ends (two open ends are equal). */
  equals(other: unknown): boolean {
    if (!(other instanceof DateRange)) return false;
    if (this.start.getTime() !== other.start.getTime()) return false;
    if (this.end === null || other.end === null) return this.end === other.end;
    return this.end.getTime() === other.end.getTime();
  }

  get hashCode(): number {
    return (this.start.getTime() ^ (this.end?.getTime() ?? 0)) | 0;
  }

  toString(): string {
    return `DateRange{start: ${debugText(this.start)}, end: ${debugText(this.end)}}`;
  }
}
