// A markdown table: each store's median over the runs with the runs' min and
// max, and each peer's median as a ratio to the store's.

export interface Row {
  measure: string;
  size: number;
  unit: string;
  /** One figure per run, per store; null where a store cannot be measured. */
  values: Record<string, number[] | null>;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function percentile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))];
}

function fmt(n: number | undefined, unit: string): string {
  if (n === undefined || !Number.isFinite(n)) return 'n/a';
  if (unit === 'ms') return n < 1 ? n.toFixed(3) : n.toFixed(1);
  if (unit === 'B') return n.toFixed(0);
  return n.toFixed(2);
}

function cell(xs: number[] | null | undefined, unit: string): string {
  if (!xs || xs.length === 0) return 'n/a';
  const m = fmt(median(xs), unit) + (unit === 'x' ? 'x' : ` ${unit}`);
  if (xs.length === 1) return m;
  return `${m} (${fmt(Math.min(...xs), unit)}–${fmt(Math.max(...xs), unit)})`;
}

/** Appends a figure of one run to a row, making the row's list on first use. */
export function record(row: Row, store: string, value: number | null): void {
  if (value === null || !Number.isFinite(value)) {
    row.values[store] ??= null;
    return;
  }
  (row.values[store] ??= []).push(value);
}

export function printTable(rows: Row[], own: string, peers: string[]): void {
  const header = ['measure', 'entries', `${own} median (min–max)`, ...peers.flatMap((p) => [p, 'ratio'])];
  const lines = rows.map((r) => {
    const mine = r.values[own];
    const mineMedian = mine && mine.length > 0 ? median(mine) : null;
    return [
      r.measure,
      String(r.size),
      cell(mine, r.unit),
      ...peers.flatMap((p) => {
        const v = r.values[p];
        const ok = v && v.length > 0 && mineMedian !== null && mineMedian > 0;
        return [cell(v, r.unit), ok ? (median(v) / mineMedian).toFixed(2) + 'x' : 'n/a'];
      }),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const print = (cells: string[]) => console.log('| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |');
  print(header);
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  lines.forEach(print);
}
