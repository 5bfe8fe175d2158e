/*
 * Lays out one menu row with a divider beneath it. `MListTile` renders the parts and takes the
 * divider's ends from `dividerInsets`, which repeats the same tests for a title and a trailing
 * part so that the line starts and stops where they do. A title or trailing part counts as absent
 * when undefined or null, while an empty string counts as present.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';
import { AppColors, cssColor, withOpacity } from '../styles/app_colors';
import { TextSizeExt } from '../styles/text_styles';
import { EdgeInsets } from './edge_insets';
import './widgets.css';

export interface MListTileProps {
  /** Wins over `title`. */
  titleText?: string;
  title?: ReactNode;
  /**
   * Sits below the title line; it starts at the title's inset, or takes `contentPadding` when
   * there is no title.
   */
  subtitle?: string;
  content?: string;
  /** Wins over `trailing`. */
  trailingText?: string;
  trailing?: ReactNode;
  /**
   * Independent of `onTap`: a row can show an arrow without being tappable, and the other way
   * round.
   */
  showArrow?: boolean;
  onTap?: () => void;
  /** Around the content text; its sides also end the divider when no title or trailing part does. */
  contentPadding?: EdgeInsets;
}

/**
 * Shared by the title, the trailing part and the divider, which keeps their edges in line.
 */
const INSET = 25;

/** Where the divider under a row starts and ends, from the left and the right edge. */
export function dividerInsets(p: Pick<MListTileProps, 'titleText' | 'title' | 'trailingText' | 'trailing' | 'contentPadding'>) {
  const cp = p.contentPadding ?? EdgeInsets.zero;
  const hasTitle = p.titleText !== undefined || (p.title !== undefined && p.title !== null);
  const hasTrailing = p.trailingText !== undefined || (p.trailing !== undefined && p.trailing !== null);
  // With a title, no trailing part and a `contentPadding` of 10 left and 12 right, this gives left
  // 25 and right 12. An arrow alone is no trailing part, so the right end still follows the
  // padding.
  return { left: hasTitle ? INSET : cp.left, right: hasTrailing ? INSET : cp.right };
}

/** A menu row: title, content or subtitle, a value or widget at the right, an arrow, a divider. */
export function MListTile(props: MListTileProps) {
  const { titleText, title, subtitle, content, trailingText, trailing, showArrow = false, onTap, contentPadding = EdgeInsets.zero } = props;
  // Tested against undefined rather than for truth, so an empty `titleText` still replaces
  // `title`.
  const titleNode = titleText !== undefined ? titleText : title;
  const hasTitle = titleNode !== undefined && titleNode !== null;
  const faint = TextSizeExt.textStyleDark(12).p30.css;
  const trailingNode = trailingText !== undefined ? trailingText : trailing;
  const hasTrailing = trailingNode !== undefined && trailingNode !== null;
  const divider = dividerInsets(props);
  // A real button brings keyboard focus and activation, so it is used only when there is something
  // to do; its explicit type keeps it from submitting a surrounding form.
  const Row = onTap ? 'button' : 'div';
  return (
    <div className="app-list-tile">
      <Row
        {...(onTap ? { type: 'button' as const, onClick: onTap } : {})}
        className={`app-list-tile__row${onTap ? ' app-pressable app-list-tile__row--tappable' : ''}`}
      >
        <div className="app-list-tile__main">
          <div className="app-list-tile__line">
            {hasTitle && (
              <div className="app-list-tile__title" style={{ paddingLeft: INSET, ...TextSizeExt.textStyleDark(16).medium.css }}>
                {titleNode}
              </div>
            )}
            {content !== undefined && (
              <div className="app-list-tile__content" style={{ padding: EdgeInsets.css(contentPadding), ...faint }}>
                {content}
              </div>
            )}
          </div>
          {subtitle !== undefined && (
            <div className="app-list-tile__subtitle" style={{ ...(hasTitle ? { paddingLeft: INSET } : { padding: EdgeInsets.css(contentPadding) }), ...faint }}>
              {subtitle}
            </div>
          )}
        </div>
        {(hasTrailing || showArrow) && (
          <div className="app-list-tile__trailing" style={{ marginRight: INSET, ...TextSizeExt.textStyleDark(14).p30.css }}>
            {hasTrailing && <span className="app-list-tile__trailing-item">{trailingNode}</span>}
            {showArrow && (
              <IonIcon
                icon={chevronForwardOutline}
                className="app-list-tile__arrow"
                style={{ fontSize: '20px', marginLeft: hasTrailing ? 8 : 0, color: cssColor(withOpacity(AppColors.dark, 0.3)) }}
              />
            )}
          </div>
        )}
      </Row>
      <div className="app-list-tile__divider" style={{ left: divider.left, right: divider.right, background: cssColor(AppColors.divider) }} />
    </div>
  );
}
