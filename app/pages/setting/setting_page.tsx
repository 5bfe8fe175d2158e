/*
 * Draws the my-center tab from SettingLogic, which must be registered before the first render. The
 * page holds no state of its own: rows and buttons call the logic, and the logic answers by
 * navigating or by replacing the stored user in its state. That replacement redraws the header and
 * decides between the login and logout buttons.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../common/base/registry';
import { S } from '../../generated/l10n/l10n';
import { AppColors, cssColor } from '../../styles/app_colors';
import { SettingLogic } from './setting_logic';
import { MyCenterListCell } from './widgets/my_center_list_cell';
import { MyInfoWidget } from './widgets/my_info_widget';
import './setting_page.css';

/** The my-center tab: the header, the six entries, and login or logout. */
export const SettingPage = observer(function SettingPage() {
  const logic = registry.find(SettingLogic);
  // Read during render, so the observer tracks it. The field is observed by reference: assigning
  // another user object redraws the page, while changing a property inside the same object does
  // not. Only null selects the login button, and tapping logout does not switch it directly; the
  // switch comes when the logic copies a null user into the state.
  const userInfo = logic.state.userInfo;
  // Each entry is title, image path and tap handler, in display order. The title doubles as the
  // React key, so two rows must not share one.
  const rows: Array<[string, string, () => void]> = [
    [S.my_center_data_back_up, 'assets/images/my_center_data_backup.png', () => logic.jumpToDataBackupPage()],
    [S.widget_component, 'assets/images/setting_me_xiaozujian.png', () => logic.showHow2AddWidget()],
    [S.change_background, 'assets/images/setting_me_beijing.png', () => logic.jumpToChangeBackgroundPage()],
    [S.welcome_to_rating, 'assets/images/setting_me_appraise.png', () => logic.jumpToRating()],
    [S.about_us, 'assets/images/setting_me_about_us.png', () => logic.jumpToAboutUsPage()],
    [S.my_center_more_setting, 'assets/images/setting_me_setting.png', () => logic.jumpToMoreSetting()],
  ];
  return (
    <div className="setting-page" data-page="my_center" style={{ background: cssColor(AppColors.colorF9F9F9) }}>
      <div
        className="setting-page__band"
        style={{ background: `linear-gradient(to bottom, ${cssColor(AppColors.color79E6E1)}, ${cssColor(AppColors.colorF9F9F9)})` }}
      />
      <div className="setting-page__list">
        <div style={{ height: 21 }} />
        <MyInfoWidget userInfo={userInfo} onTap={() => logic.jumpToLogin()} />
        <div style={{ height: 27 }} />
        <div className="setting-page__card">
          <div style={{ height: 8 }} />
          {rows.map(([title, image, onTap]) => (
            <MyCenterListCell key={title} title={title} imageName={image} onTap={onTap} />
          ))}
          {userInfo === null ? (
            <button type="button" className="app-pressable setting-page__account" style={{ fontSize: 15, color: cssColor(AppColors.color5AD3CE) }} onClick={() => logic.jumpToLogin()}>
              {S.login}
            </button>
          ) : (
            <button type="button" className="app-pressable setting-page__account" style={{ fontSize: 16, color: cssColor(AppColors.colorD8D8D8) }} onClick={() => void logic.logout()}>
              {S.logout}
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

export default SettingPage;
