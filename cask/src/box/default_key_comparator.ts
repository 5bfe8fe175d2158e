import type { CaskKey } from '../binary/frame';

/** Integer keys first, ascending; then text keys by UTF-16 code unit. */
export function defaultKeyComparator(a: CaskKey, b: CaskKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
    return -1;
  }
  if (typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 1;
}

export type KeyComparator = (a: CaskKey, b: CaskKey) => number;
