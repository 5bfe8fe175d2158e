// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../common/base/navigator';
import { Registry } from '../common/base/registry';
import { deliverToApp } from '../platform/method_channel';
import { installSystemBack } from './system_back';

const Page = () => null;
/**
 * The back handlers are async and not awaited by the events, so assertions wait one timer turn.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('installSystemBack', () => {
  let nav: Navigator;
  let uninstall: () => void;
  let lastPageBacks: number;
  beforeEach(() => {
    nav = new Navigator(new Registry());
    nav.setRoutes([{ name: '/home', page: Page }, { name: '/home/web', page: Page }]);
    nav.start({ name: '/home', page: Page });
    lastPageBacks = 0;
    // Passing true turns on the Escape listener; the callback counts the backs that found nothing
    // to close.
    uninstall = installSystemBack(nav, window, true, () => lastPageBacks++);
  });
  // The window is shared between tests: listeners left on it would also answer later presses and
  // raise the same counter.
  afterEach(() => uninstall());

  it.each([
    ['the browser Back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['the Android back key', () => void deliverToApp('system_navigation', 'back')],
    ['Escape in dev builds', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes the current page on %s; on the last page it is handed on, and the page stays', async (_label, press) => {
    void nav.toNamed('/home/web');
    press();
    await tick();
    expect(nav.currentName).toBe('/home');
    expect(lastPageBacks).toBe(0);
    // Only /home is left, so systemBack answers false and the count goes from 0 to 1.
    press();
    await tick();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(lastPageBacks).toBe(1);
  });

  it('hands on no back that a dialog or a page refusing to leave took', async () => {
    // With /home alone on the stack this back would be handed on, but the closer answers true and
    // uses it up.
    const removeCloser = nav.addOverlayCloser(() => true);
    window.dispatchEvent(new PopStateEvent('popstate'));
    await tick();
    removeCloser();
    void nav.toNamed('/home/web');
    // A refusal also counts as handled: the page stays and atLastPage is not called.
    nav.current!.willPop = () => false;
    window.dispatchEvent(new PopStateEvent('popstate'));
    await tick();
    expect(nav.currentName).toBe('/home/web');
    expect(lastPageBacks).toBe(0);
  });

  it('leaves an Escape that a dialog already handled alone', async () => {
    void nav.toNamed('/home/web');
    // Must be cancelable, or preventDefault has no effect and the handler would see an unhandled
    // Escape.
    const e = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    e.preventDefault();
    window.dispatchEvent(e);
    await tick();
    expect(nav.currentName).toBe('/home/web');
  });
});
