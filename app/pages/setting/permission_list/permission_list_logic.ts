import { action } from 'mobx';
import { Logic } from '../../../common/base/logic';
import { permissionService } from '../../../platform/permission_service';
import { PermissionHelper, type PermissionKind } from '../../../utils/permission_helper';
import { PermissionListState } from './permission_list_state';

/** What each runtime permission is for and whether it is granted. */
export class PermissionListLogic extends Logic {
  static readonly registryName = 'PermissionListLogic';

  constructor(readonly state: PermissionListState = new PermissionListState()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Not awaited: the list shows empty until the statuses arrive; a failure goes to the report.
    void this.checkPermissions();
  }

  async checkPermissions(): Promise<void> {
    const all = await PermissionHelper.allStatus();
    action(() => this.state.permissions.splice(0, this.state.permissions.length, ...all))();
  }

  /** Asks for a missing permission; granted (or limited) turns the row to "已允许" at once. */
  async requestPermission(permission: PermissionKind): Promise<void> {
    const result = await PermissionHelper.request(permission);
    if (!result.allGranted) return;
    action(() => {
      const i = this.state.permissions.findIndex(([p]) => p === permission);
      if (i >= 0) this.state.permissions[i] = [permission, 'granted'];
    })();
  }

  /** A granted permission is withdrawn in the system settings; the list is not read again. */
  async deniedPermission(): Promise<void> {
    await permissionService().openAppSettings();
  }
}
