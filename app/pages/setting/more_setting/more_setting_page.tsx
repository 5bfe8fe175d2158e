/*
 * Renders the more-settings rows from the controller held in the registry. As an observer it
 * redraws when the reminder value in the state changes; a tap on the switch just calls
 * toggleRemind, and the new position comes back through the box and the state. The other rows hand
 * over to the controller's navigation methods.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/base/registry';
import { S } from '../../../generated/l10n/l10n';
import { AppSwitch } from '../../../widgets/app_switch';
import { EdgeInsets } from '../../../widgets/edge_insets';
import { MListTile } from '../../../widgets/list_tile';
import { MAppBar } from '../../../widgets/m_app_bar';
import { MoreSettingLogic } from './more_setting_logic';
import './more_setting_page.css';

/** "/home/setting/more_setting": reminders, the policies, adverts, permissions, and account removal. */
export const MoreSettingPage = observer(function MoreSettingPage() {
  const logic = registry.find(MoreSettingLogic);
  // As the page is built: logging out elsewhere does not take the row away.
  const [isLogin] = useState(() => logic.isLogin());
  // The switch takes its value from the state, so a refused toggle needs no undo here: the value
  // has not changed. The handler discards the promise, so an error that toggleRemind rethrows ends
  // as an unhandled rejection, not in this component.
  return (
    <div className="ion-page settings-list-page" data-page="more_setting">
      <MAppBar titleText={S.my_center_more_setting} systemOverlayStyle="dark-icons" />
      <div className="settings-list-page__body">
        <MListTile
          titleText={S.reminder}
          content={S.remind_desc}
          contentPadding={EdgeInsets.only({ left: 20 })}
          trailing={<AppSwitch label={S.reminder} value={logic.state.reminder} onToggle={(v) => void logic.toggleRemind(v)} />}
        />
        <MListTile titleText={S.user_agreement} showArrow onTap={() => logic.jumpToUserAgreementPage()} />
        <MListTile titleText={S.privacy_policy} showArrow onTap={() => logic.jumpToPrivacyPolicyPage()} />
        <MListTile titleText={S.ad_settings} showArrow onTap={() => logic.jumpToAdSettings()} />
        <MListTile titleText={S.permission_setting} showArrow onTap={() => logic.jumpToPermissionPage()} />
        {isLogin && <MListTile titleText={S.my_center_remove_account} showArrow onTap={() => logic.jumpToRemoveAccount()} />}
      </div>
    </div>
  );
});
