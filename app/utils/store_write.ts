import { S } from '../generated/l10n/l10n';
import { logger } from './logger';
import { showToast } from './toast';

// Store writes a user action depends on are awaited: a failure must not look
// like success.

/**
 * Awaits a write the user is waiting on. On failure the user gets `failText`
 * as a toast and the answer is false; the caller then stays where it is
 * (the store has already put memory back to what the file holds).
 */
export async function awaitStoreWrite(write: () => Promise<unknown>, failText: string = S.error_save_failed): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (e) {
    logger.e(e);
    showToast(failText);
    return false;
  }
}
