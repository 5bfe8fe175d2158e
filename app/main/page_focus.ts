// A page that slides in (or is uncovered by a back) gets the focus on its
// title, so a screen reader reads where the user now is instead of staying
// on the page that went away.

const HEADING = '[role="heading"], h1, h2';
const LOADING = '.nav-page-loading';

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && el.closest('[aria-hidden="true"], [inert]') === null;
}

function focusQuietly(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  // Not a control: no focus ring for it (shell.css).
  el.dataset.pageFocus = '';
  el.focus({ preventScroll: true });
}

/**
 * Moves the focus to the first heading on view in `layer`, or to the layer
 * itself when the page has none; waits for a page that is still loading.
 * Leaves alone a page that took the focus itself (a field raising the
 * keyboard). Answers the stop function.
 */
export function focusPageTitle(layer: HTMLElement): () => void {
  const tryFocus = (): boolean => {
    if (layer.querySelector(LOADING)) return false;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== layer && layer.contains(active)) return true;
    const heading = [...layer.querySelectorAll<HTMLElement>(HEADING)].find(shown);
    focusQuietly(heading ?? layer);
    return true;
  };
  if (tryFocus()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (tryFocus()) observer.disconnect();
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => observer.disconnect();
}
