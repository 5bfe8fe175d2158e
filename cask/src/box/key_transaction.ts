import type { CaskKey, Frame } from '../binary/frame';

/** A batch applied to the index whose write has not finished yet. */
export class KeyTransaction {
  /** For each key the batch touched: the frame that was live before it, or null when the key was absent. */
  readonly previous = new Map<CaskKey, Frame | null>();

  constructor(readonly frames: readonly Frame[]) {}
}
