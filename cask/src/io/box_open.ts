// The steps of opening a box's files, written once for every file system:
// the store runs them through `FileSystem` calls, and a file system whose
// calls are round trips to elsewhere (the browser's file-system worker) runs
// the same steps where the files are and answers in one go.

/** The files of one box in its home directory. */
export interface BoxPaths {
  home: string;
  lock: string;
  box: string;
  compaction: string;
}

/** The primitive steps of a box open, over a file system's own lock and file handles. */
export interface BoxOpenSteps<L, F, B = Uint8Array> {
  /** Whether the file exists. */
  exists(path: string): Promise<boolean>;
  /** Makes the directory and its parents; an existing one is fine. */
  mkdir(path: string): Promise<void>;
  lock(path: string): Promise<L>;
  unlock(lock: L): Promise<void>;
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Opens the file, creating it when missing. */
  open(path: string): Promise<F>;
  /** Opens the file; null when it is missing. */
  openExisting(path: string): Promise<F | null>;
  /** The whole file (or null, where the store reads it itself in parts as it loads). */
  readAll(file: F): Promise<B>;
  close(file: F): Promise<void>;
}

/** A box file opened under its lock, with its bytes at open. */
export interface OpenedBoxFiles<L, F, B = Uint8Array> {
  lock: L;
  file: F;
  bytes: B;
  /** Set when the box file is a finished compaction a crash left under its other name. */
  restored: boolean;
  /**
   * Optional: where the good frames of `bytes` end (`goodFramesEnd`), found
   * by the file system, or its promise while the file system is still
   * checking. The store then checks no CRC itself, and loads no frame before
   * the answer is in.
   */
  checkedEnd?: number | Promise<number>;
  /**
   * Optional, with `checkedEnd` only: the bytes after `bytes`, still on their
   * way (a file system that sends a big file in two parts, so the store
   * decodes the first while the rest is read). `bytes` then ends where a
   * frame ends by its length field.
   */
  rest?: Promise<Uint8Array>;
}

/**
 * Makes the home directory, takes the box's lock, picks and opens the box
 * file, and reads it whole. The lock comes first, so a second opener never
 * touches the holder's compaction file; on failure nothing stays open or locked.
 */
export async function openBoxFiles<L, F, B>(steps: BoxOpenSteps<L, F, B>, paths: BoxPaths): Promise<OpenedBoxFiles<L, F, B>> {
  await steps.mkdir(paths.home);
  const lock = await steps.lock(paths.lock);
  try {
    const { file, restored } = await findCaskFileAndCleanUp(steps, paths);
    try {
      return { lock, file, bytes: await steps.readAll(file), restored };
    } catch (e) {
      await steps.close(file).catch(() => undefined);
      throw e;
    }
  } catch (e) {
    await steps.unlock(lock).catch(() => undefined);
    throw e;
  }
}

/** Opens the box file, finishing or discarding a compaction a crash interrupted. Runs under the lock. */
async function findCaskFileAndCleanUp<L, F, B>(steps: BoxOpenSteps<L, F, B>, paths: BoxPaths): Promise<{ file: F; restored: boolean }> {
  // The usual case, a box file and no compaction file, costs one wait: both are asked at once.
  const [box, compaction] = await Promise.allSettled([steps.openExisting(paths.box), steps.exists(paths.compaction)]);
  const file = box.status === 'fulfilled' ? box.value : null;
  let hasCompaction: boolean;
  try {
    if (box.status === 'rejected') throw box.reason;
    if (compaction.status === 'rejected') throw compaction.reason;
    hasCompaction = compaction.value;
    if (file !== null && hasCompaction) await steps.remove(paths.compaction);
  } catch (e) {
    if (file !== null) await steps.close(file).catch(() => undefined);
    throw e;
  }
  if (file !== null) return { file, restored: false };
  if (hasCompaction) await steps.rename(paths.compaction, paths.box);
  return { file: await steps.open(paths.box), restored: hasCompaction };
}
