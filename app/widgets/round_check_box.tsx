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
  /** Words after the box; a tap on them toggles it like a tap on the box. */
  label?: ReactNode;
  /** What a screen reader calls the box when it has no words of its own, or they do not say what it ticks. */
  ariaLabel?: string;
  onTap: (checked: boolean) => void;
}

/** A round check box that flips its own state on a tap (on it or its label), then reports the new one. */
export function RoundCheckBox({
  isChecked,
  checkedWidget,
  checkedColor = AppColors.green,
  uncheckedColor,
  borderColor = AppColors.grey,
  size,
  borderRadius,
  padding,
  label,
  ariaLabel,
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
      aria-label={ariaLabel}
      className={`app-round-check${label === undefined ? '' : ' app-round-check--labelled'}`}
      onClick={toggle}
    >
      <span className="app-round-check__pad" style={{ padding: EdgeInsets.css(padding) }}>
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
      </span>
      {label !== undefined && <span className="app-round-check__label">{label}</span>}
    </button>
  );
}
