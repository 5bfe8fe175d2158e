/*
 * Shows what a cloud backup offers as four tiles and starts one from the button at the bottom; the
 * app bar's action leads to the restore page. The page keeps no state of its own: both taps go
 * straight to the logic found in the registry, which shows the loading overlay, the notices and
 * the success alert.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/base/registry';
import { S } from '../../../generated/l10n/l10n';
import { AppColors, cssColor } from '../../../styles/app_colors';
import { AppTextStyle } from '../../../styles/text_styles';
import { ImageHelper } from '../../../utils/image_helper';
import { MAppBar } from '../../../widgets/m_app_bar';
import { DataBackupLogic } from './data_backup_logic';
import { DataBackupRightsCell } from './data_backup_rights_cell';
import './data_backup_page.css';

/**
 * Both styles depend on constants alone, so they are built once on load and not on each render.
 */
const actionStyle = AppTextStyle.of(16, AppColors.color5AD3CE).css;
const buttonTextStyle = AppTextStyle.of(16, AppColors.white).css;

/** "/home/setting/data_backup": what a backup gives, and the button that makes one. */
export const DataBackupPage = observer(function DataBackupPage() {
  // The logic must be registered before the first render, which is what the page's binding does.
  const logic = registry.find(DataBackupLogic);
  // The backup button is not disabled during an upload: a second tap reaches the logic, which
  // returns at once while its running flag is set. An error the logic rethrows ends as an
  // unhandled rejection, because the tap handler drops the promise.
  return (
    <div className="ion-page data-backup" data-page="data_backup">
      <MAppBar
        titleText={S.data_backup_page_title}
        actions={[
          <button key="recover" type="button" className="app-pressable data-backup__recover" style={actionStyle} onClick={() => logic.jumpToRecoverData()}>
            {S.data_backup_recover_data}
          </button>,
        ]}
      />
      <div className="data-backup__body">
        <img className="data-backup__cloud" src={ImageHelper.assetUrl('assets/images/data_backup_cloud_icon.png')} alt="" draggable={false} />
        <div className="data-backup__row" style={{ marginTop: 30 }}>
          <DataBackupRightsCell image="assets/images/data_backup_fanduishi.png" title={S.data_backup_fangdiushi} desc={S.data_backup_fangdiushi_desc} />
          <DataBackupRightsCell image="assets/images/data_backup_baizhaorongliang.png" title={S.data_backup_baizaorongliang} desc={S.data_backup_baizaorongliang_desc} />
        </div>
        <div className="data-backup__row" style={{ marginTop: 11 }}>
          <DataBackupRightsCell image="assets/images/data_backup_yijianbeifen.png" title={S.data_backup_yijianbeifen} desc={S.data_backup_yijianbeifen_desc} />
          <DataBackupRightsCell image="assets/images/data_backup_piliangshangchuan.png" title={S.data_backup_piliangshangchuan} desc={S.data_backup_piliangshangchuan_desc} />
        </div>
        <div className="data-backup__space" />
        <button
          type="button"
          className="app-pressable data-backup__button"
          data-testid="data-backup-button"
          style={{ background: cssColor(AppColors.color5AD3CE), ...buttonTextStyle }}
          // The logic reports its own faults; the page does not wait for the upload.
          onClick={() => void logic.backUpAction()}
        >
          {S.data_backup_start_backup}
        </button>
        <div style={{ height: 'calc(var(--ion-safe-area-bottom, 0px) + 30px)', flexShrink: 0 }} />
      </div>
    </div>
  );
});
