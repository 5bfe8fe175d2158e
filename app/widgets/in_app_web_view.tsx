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

/**
 * What the web view may load: a web address, or a page of the app's own (its
 * scheme is "capacitor:" on iOS). A "javascript:", "data:" or "file:" address
 * would run or read in the app's origin, since the frame keeps the origin of
 * what it loads; it shows nothing.
 */
export function webViewAddress(url: string, base: string): string {
  if (url.length === 0) return '';
  try {
    const app = new URL(base);
    const to = new URL(url, app);
    return /^https?:$/.test(to.protocol) || (to.protocol === app.protocol && to.host === app.host && to.host !== '') ? url : '';
  } catch {
    return '';
  }
}

/**
 * A shown page may script, post forms and open new windows, but never
 * replace the app itself (no top navigation).
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * In a page of the app's own origin, a link to another site opens outside the
 * app: framed here it would be refused (the isolated app frames other sites
 * only from a credentialless start).
 */
export function sendForeignLinksOut(doc: Document, appOrigin: string, open: (url: string) => void): void {
  doc.addEventListener('click', (e) => {
    const link = (e.target as Element | null)?.closest?.('a[href]');
    if (!link || e.defaultPrevented) return;
    const href = (link as HTMLAnchorElement).href;
    let url: URL;
    try {
      url = new URL(href);
    } catch {
      return;
    }
    if (url.origin === appOrigin || !/^https?:$/.test(url.protocol)) return;
    e.preventDefault();
    open(url.toString());
  });
}

const openOutside = (url: string) => void window.open(url, '_blank', 'noopener,noreferrer');

/** The platform web view; in the browser an iframe filling its box. */
export function InAppWebView({ url, onLoadStop, title }: InAppWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const address = webViewAddress(url, location.href);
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
      src={address.length > 0 ? address : 'about:blank'}
      data-url={url}
      {...frameCredentials(address, location.href)}
      sandbox={FRAME_SANDBOX}
      onLoad={() => {
        webViewLog.record({ kind: 'loadStop', url });
        let doc: Document | null = null;
        try {
          doc = frame.current?.contentDocument ?? null;
        } catch {
          // another origin: its links stay in its own frame
        }
        if (doc) sendForeignLinksOut(doc, location.origin, openOutside);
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
