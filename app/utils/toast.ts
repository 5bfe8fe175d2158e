import { S } from '../generated/l10n/l10n';
import { dialogStore, OverlayHostMissingError } from './dialog_store';
import { noticeStore } from './toast_store';

// Transient notices: a toast for two seconds, or the loading overlay that
// blocks the page until hidden. They share one slot; the newer one wins.

/** Shows `text` for two seconds, without a mask; an empty text shows too. */
export function showToast(text: string): void {
  noticeStore.showToast(text);
}

/**
 * The loading overlay over a black mask that swallows touches. Without an
 * argument it reads "加载中..."; `null` shows the spinner alone.
 */
export function showLoading(status?: string | null): void {
  if (dialogStore.hosts === 0) throw new OverlayHostMissingError('The loading overlay');
  noticeStore.showLoading(status === undefined ? S.loading : status);
}

/** Removes the loading overlay; a toast showing in its place stays for its own time. */
export function hideLoading(): void {
  noticeStore.hideLoading();
}
