import { useRef } from 'react';
import { webViewLog } from '../platform/web_view_log';
import './widgets.css';

/** What a page may do with its web view once a page has loaded in it. */
export interface InAppWebViewController {
  readonly url: string;
  /** Runs one line of script in the shown page; the result is not used. */
  evaluateJavascript(source: string): void;
}

export interface InAppWebViewProps {
  url: string;
  /** After every completed load, the first and each later navigation. */
  onLoadStop?: (controller: InAppWebViewController) => void;
  title?: string;
}

/**
 * The app's own pages are served cross-origin isolated, where a page of another
 * origin loads in a frame only without credentials (it sends no isolation
 * headers of its own); the app's own pages keep theirs.
 */
export function frameCredentials(url: string, base: string): { credentialless?: true } {
  if (url.length === 0) return {};
  try {
    return new URL(url, base).origin === new URL(base).origin ? {} : { credentialless: true };
  } catch {
    return {};
  }
}

/** The platform web view; in the browser an iframe filling its box. */
export function InAppWebView({ url, onLoadStop, title }: InAppWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const controller: InAppWebViewController = {
    url,
    evaluateJavascript(source) {
      webViewLog.record({ kind: 'evaluate', url, script: source });
      const win = frame.current?.contentWindow as (Window & { eval?: (s: string) => unknown }) | null | undefined;
      try {
        win?.eval?.(source);
      } catch {
        // A page of another origin cannot be scripted from here; a phone's web view can.
      }
    },
  };
  return (
    <iframe
      ref={frame}
      className="app-web-view"
      title={title ?? ''}
      src={url.length > 0 ? url : 'about:blank'}
      data-url={url}
      {...frameCredentials(url, location.href)}
      onLoad={() => {
        webViewLog.record({ kind: 'loadStop', url });
        onLoadStop?.(controller);
      }}
    />
  );
}

/** A width as a decimal with a fraction, the way the width script writes it: 375 → "375.0". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The script that keeps a shown page within the screen's logical width. */
export function maxWidthScript(logicalWidth: number): string {
  return `document.body.style.maxWidth='${decimalText(logicalWidth)}px'`;
}
