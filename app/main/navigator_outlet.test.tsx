// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { bindingOf } from '../common/base/binding';
import { Logic } from '../common/base/logic';
import { Navigator, type RouteDef } from '../common/base/navigator';
import { Registry } from '../common/base/registry';
import { NavigatorOutlet } from './navigator_outlet';

// React logs a warning on act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const reg = new Registry();
// Drops every callback it is given, so nothing the registry schedules this way runs during the
// tests.
reg.setFrameScheduler(() => {});

class DetailLogic extends Logic {
  closes = 0;
  override onClose(): void {
    super.onClose();
    this.closes++;
  }
}

let homeMounts = 0;
/**
 * Pointerdown and click each add one: a whole tap counts 2, a half-stopped one 1.
 */
let homeTaps = 0;
function Home() {
  // The initialiser runs once per mount and not on re-renders, so this counts mounts.
  useState(() => homeMounts++);
  return (
    <p>
      home
      <button type="button" onClick={() => homeTaps++} onPointerDown={() => homeTaps++} />
    </p>
  );
}
function Detail() {
  reg.find(DetailLogic);
  return <p>detail</p>;
}
function Broken(): never {
  throw new Error('render failed');
}

/**
 * Keeps waits short: even if an animation never reports its end, Layer's guard timer settles the
 * entry after 10 + 400 = 410 ms.
 */
const quick = { kind: 'fade', durationMs: 10 } as const;
const routes: RouteDef[] = [
  { name: '/home', page: Home, transition: quick },
  { name: '/detail', page: Detail, transition: quick, binding: bindingOf(() => reg.lazyPut(DetailLogic, () => new DetailLogic())) },
  { name: '/broken', page: Broken, transition: quick },
];

/**
 * Polls until no page is leaving and the whole stack is active. It has no limit of its own, so an
 * entry that never settles runs into the test's timeout.
 */
const settled = (nav: Navigator) => new Promise<void>((resolve) => {
  const check = () => (nav.leaving.length === 0 && nav.stack.every((e) => e.phase === 'active') ? resolve() : setTimeout(check, 20));
  check();
});

describe('NavigatorOutlet', () => {
  let nav: Navigator;
  let host: HTMLDivElement;
  let root: Root;

  beforeEach(() => {
    homeMounts = 0;
    homeTaps = 0;
    reg.reset();
    nav = new Navigator(reg);
    nav.setRoutes(routes);
    nav.start(routes[0]);
    host = document.createElement('div');
    document.body.append(host);
    // The error thrown by Broken is expected, so it is kept out of the output.
    root = createRoot(host, { onCaughtError: () => {} });
    // act also runs the effects, so the outlet's input listeners are in place before a test
    // starts.
    act(() => root.render(<NavigatorOutlet navigator={nav} />));
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  const layers = () => [...host.querySelectorAll<HTMLElement>('.nav-layer')].map((l) => `${l.dataset.route}:${l.style.visibility}`);

  it('keeps the lower page mounted but hidden, and closes a popped page\'s logic once it has left', async () => {
    await act(async () => {
      void nav.toNamed('/detail');
      await settled(nav);
    });
    expect(layers()).toEqual(['/home:hidden', '/detail:visible']);
    // Fetched while the page is open; the reference is kept to read its close count afterwards.
    const logic = reg.find(DetailLogic);
    await act(async () => {
      nav.back();
      await settled(nav);
    });
    expect(layers()).toEqual(['/home:visible']);
    expect(logic.closes).toBe(1);
    expect(homeMounts).toBe(1);
  });

  it('shows an empty page for a page that fails to render, and the app goes on', async () => {
    await act(async () => {
      void nav.toNamed('/broken');
      await settled(nav);
    });
    expect(host.querySelector('[data-page-failed="/broken"]')).not.toBeNull();
    await act(async () => {
      nav.back();
      await settled(nav);
    });
    // The failed layer is gone and Home is untouched, because each layer has an error boundary of
    // its own.
    expect(host.textContent).toBe('home');
  });

  it('lets no tap reach the page under one just opened, from the moment it opens until it is closed', async () => {
    const button = host.querySelector('button')!;
    const tap = () => {
      // Events sent from script skip hit testing, so inert and hidden layers would still get them;
      // only guardLowerPages can stop these.
      button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      button.click();
    };
    tap();
    expect(homeTaps).toBe(2);
    // before the new page is drawn, and while it comes in
    act(() => {
      // React draws after this callback ends, so the tap meets a document without the detail
      // layer, while navigator.current is already the detail page.
      void nav.toNamed('/detail');
      tap();
    });
    expect(homeTaps).toBe(2);
    tap();
    expect(homeTaps).toBe(2);
    await act(async () => {
      await settled(nav);
    });
    tap();
    expect(homeTaps).toBe(2);
    // as soon as the page above starts to leave, the one under takes taps again
    act(() => nav.back());
    tap();
    // Home is current again before the other layer has gone, so both events count: 2 + 2 = 4.
    expect(homeTaps).toBe(4);
  });
});
