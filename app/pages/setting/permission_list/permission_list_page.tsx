/*
 * Lists the permissions in the controller's state with their status and lets a tap act on them.
 * The list is empty until checkPermissions has filled it, and the observer redraws when the array
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/base/registry';
import { S } from '../../../generated/l10n/l10n';
import { PermissionHelper } from '../../../utils/permission_helper';
import { MListTile } from '../../../widgets/list_tile';
import { MAppBar } from '../../../widgets/m_app_bar';
import { PermissionListLogic } from './permission_list_logic';
import '../more_setting/more_setting_page.css';

/** "/home/setting/permission_list": one row per declared permission. */
export const PermissionListPage = observer(function PermissionListPage() {
  const logic = registry.find(PermissionListLogic);
  // Titles and descriptions are looked up by permission; one without an entry still gets its row,
  // with empty text.
  const titles = PermissionHelper.permissionTitleMap;
  const descs = PermissionHelper.permissionDescMap;
  // Any status other than 'granted' shows as not permitted, and a tap requests it. Once a request
  // succeeds the row's pair becomes 'granted', so the next tap opens the system settings instead.
  return (
    <div className="ion-page settings-list-page permission-list" data-page="permission_list">
      <MAppBar titleText={S.permission_setting} systemOverlayStyle="dark-icons" />
      <div className="settings-list-page__body">
        {logic.state.permissions.map(([permission, status]) => (
          <MListTile
            key={permission}
            titleText={titles.get(permission) ?? ''}
            subtitle={descs.get(permission) ?? ''}
            trailingText={status === 'granted' ? S.permitted : S.not_permitted}
            showArrow
            onTap={() => void (status === 'granted' ? logic.deniedPermission() : logic.requestPermission(permission))}
          />
        ))}
      </div>
    </div>
  );
});
