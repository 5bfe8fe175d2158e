import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { AppColors, cssColor } from '../styles/app_colors';
import { EdgeInsets } from './edge_insets';
import './widgets.css';

export const ROUND_CHECK_BOX_ANIMATION_MS = 500;

export interface RoundCheckBoxProps {
  /** Taken when first shown only: the box keeps its own state afterwards. */
  isChecked?: boolean;
  checkedWidget?: ReactNode;
  checkedColor?: number;
  /** Absent: the page's background. */
  uncheckedColor?: number;
  borderColor?: number;
  size: number;
  borderRadius?: number;
  padding: EdgeInsets;
  onTap: (checked: boolean) => void;
}

/** A round check box that flips its own state on a tap, then reports the new one. */
export function RoundCheckBox({
  isChecked,
  checkedWidget,
  checkedColor = AppColors.green,
  uncheckedColor,
  borderColor = AppColors.grey,
  size,
  borderRadius,
  padding,
  onTap,
}: RoundCheckBoxProps) {
  const [checked, setChecked] = useState(() => isChecked ?? false);
  const radius = borderRadius ?? size / 2;
  const fill = checked ? cssColor(checkedColor) : uncheckedColor === undefined ? 'var(--ion-background-color)' : cssColor(uncheckedColor);
  const toggle = () => {
    const next = !checked;
    // The box shows its new state before the page hears of it.
    flushSync(() => setChecked(next));
    onTap(next);
  };
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className="app-round-check"
      style={{ padding: EdgeInsets.css(padding) }}
      onClick={toggle}
    >
      <span
        className="app-round-check__box"
        style={{
          width: size,
          height: size,
          borderRadius: radius,
          background: fill,
          borderColor: checked ? 'transparent' : cssColor(borderColor),
          transitionDuration: `${ROUND_CHECK_BOX_ANIMATION_MS}ms`,
        }}
      >
        <span className="app-round-check__content" style={{ opacity: checked ? 1 : 0, transitionDuration: `${ROUND_CHECK_BOX_ANIMATION_MS}ms` }}>
          {checked ? checkedWidget : null}
        </span>
      </span>
    </button>
  );
}
