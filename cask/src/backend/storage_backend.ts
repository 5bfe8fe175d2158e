import type { Frame } from '../binary/frame';
import type { CompactionPlan } from '../box/keystore';
import type { ReaderRegistry } from '../object/box_lookup';

/** Takes the good frames of a box file as it loads, in file order, in one go. */
export type FrameSink = (frames: readonly Frame[]) => void;

/** What a box holds of its file backend. */
export interface StorageBackend {
  readonly path: string;
  readonly supportsCompaction: boolean;
  /** Loads every good frame into `sink`, in file order, repairing a torn tail. Once per backend. */
  initialize(registry: ReaderRegistry, sink: FrameSink): Promise<void>;
  /** Serialises a batch now (errors are thrown here) and sets each frame's length. */
  encodeFrames(frames: readonly Frame[]): Uint8Array;
  /**
   * Appends an encoded batch behind every earlier file operation of the box.
   * `settle` runs inside that ordered step, with null on success (frames then
   * carry their offsets) or the error, before any later file operation starts.
   */
  writeFrames(frames: readonly Frame[], bytes: Uint8Array, settle: (error: unknown) => void): Promise<void>;
  /** Rewrites the file with only the plan's frames; does nothing while one is scheduled. */
  compact(plan: () => CompactionPlan): Promise<void>;
  /** Empties the file; `onCleared` runs inside the ordered step right after. */
  clear<R>(onCleared: () => R): Promise<R>;
  /** Waits for queued operations, closes the file and releases the lock. */
  close(): Promise<void>;
}
