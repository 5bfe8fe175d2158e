/*
 * Draws one settings row as a real button whose only state is its background colour. Pointer
 * events switch that colour between grey and bright, while the tap itself leaves through the click
 * handler, so a keyboard activation also reaches onTap without touching the colour.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';
import { AppColors, cssColor, withOpacity } from '../../../styles/app_colors';

/**
 * Goes through cssColor like the AppColors values, so it must keep their number form.
 */
const PRESSED = 0xfff0f1f2;

export interface MyCenterListCellProps {
  title: string;
  /** Empty: no icon. */
  imageName: string;
  onTap: () => void;
}

/** One row of the my-center card: icon, title, arrow; grey while pressed. */
export function MyCenterListCell({ title, imageName, onTap }: MyCenterListCellProps) {
  const [background, setBackground] = useState<number>(AppColors.bright);
  // Shared by up, cancel and leave: a press that slides off the row or turns into a scroll may end
  // without an up here, and the row would stay grey.
  const release = () => setBackground(AppColors.bright);
  return (
    <div className="my-center-cell">
      <button
        type="button"
        className="my-center-cell__row"
        style={{ background: cssColor(background) }}
        onPointerDown={() => setBackground(PRESSED)}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onClick={onTap}
      >
        {imageName.length > 0 && <img className="my-center-cell__icon" src={imageName} alt="" draggable={false} />}
        <span className="my-center-cell__title" style={{ color: cssColor(AppColors.color2A2A2A) }}>
          {title}
        </span>
        <IonIcon icon={chevronForwardOutline} className="my-center-cell__arrow" style={{ color: cssColor(withOpacity(AppColors.dark, 0.3)) }} />
      </button>
      <div className="my-center-cell__divider" style={{ background: cssColor(AppColors.divider) }} />
    </div>
  );
}
