import { action, makeObservable, observable, observableRef } from 'mobx';

// The one notice slot shared by the toast and the loading overlay: showing
// either replaces whatever shows, at once; leaving fades out.

export const TOAST_DURATION_MS = 2000;
export const NOTICE_FADE_MS = 200;

export interface Notice {
  readonly id: number;
  readonly kind: 'toast' | 'loading';
  /** The toast's text, or the loading status (null: the spinner alone). */
  readonly text: string | null;
}

let nextId = 1;

export class NoticeStore {
  notice: Notice | null = null;
  /** True while the current notice fades out. */
  leaving = false;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<NoticeStore, 'replace' | 'clear' | 'fadeOut'>(this, {
      notice: observableRef,
      leaving: observable,
      replace: action,
      clear: action,
      fadeOut: action,
      hideLoading: action,
    });
  }

  showToast(text: string): void {
    const n = this.replace('toast', text);
    this.toastTimer = setTimeout(() => {
      if (this.notice === n) this.fadeOut();
    }, TOAST_DURATION_MS);
  }

  showLoading(status: string | null): void {
    this.replace('loading', status);
  }

  /** Removes the loading overlay. A toast that replaced it keeps its own time. */
  hideLoading(): void {
    if (this.notice?.kind !== 'loading' || this.leaving) return;
    this.fadeOut();
  }

  get blocksInput(): boolean {
    return this.notice?.kind === 'loading' && !this.leaving;
  }

  private replace(kind: Notice['kind'], text: string | null): Notice {
    this.cancelTimers();
    const n: Notice = { id: nextId++, kind, text };
    this.notice = n;
    this.leaving = false;
    return n;
  }

  private fadeOut(): void {
    this.cancelTimers();
    this.leaving = true;
    const n = this.notice;
    this.fadeTimer = setTimeout(() => {
      if (this.notice === n) this.clear();
    }, NOTICE_FADE_MS);
  }

  private clear(): void {
    this.cancelTimers();
    this.notice = null;
    this.leaving = false;
  }

  private cancelTimers(): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    if (this.fadeTimer !== null) clearTimeout(this.fadeTimer);
    this.toastTimer = null;
    this.fadeTimer = null;
  }

  /** Empties the slot at once (tests, host teardown). */
  reset(): void {
    this.clear();
  }
}

export const noticeStore = new NoticeStore();
