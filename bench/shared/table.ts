// A markdown table of medians with each peer's figure as a ratio to the store's.

export interface Row {
  measure: string;
  size: number;
  unit: string;
  values: Record<string, number | null>;
}

function fmt(n: number | null | undefined, unit: string): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return 'n/a';
  if (unit === 'ms') return (n < 1 ? n.toFixed(3) : n.toFixed(1)) + ' ms';
  if (unit === 'B') return n.toFixed(0) + ' B';
  return n.toFixed(2) + unit;
}

export function printTable(rows: Row[], own: string, peers: string[]): void {
  const header = ['measure', 'entries', own, ...peers.flatMap((p) => [p, 'ratio'])];
  const lines = rows.map((r) => {
    const mine = r.values[own];
    return [
      r.measure,
      String(r.size),
      fmt(mine, r.unit),
      ...peers.flatMap((p) => {
        const v = r.values[p];
        const ok = v !== null && v !== undefined && mine !== null && mine !== undefined && mine > 0;
        return [fmt(v, r.unit), ok ? (v / mine).toFixed(2) + 'x' : 'n/a'];
      }),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const print = (cells: string[]) => console.log('| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |');
  print(header);
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  lines.forEach(print);
}
