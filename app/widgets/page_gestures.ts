// What the user is doing to the page as a whole, for work that should wait
// for it: whether a finger is down, and whether anything scrolled a moment
// ago. Caught on the way down at the window, so every element's touches and
// every scroller's scrolls reach it (scroll events do not bubble); passive,
// so no gesture waits on them.

/** How long after a scroll's last step the page counts as still scrolling. */
const SCROLL_QUIET_MS = 200;

let fingerIsDown = false;
const onLift = new Set<() => void>();
let lastScrollAt = Number.NEGATIVE_INFINITY;

if (typeof window !== 'undefined') {
  const options = { capture: true, passive: true } as const;
  window.addEventListener('touchstart', () => void (fingerIsDown = true), options);
  const lifted = (e: TouchEvent) => {
    if (e.touches.length > 0) return;
    fingerIsDown = false;
    const waiting = [...onLift];
    onLift.clear();
    for (const f of waiting) f();
  };
  window.addEventListener('touchend', lifted, options);
  window.addEventListener('touchcancel', lifted, options);
  window.addEventListener(
    'scroll',
    () => {
      lastScrollAt = performance.now();
    },
    options,
  );
}

/** Whether a finger is on the screen. */
export function fingerDown(): boolean {
  return fingerIsDown;
}

/** Calls `f` once when the last finger lifts (once however often it is asked); the returned function takes it back. */
export function whenFingersLift(f: () => void): () => void {
  onLift.add(f);
  return () => onLift.delete(f);
}

/** Whether anything on the page scrolled within the last SCROLL_QUIET_MS. */
export function scrollingNow(): boolean {
  return performance.now() - lastScrollAt < SCROLL_QUIET_MS;
}

/** As if nothing had scrolled yet: a test's clock starts again where a scroll of another test may have been. */
export function forgetScrolls(): void {
  lastScrollAt = Number.NEGATIVE_INFINITY;
}
