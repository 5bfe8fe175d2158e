import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { AppColors, cssColor } from '../styles/app_colors';
import './widgets.css';

export interface AddFloatingButtonProps {
  onPressed: () => void;
  visible: boolean;
}

/** The "+" tab of the list tabs; hidden, it takes no room at all. */
export function AddFloatingButton({ onPressed, visible }: AddFloatingButtonProps) {
  if (!visible) return null;
  return (
    <button type="button" className="app-add-fab" aria-label="添加" onClick={onPressed} style={{ background: cssColor(AppColors.bright) }}>
      <span className="app-add-fab__circle" style={{ background: cssColor(AppColors.accentBlue), color: cssColor(AppColors.bright) }}>
        <IonIcon icon={add} />
      </span>
    </button>
  );
}

/** Places its child at the end side, its bottom 40 above the bottom of the page frame. */
export function AddFloatingButtonLocation({ children }: { children: ReactNode }) {
  return <div className="app-add-fab-location">{children}</div>;
}
