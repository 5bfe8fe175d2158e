import { S } from '../generated/l10n/l10n';
import { logger } from './logger';
import { showToast } from './toast';

/** Logs a failed store write and tells the user: nothing changed, they may try again. */
export function reportWriteFailure(error: unknown): void {
  logger.e(error);
  showToast(S.error_save_failed);
}
