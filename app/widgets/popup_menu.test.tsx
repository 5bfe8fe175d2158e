// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appNavigator } from '../common/base/navigator';
import { Platform } from '../platform/platform';
import { CustomPopupMenuController, PopUpMenu, PopUpMenuItem } from './popup_menu';

// Lets React accept the act calls below without warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
let controller: CustomPopupMenuController;
const onTap = vi.fn();

/**
 * Rendering inside act also runs the effects, so the menu is already listening to its controller
 * when this returns.
 */
function render() {
  act(() =>
    root.render(
      <PopUpMenu controller={controller} items={[new PopUpMenuItem(null, '编辑'), new PopUpMenuItem(null, '删除')]} onTap={onTap} button={<span>更多</span>} />,
    ),
  );
}

/**
 * Searched in the whole document because an open menu is drawn in a layer of its own under the
 * body, outside `host`.
 */
const menu = () => document.querySelector('[data-testid="popup-menu"]');
const click = (el: Element | null) => act(() => (el as HTMLElement).click());

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  controller = new CustomPopupMenuController();
});

// Unmounting comes first, since its cleanup takes the menu's layer off the body; removing `host`
// alone would leave it there. `onTap` is shared by the tests and must lose its calls.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  Platform.override(null);
  onTap.mockReset();
});

describe('PopUpMenu', () => {
  it('opens from its button; a row reports its index and leaves closing to the caller; the dim layer closes it without a choice', () => {
    render();
    expect(menu()).toBeNull();
    click(host.querySelector('[aria-haspopup="menu"]'));
    expect(controller.showing).toBe(true);
    expect(menu()).not.toBeNull();

    click(document.querySelectorAll('[role="menuitem"]')[1]);
    expect(onTap).toHaveBeenCalledWith(1);
    expect(menu()).not.toBeNull();

    click(document.querySelector('[data-testid="popup-menu-dim"]'));
    expect(menu()).toBeNull();
    expect(controller.showing).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);

    // Hiding a closed menu still notifies the listeners, but the menu finds its state unchanged
    // and does nothing.
    act(() => controller.hideMenu());
    expect(menu()).toBeNull();
  });

  it('moves the focus to its first row when it opens and back to its button when it closes', () => {
    render();
    const button = host.querySelector<HTMLElement>('[aria-haspopup="menu"]')!;
    button.focus();
    click(button);
    // No row is marked as checked, so the focus falls to the first one.
    expect(document.activeElement).toBe(document.querySelectorAll('[role="menuitem"]')[0]);
    click(document.querySelector('[data-testid="popup-menu-dim"]'));
    // Removing the layer drops the focused row and leaves the focus on the body, a case the
    // cleanup accepts as its own before it focuses the button.
    expect(document.activeElement).toBe(button);
  });

  // Only off iOS does an open menu register a closer with the navigator, so the same back call
  // leaves the iOS menu up.
  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s a back press while open closes the menu: %s stays open', (platform, staysOpen) => {
    Platform.override(platform);
    render();
    act(() => controller.showMenu());
    expect(menu()).not.toBeNull();
    act(() => appNavigator.back());
    expect(controller.showing).toBe(staysOpen);
    expect(menu() !== null).toBe(staysOpen);
  });

  it('closes with its button', () => {
    render();
    act(() => controller.showMenu());
    // The empty render unmounts the button, and its cleanup calls hideMenu, so the controller does
    // not go on reporting a menu that is gone.
    act(() => root.render(<></>));
    expect(controller.showing).toBe(false);
    expect(menu()).toBeNull();
  });
});
