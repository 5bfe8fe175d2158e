import { exposeTestHook } from './test_hooks';

// What the in-app web view was asked to do. The browser build draws the web
// view as an iframe, whose script evaluation reaches same-origin pages only;
// the log is how a person or a test sees what a phone's web view would run.

export interface WebViewEvent {
  kind: 'load' | 'loadStop' | 'evaluate';
  url: string;
  script?: string;
}

class WebViewLog {
  readonly events: WebViewEvent[] = [];

  record(event: WebViewEvent): void {
    this.events.push(event);
    // A long session must not keep every page it ever showed.
    if (this.events.length > 200) this.events.splice(0, this.events.length - 200);
  }

  get scripts(): string[] {
    return this.events.filter((e) => e.kind === 'evaluate').map((e) => e.script ?? '');
  }

  clear(): void {
    this.events.splice(0);
  }
}

export const webViewLog = new WebViewLog();
exposeTestHook('webView', webViewLog);
