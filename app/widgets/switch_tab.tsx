/*
 * Draws a row of equal-width tab buttons over a pill that marks the selected one. The geometry
 * function turns the outer size, the padding and the index into the pill's box, and the component
 * applies it as inline styles. A tap goes out through onChanged, and the pill moves once the
 * parent passes a new tabIndex.
 */
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../styles/app_colors';
import { TextSizeExt, type AppTextStyle } from '../styles/text_styles';
import { EdgeInsets } from './edge_insets';
import './widgets.css';

export interface SwitchTabProps {
  tabs: ReactNode[];
  tabIndex: number;
  onChanged: (index: number) => void;
  width: number;
  height?: number;
  backgroundColor?: number;
  selectedBackgroundColor?: number;
  selectedBackgroundPadding?: EdgeInsets;
  selectedLabelStyle?: AppTextStyle;
  unselectedLabelStyle?: AppTextStyle;
}

/** Where the selection pill sits. */
export function switchTabGeometry(width: number, height: number, count: number, index: number, pad: EdgeInsets) {
  // With width 100, padding 2 and two tabs a cell is 48 wide, so index 1 puts the pill at 50. The
  // index is not clamped: one outside the tabs places the pill outside the row.
  const cell = (width - pad.left - pad.right) / count;
  return { cell, left: pad.left + index * cell, top: pad.top, pillWidth: cell, pillHeight: height - pad.top - pad.bottom, radius: height / 2 };
}

/** A segmented switch with a sliding pill; holds no state, the page passes the index. */
export function SwitchTab({
  tabs,
  tabIndex,
  onChanged,
  width,
  height = 26,
  backgroundColor = AppColors.bright,
  selectedBackgroundColor = AppColors.accentBlue,
  selectedBackgroundPadding = EdgeInsets.all(2),
  selectedLabelStyle = TextSizeExt.textStyleBright(12).medium,
  unselectedLabelStyle = TextSizeExt.textStyleAccentBlue(12),
}: SwitchTabProps) {
  // An empty tab list counts as one, which keeps the cell width from being divided by zero.
  const count = Math.max(1, tabs.length);
  const g = switchTabGeometry(width, height, count, tabIndex, selectedBackgroundPadding);
  // The same padding insets the row of buttons, so the labels line up with the pill.
  const pad = selectedBackgroundPadding;
  return (
    <div className="app-switch-tab" role="tablist" style={{ width, height, borderRadius: g.radius, background: cssColor(backgroundColor) }}>
      <div
        className="app-switch-tab__pill"
        style={{ left: g.left, top: g.top, width: g.pillWidth, height: g.pillHeight, borderRadius: g.radius, background: cssColor(selectedBackgroundColor) }}
      />
      <div className="app-switch-tab__cells" style={{ left: pad.left, top: pad.top, right: pad.right, bottom: pad.bottom }}>
        {tabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === tabIndex}
            className="app-switch-tab__cell"
            style={{ width: g.cell, ...(i === tabIndex ? selectedLabelStyle : unselectedLabelStyle).css }}
            onClick={() => onChanged(i)}
          >
            {tab}
          </button>
        ))}
      </div>
    </div>
  );
}
