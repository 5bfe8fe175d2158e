/*
 * Renders the header bar from its props, with defaults for what is left out. The route entry and
 * the navigator's stack decide whether a back button is implied, and a press on it is handed to
 * the navigator. Colours and the title style go inline, while the leading width and icon size
 * reach the stylesheet as custom properties. As a MobX observer it redraws when observable state
 * read during render changes.
 */
import type { CSSProperties, ReactNode, Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { appNavigator, useRouteEntry } from '../common/base/navigator';
import { AppColors, cssColor } from '../styles/app_colors';
import { TextSizeExt, type AppTextStyle } from '../styles/text_styles';
import './widgets.css';

export const APP_BAR_HEIGHT = 56;

export interface MAppBarProps {
  /** Wins over `title`. */
  titleText?: string;
  title?: ReactNode;
  leading?: ReactNode;
  /** Adds a back button when `leading` is absent and the page can go back. */
  automaticallyImplyLeading?: boolean;
  leadingWidth?: number;
  actions?: ReactNode[];
  backgroundColor?: number;
  /** The status bar's icons: dark on a light bar (the theme's) or light on a dark one. */
  brightness?: 'light' | 'dark';
  systemOverlayStyle?: 'dark-icons' | 'light-icons';
  /**
   * One colour for both ends; without it the leading side takes color919191 and the actions
   * accentBlue. The implied back icon is drawn 4 px over the size, so the default 24 gives 28.
   */
  iconTheme?: { color?: number; size?: number };
  textTheme?: { title?: AppTextStyle };
  ref?: Ref<HTMLElement>;
}

/** The app bar of every page: 56 high, title centred, no shadow. */
export const MAppBar = observer(function MAppBar({
  titleText,
  title,
  leading,
  automaticallyImplyLeading = true,
  leadingWidth = 56,
  actions = [],
  backgroundColor = AppColors.bright,
  brightness,
  systemOverlayStyle,
  iconTheme,
  textTheme,
  ref,
}: MAppBarProps) {
  const entry = useRouteEntry();
  // Index 0 is the bottom of the stack and -1 an entry no longer in it, so neither gets a back
  // button.
  const canGoBack = entry !== null && appNavigator.stack.indexOf(entry) > 0;
  const iconColor = iconTheme?.color ?? AppColors.color919191;
  const iconSize = iconTheme?.size ?? 24;
  const titleStyle = (textTheme?.title ?? TextSizeExt.textStyleDark2(20).medium).css;
  // Null and undefined both fall through to the implied button, but false passes the ?? and leaves
  // the slot empty.
  const lead =
    leading ??
    (automaticallyImplyLeading && canGoBack ? (
      <button type="button" className="app-pressable app-bar__back" aria-label="返回" onClick={() => void appNavigator.systemBack()}>
        <IonIcon icon={chevronBack} style={{ fontSize: `${iconSize + 4}px` }} />
      </button>
    ) : null);
  // Only undefined yields to title: an empty titleText still wins and shows no heading.
  const shownTitle = titleText !== undefined ? titleText : title;
  // An explicit overlay style beats brightness, which describes the bar itself, so a dark bar asks
  // for light icons.
  const overlay = systemOverlayStyle ?? (brightness === 'dark' ? 'light-icons' : 'dark-icons');
  const style = {
    background: cssColor(backgroundColor),
    color: cssColor(iconColor),
    '--app-bar-leading-width': `${leadingWidth}px`,
    '--app-bar-icon-size': `${iconSize}px`,
  } as CSSProperties;
  return (
    <header ref={ref} className="app-bar" data-status-bar={overlay} style={style}>
      <div className="app-bar__row">
        <div className="app-bar__leading">{lead}</div>
        {/* An empty title is no heading for a screen reader to stop at. */}
        <div className="app-bar__title" style={titleStyle} role={shownTitle == null || shownTitle === '' ? undefined : 'heading'} aria-level={shownTitle == null || shownTitle === '' ? undefined : 1}>
          {shownTitle}
        </div>
        <div className="app-bar__actions" style={{ color: cssColor(iconTheme?.color ?? AppColors.accentBlue) }}>
          {actions.map((a, i) => (
            <div key={i} className="app-bar__action">
              {a}
            </div>
          ))}
        </div>
      </div>
    </header>
  );
});
