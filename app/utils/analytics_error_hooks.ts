import type { ErrorInfo } from 'react';

// The one path for uncaught errors: unhandled rejections and errors thrown
// outside React are printed (dev builds) and reported; errors React reports
// are only reported. Nothing tells the user. The path guards itself: a
// failure while formatting, printing or reporting is swallowed, never
// reported again.

export interface ErrorHookDeps {
  /** Sends the text to the analytics service; the answer is not awaited. */
  report(text: string): Promise<unknown>;
  /** The debug console; prints nothing in release builds. */
  print(text: string): void;
  /** The error, a line break, "This was the stack:", a line break and the stack. */
  message(error: unknown, stack: string): string;
}

/** The stack frames of an error, without the message line V8 puts first. */
export function stackOf(error: unknown): string {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  const lines = stack.split('\n');
  const first = lines.findIndex((l) => /^\s+at /.test(l) || /^\S*@\S+:\d+/.test(l));
  return first < 0 ? stack : lines.slice(first).join('\n');
}

interface RootErrorOptions {
  onUncaughtError(error: unknown, info: ErrorInfo): void;
  onCaughtError(error: unknown, info: ErrorInfo): void;
}

export class AnalyticsErrorHooks {
  private installed = false;
  private readonly pending: unknown[] = [];
  /** Error objects already reported, so one error reaching two hooks is sent once. */
  private readonly seen = new WeakSet<object>();
  private busy = false;

  constructor(private readonly deps: ErrorHookDeps) {}

  get isInstalled(): boolean {
    return this.installed;
  }

  /**
   * A failure of start-up work that ran before the hooks existed (the SDK
   * start): kept and reported as soon as the hooks are installed.
   */
  deferStartupFailure(error: unknown): void {
    if (this.installed) this.onZoneError(error);
    else this.pending.push(error);
  }

  /** Listens for uncaught errors on the window; answers the removal. */
  install(win: Window = window): () => void {
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      this.onZoneError(event.reason);
    };
    const onError = (event: Event) => {
      // Failed resource loads arrive as plain events; only script errors count.
      if (!(event instanceof ErrorEvent)) return;
      event.preventDefault();
      this.onToolkitError(event.error ?? event.message);
    };
    win.addEventListener('unhandledrejection', onRejection);
    win.addEventListener('error', onError);
    this.installed = true;
    for (const error of this.pending.splice(0)) this.onZoneError(error);
    return () => {
      win.removeEventListener('unhandledrejection', onRejection);
      win.removeEventListener('error', onError);
      this.installed = false;
    };
  }

  /** The React root's error callbacks. */
  rootOptions(): RootErrorOptions {
    return {
      onUncaughtError: (error, info) => this.onToolkitError(error, info.componentStack),
      onCaughtError: (error, info) => this.onToolkitError(error, info.componentStack),
    };
  }

  /** An uncaught asynchronous error: printed, then reported. */
  onZoneError(error: unknown): void {
    this.handle(error, undefined, true);
  }

  /** An error the UI reported (render, event handler): reported, not printed. */
  onToolkitError(error: unknown, componentStack?: string | null): void {
    this.handle(error, componentStack ?? undefined, false);
  }

  private handle(error: unknown, componentStack: string | undefined, print: boolean): void {
    if (this.busy) return;
    if (typeof error === 'object' && error !== null) {
      if (this.seen.has(error)) return;
      this.seen.add(error);
    }
    this.busy = true;
    try {
      let text: string;
      try {
        const stack = stackOf(error) || (componentStack ?? '').replace(/^\n+/, '');
        text = this.deps.message(error, stack);
      } catch {
        text = safeText(error);
      }
      if (!print) text = text.trimEnd();
      if (print) {
        try {
          this.deps.print(text);
        } catch {
          // the console itself failed: nothing more to do
        }
      }
      void Promise.resolve()
        .then(() => this.deps.report(text))
        .catch(() => undefined);
    } finally {
      this.busy = false;
    }
  }
}

function safeText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '<unprintable error>';
  }
}
