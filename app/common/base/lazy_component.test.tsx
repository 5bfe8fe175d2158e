// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { showToast } from '../../utils/toast';
import { LOAD_TIME_LIMIT_MS, lazyComponent, loadAnew, retryAfterShown } from './lazy_component';

// Vitest hoists this above the imports, so `lazy_component` itself gets the mock and its toasts
// can be counted.
vi.mock('../../utils/toast', () => ({ showToast: vi.fn() }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** As the app's page and tab boundaries do: show an empty box, let the failure go once shown. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * Runs after the fallback is committed. Letting the failure go any earlier, while React still
   * renders the page, would start a new load on each of those renders.
   */
  override componentDidCatch(error: unknown) {
    retryAfterShown(error);
  }
  override render() {
    return this.state.failed ? 'failed' : this.props.children;
  }
}

/**
 * In the table below the label is the number of the open that drew it, so 'page 2' means the
 * second open shows.
 */
function Loaded({ label }: { label: string }) {
  return `page ${label}`;
}

/**
 * The wording matters: `isUnreachableCode` matches 'dynamically imported module', and only such a
 * failure or a timeout brings the toast.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module: https://x/assets/p-1.js');

/** A load the test settles: each call of `load` waits for `settle`. */
function scriptedLoad() {
  // One entry per call of `load`. `last` gives the newest, even when its time limit has already
  // passed.
  const pending: { resolve(c: ComponentType<{ label: string }>): void; reject(e: unknown): void }[] = [];
  const load = vi.fn(() => new Promise<ComponentType<{ label: string }>>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, last: () => pending[pending.length - 1] };
}

type Step = 'open' | 'rerender' | 'close' | 'fail' | 'load' | 'prefetch' | 'hang' | 'later';

describe('lazyComponent', () => {
  let host: HTMLDivElement;
  let root: Root;
  let caught: unknown[];

  beforeEach(() => {
    // Only these two are faked: the load's time limit and the letting go of unshown failures run
    // on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.mocked(showToast).mockClear();
    caught = [];
    host = document.createElement('div');
    root = createRoot(host, { onCaughtError: (e) => caught.push(e) });
  });
  afterEach(() => {
    act(() => root.unmount());
    vi.useRealTimers();
  });

  // "hang": the time limit of a load passes; "later": a minute more.
  it.each<{ name: string; steps: Step[]; loads: number; shows: string; reports: number; toasts?: number }>([
    { name: 'a failed load is tried again on the next open, which shows the page', steps: ['open', 'fail', 'open', 'load'], loads: 2, shows: 'page 2', reports: 1 },
    { name: 'a failure rendered again starts no new load', steps: ['open', 'fail', 'rerender', 'rerender'], loads: 1, shows: 'failed', reports: 1 },
    { name: 'a failed retry fails on its own and may be tried again', steps: ['open', 'fail', 'open', 'fail', 'open', 'load'], loads: 3, shows: 'page 3', reports: 2 },
    { name: 'a loaded component is kept: later opens and renders never load again', steps: ['open', 'load', 'open', 'rerender', 'open'], loads: 1, shows: 'page 3', reports: 0 },
    { name: 'an open while the load is under way waits for that same load', steps: ['open', 'open', 'load'], loads: 1, shows: 'page 2', reports: 0 },
    { name: 'a prefetched page opens without a load of its own', steps: ['prefetch', 'load', 'open'], loads: 1, shows: 'page 1', reports: 0 },
    { name: 'a failed prefetch is forgotten: the open loads anew', steps: ['prefetch', 'fail', 'open', 'load'], loads: 2, shows: 'page 1', reports: 0 },
    { name: 'an open failing after a failed prefetch is reported as usual', steps: ['prefetch', 'fail', 'open', 'fail'], loads: 2, shows: 'failed', reports: 1 },
    { name: 'a prefetch of a page loaded or loading starts nothing', steps: ['open', 'prefetch', 'load', 'prefetch', 'open'], loads: 1, shows: 'page 2', reports: 0 },
    { name: 'a load that hangs fails at the time limit, and the next open loads anew', steps: ['open', 'hang', 'open', 'load'], loads: 2, shows: 'page 2', reports: 1 },
    { name: 'code that comes after the time limit is kept for the next open', steps: ['open', 'hang', 'load', 'open'], loads: 1, shows: 'page 2', reports: 1 },
    { name: 'a page closed while its load hangs loads anew on the next open', steps: ['open', 'close', 'hang', 'later', 'open', 'load'], loads: 2, shows: 'page 2', reports: 0, toasts: 1 },
    { name: 'a page closed before its load failed loads anew on the next open', steps: ['open', 'close', 'fail', 'later', 'open', 'load'], loads: 2, shows: 'page 2', reports: 0, toasts: 1 },
  ])('$name', async ({ steps, loads, shows, reports, toasts = reports }) => {
    // Traced for open, hang, load, open: the first open calls `load` once, the limit fails it and
    // the boundary shows 'failed'; the late code is still kept, so the second open draws 'page 2'
    // with no second call.
    const { load, last } = scriptedLoad();
    const Page = lazyComponent(load);
    // Serves as the boundary's key, so a new number mounts a new boundary without the old failed
    // state.
    let opens = 0;
    let renders = 0;
    // An open mounts the page afresh (a new boundary, as a new route entry or a tab chosen again has); a rerender keeps it.
    const draw = () =>
      root.render(
        <Boundary key={opens}>
          <Suspense fallback="loading">
            <Page label={String(opens)} key={renders} />
          </Suspense>
        </Boundary>,
      );
    for (const step of steps) {
      await act(async () => {
        if (step === 'open') opens++;
        if (step === 'open' || step === 'rerender') draw();
        if (step === 'rerender') renders++;
        if (step === 'close') root.render(null);
        // Exactly the limit, 20 s, which fires the timeout but not the 1 s timer that the failure
        // then starts.
        if (step === 'hang') await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS);
        // Well past that second, so a failure no boundary has shown is let go and the next open
        // may load again.
        if (step === 'later') await vi.advanceTimersByTimeAsync(60_000);
        // Not awaited: the load settles only in a later step, so waiting here would hang the test.
        if (step === 'prefetch') void Page.prefetch();
        if (step === 'fail') last().reject(offline());
        if (step === 'load') last().resolve(Loaded);
        await Promise.resolve();
      });
    }
    expect(load).toHaveBeenCalledTimes(loads);
    expect(host.textContent).toBe(shows);
    // A page closed before its load failed gives 0 here and yet one toast: the toast comes from
    // the load's own failure handler, not from a boundary.
    expect(caught).toHaveLength(reports);
    // Only a failed open tells the user; a failed prefetch is silent.
    expect(showToast).toHaveBeenCalledTimes(toasts);
  });

  it('tells of a lost network once per failed load, but not of code that failed as it ran', async () => {
    const { load, last } = scriptedLoad();
    const Page = lazyComponent(load);
    await act(async () => {
      root.render(
        <Boundary>
          <Suspense fallback="loading">
            <Page label="" />
          </Suspense>
        </Boundary>,
      );
      await Promise.resolve();
    });
    await act(async () => last().reject(offline()));
    expect(vi.mocked(showToast).mock.calls).toEqual([['网络连接失败，请检查网络设置']]);

    // A new key mounts a new boundary. The first failure was let go when it was shown, so this
    // render calls `load` a second time.
    await act(async () => {
      root.render(
        <Boundary key="again">
          <Suspense fallback="loading">
            <Page label="" />
          </Suspense>
        </Boundary>,
      );
      await Promise.resolve();
    });
    await act(async () => last().reject(new ReferenceError('x is not defined')));
    // Still the one toast from before: a ReferenceError means the code came and failed as it ran.
    // The boundary catches it all the same.
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(caught.map(String)).toEqual([String(offline()), 'ReferenceError: x is not defined']);
  });
});

