/*
 * Checks when and in what order page code is fetched ahead. The first test ends each idle period
 * by hand, so every wait can be observed; the second uses idle periods that end at once and moves
 * a faked clock up to the load limit. The last covers the filter for fetchable components.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOAD_TIME_LIMIT_MS, lazyComponent } from '../common/base/lazy_component';
import { Navigator } from '../common/base/navigator';
import { Registry } from '../common/base/registry';
import { isPrefetchable, prefetchAfterFirstScreen, prefetchInIdleTime, type Prefetchable } from './page_prefetch';

const Page = () => null;
/**
 * A zero timer fires after the pending microtasks, so chained awaits have gone as far as they can.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('prefetchAfterFirstScreen', () => {
  it('waits for the first screen at rest, then fetches one page per idle period, in order', async () => {
    const nav = new Navigator(new Registry());
    nav.setRoutes([{ name: '/splash', page: Page }, { name: '/home', page: Page }]);
    nav.start({ name: '/splash', page: Page });
    // NavigatorOutlet does this when mounted; without an outlet, the test sets it and later
    // settles the page itself.
    nav.animated = true;
    const fetched: string[] = [];
    const item = (name: string): Prefetchable => ({ prefetch: async () => void fetched.push(name) });
    // Holds the resolver of each idle wait; no fetch goes ahead until its resolver is called.
    const idles: (() => void)[] = [];
    const idle = () => new Promise<void>((resolve) => idles.push(resolve));

    const done = prefetchAfterFirstScreen(nav, '/home', [item('todo'), item('editor')], idle);
    await flush();
    expect(idles).toHaveLength(0);

    void nav.offNamed('/home');
    const home = nav.current!;
    await flush();
    // Still sliding in: the first screen's own work comes first.
    expect(home.phase).toBe('entering');
    expect(idles).toHaveLength(0);
    nav.settle(home);
    await flush();
    expect(idles).toHaveLength(1);
    expect(fetched).toEqual([]);

    idles.shift()!();
    await flush();
    expect(fetched).toEqual(['todo']);
    idles.shift()!();
    await done;
    expect(fetched).toEqual(['todo', 'editor']);
  });

  it('gives up a page whose code never comes and goes on with the next', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const hung = lazyComponent(() => new Promise<() => null>(() => undefined));
      const fetched: string[] = [];
      const done = prefetchInIdleTime([hung, { prefetch: async () => void fetched.push('editor') }], async () => undefined);
      // One millisecond short of the limit the loop still waits on the hung page; the next one
      // frees it.
      await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS - 1);
      expect(fetched).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect([fetched, hung.isLoaded]).toEqual([['editor'], false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes only components that can fetch their code', () => {
    const lazy = Object.assign(() => null, { prefetch: async () => undefined });
    // Page has no prefetch, and the last two are not functions, so only the lazy one passes.
    expect([Page, lazy, null, { prefetch: 1 }].filter(isPrefetchable)).toEqual([lazy]);
  });
});
