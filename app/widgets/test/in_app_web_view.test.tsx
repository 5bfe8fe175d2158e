// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { InAppWebView, webViewAddress } from '../in_app_web_view';

// Renders the web view in a detached element and reads back the address its iframe was given, then
// checks the address rule directly against app addresses with other schemes. Script, data and file
// addresses must end as about:blank, while https and relative ones pass unchanged. The flag tells
// React that updates here run inside act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function frameSource(url: string): string | null {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(<InAppWebView url={url} />));
  // Read before the unmount, which empties the host. Without an iframe this gives null, and no
  // case expects null.
  const src = host.querySelector('iframe')?.getAttribute('src') ?? null;
  act(() => root.unmount());
  return src;
}

describe('the in-app web view', () => {
  // The frame keeps the origin of what it loads: a script address would run as the app.
  it.each([
    ['javascript:parent.document.body.remove()', 'about:blank'],
    ['  JavaScript:alert(1)', 'about:blank'],
    ['data:text/html,<script>parent.alert(1)</script>', 'about:blank'],
    ['file:///etc/passwd', 'about:blank'],
    ['', 'about:blank'],
    ['https://example.test/a.html', 'https://example.test/a.html'],
    ['privacy/lmtPrivacy.html', 'privacy/lmtPrivacy.html'],
  ])('loads %j as %j', (url, src) => {
    expect(frameSource(url)).toBe(src);
  });

  it("takes the app's own pages under a scheme of its own, and no other host there", () => {
    // The app address is passed in, so schemes that jsdom's own page lacks can be tried.
    const app = 'capacitor://localhost/index.html';
    expect(webViewAddress('privacy/lmtPrivacy.html', app)).toBe('privacy/lmtPrivacy.html');
    expect(webViewAddress('capacitor://elsewhere/x.html', app)).toBe('');
    expect(webViewAddress('lmtAddDesktop.html', 'file:///android_asset/index.html')).toBe('');
  });
});
