import { AppColors, cssColor } from '../styles/app_colors';
import { TextSizeExt } from '../styles/text_styles';
import { TintedIcon } from './tinted_icon';
import './empty_hint.css';

export interface EmptyHintProps {
  /** The icon's image, drawn as a mask in the bright colour. */
  icon: string;
  text: string;
  action: string;
  onAction(): void;
  /** Marks the view for tests and page styles (as `data-testid` and a class). */
  name: string;
}

/** What a tab shows while its list is empty: an icon, a hint and the button that creates the first entry. */
export function EmptyHint({ icon, text, action, onAction, name }: EmptyHintProps) {
  return (
    <div className={`empty-hint ${name}`} data-testid={name}>
      <TintedIcon className="empty-hint__icon" src={icon} color={cssColor(AppColors.bright)} />
      <div className="empty-hint__text" style={TextSizeExt.textStyleBright(16).css}>
        {text}
      </div>
      <button type="button" className="app-pressable empty-hint__button" style={{ background: cssColor(AppColors.bright), ...TextSizeExt.textStyleAccentBlue(16).medium.css }} onClick={onAction}>
        {action}
      </button>
    </div>
  );
}
