/**
 * What the animated countdown text shows for one tick: per unit a value and
 * the text after it. A unit without a value is not shown; the unit defaults
 * only matter when a value is set without its own unit text.
 */
export class CountdownTextParts {
  yearValue: string | null = null;
  yearUnit: string | null = 'Year';
  monthValue: string | null = null;
  monthUnit: string | null = 'Mon';
  dayValue: string | null = null;
  dayUnit: string | null = 'Day';
  hourValue: string | null = null;
  hourUnit: string | null = ':';
  minuteValue: string | null = null;
  minuteUnit: string | null = ':';
  secondValue: string | null = null;
  secondUnit: string | null = null;

  constructor(init: Partial<CountdownTextParts> = {}) {
    Object.assign(this, init);
  }

  /** Value and unit pairs in display order, only the units that show. */
  get shownUnits(): { value: string; unit: string | null }[] {
    const pairs: [string | null, string | null][] = [
      [this.yearValue, this.yearUnit],
      [this.monthValue, this.monthUnit],
      [this.dayValue, this.dayUnit],
      [this.hourValue, this.hourUnit],
      [this.minuteValue, this.minuteUnit],
      [this.secondValue, this.secondUnit],
    ];
    const out: { value: string; unit: string | null }[] = [];
    for (const [value, unit] of pairs) {
      if (value !== null && value !== '') out.push({ value, unit: unit === '' ? null : unit });
    }
    return out;
  }

  /** The text as shown, units concatenated: "1月1天". */
  toString(): string {
    return this.shownUnits.map((p) => p.value + (p.unit ?? '')).join('');
  }
}
