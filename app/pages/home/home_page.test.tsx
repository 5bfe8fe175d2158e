// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { registry } from '../../common/base/registry';
import { HomeLogic } from './home_logic';
import { HomePage } from './home_page';
import { homeTabs, type HomeTab } from './home_tabs';

// React's `act` expects this flag; without it React warns that the environment does not support
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Counts how often `CounterTab` has been mounted, as opposed to re-rendered.
 */
let mounts = 0;
function CounterTab() {
  const [n, setN] = useState(0);
  // A lazy state initializer runs on mount and not on later renders, so a tab torn down and built
  // again would raise `mounts` to 2.
  useState(() => mounts++);
  return (
    <button type="button" data-testid="count" onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

/**
 * Kept outside the component so that a test can mend the tab between two renders.
 */
let tabBroken = true;
function BrokenTab() {
  if (tabBroken) throw new Error('tab failed');
  return <p data-testid="mended">mended</p>;
}

describe('HomePage', () => {
  let host: HTMLDivElement;
  let root: Root;
  let logic: HomeLogic;

  beforeEach(() => {
    mounts = 0;
    tabBroken = true;
    registry.reset();
    // The first tab counts its mounts and the second throws; the other two keep their lazily
    // loaded pages.
    const tabs: HomeTab[] = homeTabs.map((t, i) => (i === 0 ? { ...t, page: CounterTab } : i === 1 ? { ...t, page: BrokenTab } : t));
    // With no repository passed, `updateHelper` is null, so mounting the page asks for no user
    // info and checks no version.
    logic = registry.put(HomeLogic, new HomeLogic(tabs));
    host = document.createElement('div');
    document.body.append(host);
    // The boundary catches the error of `BrokenTab`; this empty handler keeps React from logging
    // it.
    root = createRoot(host, { onCaughtError: () => {} });
    act(() => root.render(<HomePage />));
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  const tab = (key: string) => host.querySelector<HTMLButtonElement>(`[data-tab="${key}"]`)!;
  const tabPage = (key: string) => host.querySelector<HTMLElement>(`[data-tab-page="${key}"]`);

  it('shows the four tabs with their labels, the first selected', () => {
    expect([...host.querySelectorAll('[role="tab"]')].map((b) => b.textContent)).toEqual(['倒计时', '待办事', '记事本', '我的']);
    expect(tab('countdown').getAttribute('aria-selected')).toBe('true');
    expect(tabPage('todo')).toBeNull(); // a tab page is built when first shown
  });

  it('keeps a tab page alive while another tab shows', () => {
    act(() => host.querySelector<HTMLButtonElement>('[data-testid="count"]')!.click());
    act(() => tab('my_center').click());
    // `my_center` is the fourth entry of `homeTabs`, hence index 3.
    expect(logic.currentNavigationIndexValue).toBe(3);
    expect(tabPage('countdown')!.style.visibility).toBe('hidden');
    expect(tabPage('my_center')!.style.visibility).toBe('visible');
    act(() => tab('countdown').click());
    // The count of 1 survived the round trip, and one mount shows that the component was hidden,
    // not rebuilt.
    expect(host.querySelector('[data-testid="count"]')!.textContent).toBe('1');
    expect(mounts).toBe(1);
  });

  it('changes nothing when the selected tab is tapped again or an index is out of range', () => {
    act(() => tab('countdown').click());
    // There are four tabs, so 7 fails the setter's range check and the selection stays at 0.
    logic.currentNavigationIndex = 7;
    expect(logic.currentNavigationIndexValue).toBe(0);
    expect(mounts).toBe(1);
  });

  it('keeps a failing tab to itself: the bar and the other tabs go on', () => {
    act(() => tab('todo').click());
    expect(host.querySelector('[data-tab-failed="todo"]')).not.toBeNull();
    act(() => tab('countdown').click());
    expect(host.querySelector('[data-testid="count"]')).not.toBeNull();
    expect(tab('countdown').getAttribute('aria-selected')).toBe('true');
  });

  it('renders a failed tab anew when it is chosen again, not while it stays chosen', () => {
    act(() => tab('todo').click());
    tabBroken = false;
    // Choosing the selected tab leaves `shown` true, so the boundary sees no change from hidden to
    // shown and keeps its failed state, although the tab could render now.
    act(() => tab('todo').click());
    expect(host.querySelector('[data-tab-failed="todo"]')).not.toBeNull();
    // Leaving turns `shown` false; coming back turns it true, which is what makes the boundary
    // clear the failure.
    act(() => tab('countdown').click());
    act(() => tab('todo').click());
    expect(host.querySelector('[data-testid="mended"]')).not.toBeNull();
    expect(host.querySelector('[data-tab-failed="todo"]')).toBeNull();
  });
});
