import { logger } from './logger';
import { showToast } from './toast';

// Store writes a user action depends on are awaited: a failure must not look
// like success. These texts are ours: the catalogue has none for a failed write.

export const SAVE_FAILED_TEXT = '保存失败，请重试';
export const DELETE_FAILED_TEXT = '删除失败，请重试';

/**
 * Awaits a write the user is waiting on. On failure the user gets `failText`
 * as a toast and the answer is false; the caller then stays where it is
 * (the store has already put memory back to what the file holds).
 */
export async function awaitStoreWrite(write: () => Promise<unknown>, failText: string = SAVE_FAILED_TEXT): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (e) {
    logger.e(e);
    showToast(failText);
    return false;
  }
}
