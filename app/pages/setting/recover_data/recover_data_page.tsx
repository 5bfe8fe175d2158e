/*
 * Renders the backup list held in the logic's state and passes row and button taps back to that
 * logic; the component keeps no state of its own. A null or empty list gives the empty view, whose
 * button calls emtpyConfirm. Otherwise the rows form one radio group above a button that starts
 * recoverAction for the selected id. Since the component is an observer, assigning a new list or
 * another selected id renders it again.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/base/registry';
import { S } from '../../../generated/l10n/l10n';
import { AppColors, cssColor } from '../../../styles/app_colors';
import { AppTextStyle } from '../../../styles/text_styles';
import { ImageHelper } from '../../../utils/image_helper';
import { MAppBar } from '../../../widgets/m_app_bar';
import { RecoverDataLogic } from './recover_data_logic';
import { RecoverDataRadio } from './recover_data_radio';
import './recover_data_page.css';

const emptyTitleStyle = AppTextStyle.of(22, AppColors.dark).bold.css;
const emptyDescStyle = AppTextStyle.of(16, AppColors.color999999).css;
const headingStyle = AppTextStyle.of(16, AppColors.color666666).css;
const buttonStyle = { background: cssColor(AppColors.color5AD3CE), ...AppTextStyle.of(16, AppColors.white).css };

/** "/home/setting/recover_data": the backups on the server, one to choose and restore. */
export const RecoverDataPage = observer(function RecoverDataPage() {
  const logic = registry.find(RecoverDataLogic);
  // Reading the observable during render is what subscribes the page to it. Null means no reply
  // yet and an empty array means no backups, and both lead to the empty view, so that view can
  // also show before the first reply.
  const list = logic.state.recoverDataList;
  // The id has to stay a string: each row finds out whether it is chosen with ===, so a number 42
  // would never match the row value '42'.
  const _changeRadioValue = (value: unknown) => logic.updateRadioValue(String(value));
  return (
    <div className="ion-page recover-data" data-page="recover_data">
      <MAppBar titleText={S.recover_data_page_title} />
      {list === null || list.length === 0 ? (
        <div className="recover-data__empty" data-testid="recover-data-empty">
          <div style={{ flex: 1 }} />
          <img className="recover-data__empty-image" src={ImageHelper.assetUrl('assets/images/recover_data_empty.png')} alt="" draggable={false} />
          <div style={emptyTitleStyle}>{S.recover_data_empty_title}</div>
          <div className="recover-data__empty-desc" style={emptyDescStyle}>
            {S.recover_data_empty_desc}
          </div>
          <button type="button" className="app-pressable recover-data__empty-button" style={buttonStyle} onClick={() => logic.emtpyConfirm()}>
            {S.recover_data_empty_confirm}
          </button>
          <div style={{ flex: 2 }} />
        </div>
      ) : (
        <div className="recover-data__content">
          <div className="recover-data__list" role="radiogroup">
            <div style={{ height: 40 }} />
            <div style={headingStyle}>{S.recover_data_usable_data}</div>
            {list.map((item, i) => (
              <RecoverDataRadio key={`${item.id ?? ''}-${i}`} label={item.createDate ?? ''} value={item.id ?? ''} groupValue={logic.state.selectedId} onChanged={_changeRadioValue} />
            ))}
            <div style={{ height: 'calc(var(--ion-safe-area-bottom, 0px) + 70px)' }} />
          </div>
          <button
            type="button"
            className="app-pressable recover-data__start"
            style={buttonStyle}
            // The logic reports its own faults; the page does not wait for the restore.
            onClick={() => void logic.recoverAction()}
          >
            {S.recover_data_start_recover}
          </button>
        </div>
      )}
    </div>
  );
});
