import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { AppColors, cssColor, withOpacity } from '../styles/app_colors';
import { TextSizeExt } from '../styles/text_styles';
import { EdgeInsets } from './edge_insets';
import { CustomPopupMenu } from './popup_menu_custom';
import type { CustomPopupMenuController } from './popup_menu_controller';

export { CustomPopupMenu } from './popup_menu_custom';
export { CustomPopupMenuController } from './popup_menu_controller';

/** One row of a menu: an optional picture and a title. */
export class PopUpMenuItem {
  constructor(
    readonly image: ReactNode | null,
    readonly title: ReactNode,
  ) {}

  /** A row from an asset picture and a title text. */
  static simple(assetPath: string, title: string): PopUpMenuItem {
    return new PopUpMenuItem(<img src={assetPath} alt="" draggable={false} />, title);
  }
}

export interface PopUpMenuProps {
  controller: CustomPopupMenuController;
  menuMargin?: EdgeInsets;
  items: readonly PopUpMenuItem[];
  /** The tapped default row's index; the menu stays open until the caller closes it. */
  onTap?: ((index: number) => void) | null;
  button?: ReactNode;
  buttonMargin?: EdgeInsets;
  itemBuilder?: ((index: number) => ReactNode) | null;
  menuWidth?: number;
}

function insetsCss(e: EdgeInsets | undefined): string | undefined {
  return e ? `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px` : undefined;
}

/** A button that opens a white panel of rows next to it, over a dimmed screen. */
export function PopUpMenu({ controller, menuMargin, items, onTap, button, buttonMargin = EdgeInsets.only({ right: 5 }), itemBuilder, menuWidth = 120 }: PopUpMenuProps) {
  const row = (item: PopUpMenuItem, index: number) => (
    <button key={index} type="button" role="menuitem" className="popup-menu__row" onClick={() => onTap?.(index)} style={TextSizeExt.textStyleDark(16).p80.css}>
      {item.image}
      {item.title}
    </button>
  );
  const panel = () => (
    <div className="popup-menu__panel" style={{ width: menuWidth, margin: insetsCss(menuMargin), background: cssColor(AppColors.bright), boxSizing: 'content-box' }}>
      {items.map((item, i) => (itemBuilder ? <div key={i}>{itemBuilder(i)}</div> : row(item, i)))}
    </div>
  );
  return (
    <div className="popup-menu" style={{ margin: insetsCss(buttonMargin), minWidth: 30, minHeight: 30, display: 'inline-flex' }}>
      <CustomPopupMenu controller={controller} contentBuilder={panel}>
        {button ?? <IonIcon icon={ellipsisHorizontal} style={{ fontSize: 18, color: cssColor(withOpacity(AppColors.dark, 0.5)) }} />}
      </CustomPopupMenu>
    </div>
  );
}
