// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, Component, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { loadedPage } from './loaded_page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

describe('loadedPage', () => {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    root = createRoot(host, { onCaughtError: () => {} });
  });
  afterEach(() => act(() => root.unmount()));

  it('loads once, shows the page when its code has come, and at once on a later mount', async () => {
    let loads = 0;
    const Page = loadedPage(async () => {
      loads++;
      return { default: () => <p>page</p> };
    });
    await act(async () => root.render(<Page />));
    expect(host.textContent).toBe('page');
    act(() => root.render(null));
    act(() => root.render(<Page />));
    expect(host.textContent).toBe('page');
    expect(loads).toBe(1);
  });

  it('hands a failed load to the error boundary', async () => {
    const Page = loadedPage(() => Promise.reject(new Error('offline')));
    await act(async () =>
      root.render(
        <Boundary>
          <Page />
        </Boundary>,
      ),
    );
    expect(host.textContent).toBe('failed');
  });
});
