/*
 * Renders a native button whose gradient and white text are inline styles; a caller's `style` is
 * spread last, so it overrides either of them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor } from '../styles/app_colors';
import { TextSizeExt } from '../styles/text_styles';
import './widgets.css';

/**
 * Built once, when the module loads, so all buttons share this string and a later change to the
 * colours would not reach it.
 */
const GRADIENT = `linear-gradient(to right, ${cssColor(AppColors.gradientStart)}, ${cssColor(AppColors.gradientEnd)})`;

export interface GradientButtonProps {
  children: ReactNode;
  /** None: the button is disabled. */
  onPressed?: (() => void) | null;
  style?: CSSProperties;
}

/** The full-width call to action: a left-to-right blue-green gradient, corners 10. */
export function GradientButton({ children, onPressed, style }: GradientButtonProps) {
  return (
    <button
      type="button"
      className="app-pressable app-gradient-button"
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      style={{ background: GRADIENT, ...TextSizeExt.textStyleWhite(16).medium.css, ...style }}
    >
      {children}
    </button>
  );
}
