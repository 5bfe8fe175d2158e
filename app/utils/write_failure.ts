import { logger } from './logger';
import { showToast } from './toast';

/** Shown when a record could not be written: nothing changed, the user may try again. */
export const WRITE_FAILED_TEXT = '保存失败，请重试';

/** Logs a failed store write and tells the user. */
export function reportWriteFailure(error: unknown): void {
  logger.e(error);
  showToast(WRITE_FAILED_TEXT);
}