describe('loadAnew', () => {
  // jsdom's module URL is a file: URL; the code base is its folder.
  const base = new URL('./', import.meta.url).href;
  // `loadAnew` takes the URL from the end of the message, and goes on only when it starts with the
  // code base.
  const failed = (file: string) => new TypeError(`Failed to fetch dynamically imported module: ${base}${file}`);

  it('asks once more for a file that failed to come, under a fresh query; tells of the first failure if that fails too', async () => {
    const fresh = vi.fn(async (url: string) => ({ url }));
    const cached = failed('page-a.js');
    const load = loadAnew(() => Promise.reject(cached), fresh);
    const got = (await load()) as unknown as { url: string };
    expect(new URL(got.url).pathname).toBe(new URL(`${base}page-a.js`).pathname);
    expect(new URL(got.url).searchParams.get('load')).toMatch(/^\d+$/);
    // each try is a fetch of its own
    const again = (await load()) as unknown as { url: string };
    // The number comes from a counter shared by the whole module, so a repeated retry does not
    // reuse a URL the engine may have remembered as failed.
    expect(again.url).not.toBe(got.url);

    fresh.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: somewhere else'));
    // The same error object as the first failure, not the second one's 'somewhere else'.
    await expect(load()).rejects.toBe(cached);
  });

  it('leaves alone a failure that names no file of the app, or is not a fetch', async () => {
    const fresh = vi.fn(async (url: string) => ({ url }));
    for (const error of [
      new TypeError('Importing a module script failed.'), // no file named
      new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/evil.js'),
      new ReferenceError('x is not defined'),
    ]) {
      await expect(loadAnew(() => Promise.reject(error), fresh)()).rejects.toBe(error);
    }
    // Checked after the three errors: a URL outside the code base, as in the second, must never be
    // imported.
    expect(fresh).not.toHaveBeenCalled();
  });
});
