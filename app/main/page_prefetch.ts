import { when } from 'mobx';
import type { Navigator } from '../common/base/navigator';

// Once the first screen is up and at rest, the code of the pages a user may
// open next comes in idle time, one page per idle period. A first open then
// mounts the page at once, instead of sliding in an empty page that fills
// only after its chunk has come (and after React's delayed reveal of a
// suspended page): on a slow phone, most of the wait after a tap.

export interface Prefetchable {
  prefetch(): Promise<void>;
}

export function isPrefetchable(c: unknown): c is Prefetchable {
  return typeof c === 'function' && typeof (c as Partial<Prefetchable>).prefetch === 'function';
}

/** The next idle period of the main thread (a short timer where the browser has no idle callbacks, as Safari). */
export function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 50);
  });
}

/** Fetches each item's code in turn, each in an idle period of its own. */
export async function prefetchInIdleTime(items: readonly Prefetchable[], idle: () => Promise<void> = nextIdle): Promise<void> {
  for (const item of items) {
    await idle();
    await item.prefetch();
  }
}

/** Prefetches `items` once the route `name` is current and has come to rest. */
export async function prefetchAfterFirstScreen(navigator: Navigator, name: string, items: readonly Prefetchable[], idle: () => Promise<void> = nextIdle): Promise<void> {
  await when(() => navigator.current?.name === name && navigator.current.phase === 'active');
  await prefetchInIdleTime(items, idle);
}
