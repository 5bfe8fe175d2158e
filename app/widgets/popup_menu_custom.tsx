import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { reaction } from 'mobx';
import { appNavigator } from '../common/base/navigator';
import { Platform } from '../platform/platform';
import { AppColors, cssColor, withOpacity } from '../styles/app_colors';
import { layoutMenu, type MenuLayout } from './popup_menu_layout';
import type { CustomPopupMenuController } from './popup_menu_controller';
import './popup_menu.css';

export interface CustomPopupMenuProps {
  /** The button; a tap on it opens the menu. */
  children: ReactNode;
  controller: CustomPopupMenuController;
  /** The panel, placed next to the button. */
  contentBuilder: () => ReactNode;
  showArrow?: boolean;
  arrowColor?: number;
  overlayColor?: number;
  verticalMargin?: number;
  arrowSize?: number;
}

const FADE_IN_MS = 350;

/**
 * Where an open menu goes: a layer of its own beside the app's root, zoomed
 * as the root is, so the dialog shield can hide the dimmed page from a screen
 * reader while the menu is up.
 */
function menuLayer(): HTMLElement {
  const el = document.createElement('div');
  el.dataset.modalLayer = '';
  const zoom = document.getElementById('root')?.style.zoom;
  if (zoom) el.style.zoom = zoom;
  document.body.append(el);
  return el;
}

/**
 * The anchored overlay under `PopUpMenu`: a dimmed screen with the panel and
 * an arrow pointing at the button. The controller opens and closes it; a tap
 * on the dim layer closes it, and on Android so does a back press (which then
 * goes back as usual).
 */
export function CustomPopupMenu({
  children,
  controller,
  contentBuilder,
  showArrow = true,
  arrowColor = AppColors.bright,
  overlayColor = withOpacity(AppColors.dark, 0.3),
  verticalMargin = -10,
  arrowSize = 14,
}: CustomPopupMenuProps) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  const open = layer !== null;

  useEffect(() => {
    let shown: HTMLElement | null = null;
    const update = () => {
      if (controller.showing === (shown !== null)) return;
      shown?.remove();
      shown = controller.showing ? menuLayer() : null;
      setLayer(shown);
    };
    controller.addListener(update);
    update();
    return () => {
      controller.removeListener(update);
      shown?.remove();
      // A menu whose button goes away closes with it.
      if (controller.showing) controller.hideMenu();
    };
  }, [controller]);

  // The menu's layer sits above every page: a page pushed over the menu's own
  // (a widget launch, a demand to sign in) closes it.
  useEffect(() => {
    if (!open) return;
    const under = appNavigator.current;
    return reaction(
      () => appNavigator.current,
      (top) => {
        if (top !== under) controller.hideMenu();
      },
    );
  }, [open, controller]);

  useEffect(() => {
    if (!open || Platform.isIOS) return;
    return appNavigator.addOverlayCloser(() => {
      controller.hideMenu();
      return false;
    });
  }, [open, controller]);

  return (
    <>
      <div
        ref={setAnchor}
        className="custom-popup-menu__anchor"
        role="button"
        tabIndex={0}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => controller.showMenu()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') controller.showMenu();
        }}
      >
        {children}
      </div>
      {layer &&
        createPortal(
          <MenuOverlay
            anchor={anchor}
            controller={controller}
            content={contentBuilder()}
            showArrow={showArrow}
            arrowColor={arrowColor}
            overlayColor={overlayColor}
            verticalMargin={verticalMargin}
            arrowSize={arrowSize}
          />,
          layer,
        )}
    </>
  );
}

interface MenuOverlayProps {
  anchor: HTMLElement | null;
  controller: CustomPopupMenuController;
  content: ReactNode;
  showArrow: boolean;
  arrowColor: number;
  overlayColor: number;
  verticalMargin: number;
  arrowSize: number;
}

function MenuOverlay({ anchor, controller, content, showArrow, arrowColor, overlayColor, verticalMargin, arrowSize }: MenuOverlayProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<MenuLayout | null>(null);

  useLayoutEffect(() => {
    const layer = layerRef.current;
    const panel = contentRef.current;
    if (!layer || !panel || !anchor) return;
    const area = layer.getBoundingClientRect();
    // Rectangles come zoomed by the design scale; positions inside are not.
    const zoom = layer.offsetWidth > 0 ? area.width / layer.offsetWidth : 1;
    const a = anchor.getBoundingClientRect();
    setLayout(
      layoutMenu({
        area: { width: layer.offsetWidth, height: layer.offsetHeight },
        anchorOffset: { x: (a.left - area.left) / zoom, y: (a.top - area.top) / zoom },
        anchorSize: { width: a.width / zoom, height: a.height / zoom },
        content: { width: panel.offsetWidth, height: panel.offsetHeight },
        arrow: { width: arrowSize, height: arrowSize },
        verticalMargin,
      }),
    );
  }, [anchor, arrowSize, verticalMargin]);

  // A screen reader's focus goes to the chosen entry once the menu is placed, and back to its button when it closes.
  const placed = layout !== null;
  useEffect(() => {
    const panel = contentRef.current;
    if (!placed || !panel) return;
    const item = panel.querySelector<HTMLElement>('[role^="menuitem"][aria-checked="true"]') ?? panel.querySelector<HTMLElement>('[role^="menuitem"]');
    item?.focus({ preventScroll: true });
    return () => {
      if (panel.contains(document.activeElement) || document.activeElement === document.body) anchor?.focus({ preventScroll: true });
    };
  }, [placed, anchor]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') controller.hideMenu();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [controller]);

  const arrowStyle = (at: { x: number; y: number }, down: boolean) => ({
    left: at.x,
    top: at.y,
    width: arrowSize,
    height: arrowSize,
    background: cssColor(arrowColor),
    transform: down ? 'rotate(180deg)' : undefined,
  });

  return (
    <div ref={layerRef} className="custom-popup-menu__layer" style={{ animationDuration: `${FADE_IN_MS}ms` }} data-testid="popup-menu">
      <div className="custom-popup-menu__dim" style={{ background: cssColor(overlayColor) }} onClick={() => controller.hideMenu()} data-testid="popup-menu-dim" />
      {showArrow && layout && (
        <>
          <div className="custom-popup-menu__arrow" style={arrowStyle(layout.arrow, false)} />
          <div className="custom-popup-menu__arrow" style={arrowStyle(layout.downArrow, true)} />
        </>
      )}
      <div
        ref={contentRef}
        className="custom-popup-menu__content"
        role="menu"
        style={layout ? { left: layout.content.x, top: layout.content.y } : { left: 0, top: 0, visibility: 'hidden' }}
        data-position={layout?.position}
      >
        {content}
      </div>
    </div>
  );
}
