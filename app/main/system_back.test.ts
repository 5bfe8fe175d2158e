// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../common/base/navigator';
import { Registry } from '../common/base/registry';
import { deliverToApp } from '../platform/method_channel';
import { installSystemBack } from './system_back';

const Page = () => null;
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('installSystemBack', () => {
  let nav: Navigator;
  let uninstall: () => void;
  beforeEach(() => {
    nav = new Navigator(new Registry());
    nav.setRoutes([{ name: '/home', page: Page }, { name: '/home/web', page: Page }]);
    nav.start({ name: '/home', page: Page });
    uninstall = installSystemBack(nav, window, true);
  });
  afterEach(() => uninstall());

  it.each([
    ['the browser Back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['the Android back key', () => void deliverToApp('system_navigation', 'back')],
    ['Escape in dev builds', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes the current page on %s, and never leaves the last one', async (_label, press) => {
    void nav.toNamed('/home/web');
    press();
    await tick();
    expect(nav.currentName).toBe('/home');
    press();
    await tick();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('leaves an Escape that a dialog already handled alone', async () => {
    void nav.toNamed('/home/web');
    const e = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    e.preventDefault();
    window.dispatchEvent(e);
    await tick();
    expect(nav.currentName).toBe('/home/web');
  });
});
