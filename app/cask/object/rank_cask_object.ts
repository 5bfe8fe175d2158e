import { CaskObject, type CaskKey } from '../../../cask';

/**
 * Hand-ordered records (countdowns, notes). A record never moved ranks by
 * its own time stamp, so new records come first; `saveRank` gives a moved
 * record a rank between its new neighbours. Lists show the largest first.
 */
export abstract class RankCaskObject extends CaskObject {
  /** The stored rank: none until the record is first moved or restored. */
  abstract storedRank: number | null;

  /** The rank when none is stored, on this record type's own scale. */
  protected abstract get fallbackRank(): number;

  /** Renumbering step: one unit of the time-stamp scale's precision after a restart. */
  protected abstract get rankStep(): number;

  /** The effective rank: the stored one, else the fallback. */
  get rankValue(): number {
    return this.storedRank ?? this.fallbackRank;
  }

  /** Sets the stored rank in memory; nothing is written until the record is saved. */
  set rankValue(value: number | null) {
    this.storedRank = value;
  }

  /**
   * This record stands at `index` of `list` (display order, after the drop).
   * Normally it alone gets the midpoint of its neighbours. When that midpoint
   * cannot lie strictly between them (time-stamp ranks are so large that a few
   * halvings run out of floating-point precision) the displayed list is
   * renumbered evenly and every record whose rank changed is saved, in one
   * batch: the new ranks are written whole or not at all.
   */
  saveRank(index: number, list: readonly RankCaskObject[]): Promise<void> {
    const changes = this.rankChanges(index, list);
    for (const [record, rank] of changes) record.rankValue = rank;
    const box = changes[0]?.[0].box ?? null;
    const entries: [CaskKey, RankCaskObject][] = [];
    for (const [record] of changes) {
      // A record outside the list's box fails its own save, as any save of it would.
      if (box === null || record.box !== box || record.key === null) return Promise.all(changes.map(([r]) => r.save())).then(() => undefined);
      entries.push([record.key, record]);
    }
    return box === null ? Promise.resolve() : box.putAll(entries);
  }

  /** The new ranks `saveRank` gives, record by record, without setting or writing any. */
  rankChanges(index: number, list: readonly RankCaskObject[]): [RankCaskObject, number][] {
    const n = list.length;
    let above: number;
    let below: number;
    if (index === 0) {
      below = list[1].rankValue;
      above = below + 1;
    } else if (index === n - 1) {
      above = list[index - 1].rankValue;
      below = above - 1;
    } else {
      above = list[index - 1].rankValue;
      below = list[index + 1].rankValue;
    }
    const rank = (above + below) / 2;
    if (rank > below && rank < above) return [[this, rank]];
    return renumber(index, list, this.rankStep);
  }

  /** Larger rank first; equal ranks by larger key first, so the order is the same after a restart. */
  static compareByRank(a: RankCaskObject, b: RankCaskObject): number {
    const d = b.rankValue - a.rankValue;
    if (d !== 0) return d;
    const ka = a.key;
    const kb = b.key;
    if (typeof ka === 'number' && typeof kb === 'number') return kb - ka;
    return 0;
  }
}

function renumber(index: number, list: readonly RankCaskObject[], step: number): [RankCaskObject, number][] {
  const n = list.length;
  // Keep the list where it was on the scale: start at the old top.
  const top = index === 0 ? list[1].rankValue + step : list[0].rankValue;
  let ranks = list.map((_, i) => top - i * step);
  if (!ranks.every((r, i) => i === 0 || r < ranks[i - 1])) {
    ranks = list.map((_, i) => (n - i) * step);
  }
  return list.flatMap((record, i): [RankCaskObject, number][] => (record.rankValue === ranks[i] ? [] : [[record, ranks[i]]]));
}
