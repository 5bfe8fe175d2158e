import type { CaskKey } from '../binary/frame';

/** One change of a box: the key and its new value; `deleted` with no value for a removal. */
export class BoxEvent {
  constructor(
    readonly key: CaskKey,
    readonly value: unknown,
    readonly deleted: boolean,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof BoxEvent && other.key === this.key && other.value === this.value && other.deleted === this.deleted;
  }
}
