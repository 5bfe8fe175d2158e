/*
 * Draws a single tappable row: a round checkbox with a text label that asks for a transparent
 * background. It holds no checked state of its own and passes none to RoundCheckBox, so the parent
 * learns the choice only through onChange, which receives the box's tap directly.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { S } from '../../../generated/l10n/l10n';
import { AppColors } from '../../../styles/app_colors';
import { TextSizeExt } from '../../../styles/text_styles';
import { EdgeInsets } from '../../../widgets/edge_insets';
import { RoundCheckBox } from '../../../widgets/round_check_box';

/** The binding question's content: whether the widget shows the countdown without its picture. */
export function TransparentBackgroundChoice({ onChange }: { onChange: (checked: boolean) => void }) {
  return (
    <div className="binding-choice" style={{ display: 'flex', alignItems: 'center' }}>
      <RoundCheckBox
        size={18}
        checkedColor={AppColors.accentBlue}
        checkedWidget={<IonIcon icon={checkmark} style={{ color: '#fff', fontSize: 14 }} />}
        padding={EdgeInsets.only({ right: 8 })}
        label={<span style={TextSizeExt.textStyleDark(14).css}>{S.make_background_transparent}</span>}
        onTap={onChange}
      />
    </div>
  );
}
