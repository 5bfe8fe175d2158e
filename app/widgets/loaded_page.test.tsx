// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, Component, Suspense, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { lazyComponent } from '../common/base/lazy_component';
import { shownWhenLoaded } from './loaded_page';

// Vitest hoists this above the imports, so a module that pulls in the toast gets the stub.
vi.mock('../utils/toast', () => ({ showToast: vi.fn() }));

// React's act expects this flag; without it the updates below log warnings about the test
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? 'failed' : this.props.children;
  }
}

describe('shownWhenLoaded', () => {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    // By default React logs an error that a boundary catches; the empty handler keeps the expected
    // failure out of the output.
    root = createRoot(host, { onCaughtError: () => {} });
  });
  afterEach(() => act(() => root.unmount()));

  const draw = (Page: ReturnType<typeof shownWhenLoaded>) =>
    root.render(
      <Boundary>
        <Suspense fallback="loading">
          <Page />
        </Suspense>
      </Boundary>,
    );

  it('shows nothing until the code has come, then the page, loading it once', async () => {
    let resolve: () => void = () => {};
    // The promise's resolver is handed out, so the code arrives exactly when the test calls
    // resolve.
    const load = vi.fn(() => new Promise<() => string>((r) => (resolve = () => r(() => 'page'))));
    const Page = shownWhenLoaded(lazyComponent(load));
    await act(async () => draw(Page));
    // Empty rather than "loading": the lazy page is not rendered yet, so Suspense has nothing to
    // wait for.
    expect(host.textContent).toBe('');
    await act(async () => resolve());
    expect(host.textContent).toBe('page');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary', async () => {
    const Page = shownWhenLoaded(lazyComponent(() => Promise.reject(new Error('offline'))));
    await act(async () => draw(Page));
    // An empty act flushes what the rejection still has queued before the check.
    await act(async () => {});
    expect(host.textContent).toBe('failed');
  });
});
