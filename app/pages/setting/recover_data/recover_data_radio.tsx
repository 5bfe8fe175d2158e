/*
 * Draws one selectable tile and reports its value upward when it is clicked or activated by key.
 * Whether it is checked follows from the props, so choosing another row unchecks this one on the
 * next render; only the press colour is kept locally.
 */
import { useState } from 'react';
import { AppColors, cssColor } from '../../../styles/app_colors';
import { AppTextStyle } from '../../../styles/text_styles';

const PRESSED = 0xfff0f1f2;
const labelStyle = AppTextStyle.of(16, AppColors.dark).bold.css;

export interface RecoverDataRadioProps {
  label: string;
  value: string;
  groupValue: string;
  onChanged: (value: string) => void;
}

/** One backup of the list: the whole tile takes the tap; the radio only shows the choice. */
export function RecoverDataRadio({ label, value, groupValue, onChanged }: RecoverDataRadioProps) {
  const [color, setColor] = useState<number>(AppColors.colorF9F9F9);
  const checked = value === groupValue;
  // Cancel and leave need this as well as pointer up: a press that turns into a scroll or slides
  // off the tile ends without a pointer up here, and the tile would keep its pressed colour.
  const normal = () => setColor(AppColors.colorF9F9F9);
  return (
    <div className="recover-data__row">
      <div
        role="radio"
        aria-checked={checked}
        tabIndex={0}
        className="recover-data__tile"
        data-testid="recover-data-row"
        style={{ background: cssColor(color) }}
        onPointerDown={() => setColor(PRESSED)}
        onPointerUp={normal}
        onPointerCancel={normal}
        onPointerLeave={normal}
        onClick={() => onChanged(value)}
        onKeyDown={(e) => {
          // A div with a radio role gets no key handling from the browser, so Enter and Space are
          // mapped to the same callback as a click.
          if (e.key === 'Enter' || e.key === ' ') onChanged(value);
        }}
      >
        <span style={labelStyle}>{label}</span>
        <span className={`recover-data__radio${checked ? ' recover-data__radio--checked' : ''}`} style={{ borderColor: cssColor(checked ? AppColors.color5AD3CE : AppColors.color999999) }}>
          {checked && <span className="recover-data__radio-dot" style={{ background: cssColor(AppColors.color5AD3CE) }} />}
        </span>
      </div>
    </div>
  );
}
