import { AppColors, cssColor } from '../styles/app_colors';
import './widgets.css';

export interface AppSwitchProps {
  /** What is stored: the switch moves only when this changes, never on the tap itself. */
  value: boolean;
  onToggle: (next: boolean) => void;
  label?: string;
}

/** A 52 x 28 switch: accent blue when on, grey when off, a white knob. */
export function AppSwitch({ value, onToggle, label }: AppSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="app-switch"
      style={{ background: cssColor(value ? AppColors.accentBlue : AppColors.disable) }}
      onClick={() => onToggle(!value)}
    >
      <span className="app-switch__knob" style={{ transform: value ? 'translateX(24px)' : 'translateX(0)' }} />
    </button>
  );
}
