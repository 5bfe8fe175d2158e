import { createElement } from 'react';
import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { S } from '../generated/l10n/l10n';
import { AppColors, cssColor } from '../styles/app_colors';
import { Platform } from '../platform/platform';
import { permissionService, type PermissionKind, type PermissionService, type PermissionStatus } from '../platform/permission_service';
import { closeTopDialog, showIosConfirmDialog } from './dialogs';

export type { PermissionKind, PermissionStatus } from '../platform/permission_service';

const granted = (s: PermissionStatus) => s === 'granted' || s === 'limited';

/** The outcome of asking for permissions. */
export class PermissionResult {
  constructor(
    readonly statuses: ReadonlyMap<PermissionKind, PermissionStatus>,
    /** True only when the user chose to open the system settings. */
    readonly goToSettings: boolean,
  ) {}

  get allGranted(): boolean {
    return [...this.statuses.values()].every(granted);
  }

  get hasPermanentlyDenied(): boolean {
    return [...this.statuses.values()].some((s) => s === 'permanentlyDenied');
  }
}

/** The one place that asks the system for runtime permissions. */
export class PermissionHelper {
  private constructor() {}

  private static get service(): PermissionService {
    return permissionService();
  }

  static readonly androidReadPhoneState: PermissionKind = 'phone';
  static readonly cameraPermission: PermissionKind = 'camera';
  static readonly calendarPermission: PermissionKind = 'calendar';

  /** Photos on iOS, storage on Android (what the system is asked for there depends on its version). */
  static get photoPermission(): PermissionKind {
    return Platform.isAndroid ? 'storage' : 'photos';
  }

  /**
   * What the system is asked for a permission. From Android 13 (API 33) on,
   * storage is never granted and photos (media images) is what lets the app
   * read pictures; the lists and their texts still say storage.
   */
  private static systemKind(p: PermissionKind): PermissionKind {
    if (p !== 'storage' || !Platform.isAndroid) return p;
    const sdk = PermissionHelper.service.androidSdkInt;
    return sdk !== null && sdk >= 33 ? 'photos' : 'storage';
  }

  static get androidPermissions(): PermissionKind[] {
    return [PermissionHelper.androidReadPhoneState, PermissionHelper.photoPermission, PermissionHelper.cameraPermission, PermissionHelper.calendarPermission];
  }

  static get iOSPermissions(): PermissionKind[] {
    return ['photos', PermissionHelper.cameraPermission, PermissionHelper.calendarPermission];
  }

  static get platformPermissions(): PermissionKind[] {
    return Platform.isAndroid ? PermissionHelper.androidPermissions : PermissionHelper.iOSPermissions;
  }

  static get permissionTitleMap(): Map<PermissionKind, string> {
    return new Map<PermissionKind, string>([
      ['phone', S.permission_phone_info],
      ['storage', S.permission_storage],
      ['camera', S.permission_camera],
      ['photos', S.permission_photo],
      ['calendar', S.permission_calendar],
    ]);
  }

  static get permissionDescMap(): Map<PermissionKind, string> {
    return new Map<PermissionKind, string>([
      ['phone', S.permission_phone_info_desc],
      ['storage', S.permission_storage_desc],
      ['camera', S.permission_camera_desc],
      ['photos', S.permission_photo_desc],
      ['calendar', S.permission_calendar_desc],
    ]);
  }

  /** Asks the system (a prompt when it still may); a permanent refusal offers the settings. */
  static async request(p: PermissionKind, options: { autoShowToSystemSettingDialog?: boolean } = {}): Promise<PermissionResult> {
    const status = await PermissionHelper.service.request(PermissionHelper.systemKind(p));
    return PermissionHelper.resultFor(p, status, options.autoShowToSystemSettingDialog ?? true);
  }

  /** Reads the status first; asks only when the system still may, else offers the settings. */
  static async checkAndRequest(p: PermissionKind): Promise<PermissionResult> {
    const status = await PermissionHelper.service.status(PermissionHelper.systemKind(p));
    if (granted(status) || status === 'permanentlyDenied') return PermissionHelper.resultFor(p, status, true);
    return PermissionHelper.request(p, { autoShowToSystemSettingDialog: true });
  }

  /** The status of every platform permission, read together, in the list's order. */
  static async allStatus(): Promise<Array<[PermissionKind, PermissionStatus]>> {
    const list = PermissionHelper.platformPermissions;
    const statuses = await Promise.all(list.map((p) => PermissionHelper.service.status(PermissionHelper.systemKind(p))));
    return list.map((p, i) => [p, statuses[i]]);
  }

  /** The dialog that leads to the app's page in the system settings; true when the user chose it. */
  static async showToSystemSettingDialog(permissions: readonly PermissionKind[]): Promise<boolean> {
    const titles = PermissionHelper.permissionTitleMap;
    const names = permissions.map((p) => titles.get(p) ?? p).join(',');
    const answer = await showIosConfirmDialog<boolean>(S.privacy_auth_need_permissions(names), {
      icon: createElement(IonIcon, { icon: warning, 'aria-hidden': true, style: { fontSize: '42px', color: cssColor(AppColors.alert) } }),
      subTitle: S.privacy_auth_to_app_setting,
      alignment: 'bottomCenter',
      onPositiveClick: () => {
        closeTopDialog(true);
        // Whether the settings opened is not the user's concern here.
        void PermissionHelper.service.openAppSettings().catch(() => undefined);
      },
    });
    return answer === true;
  }

  private static async resultFor(p: PermissionKind, status: PermissionStatus, offerSettings: boolean): Promise<PermissionResult> {
    const statuses = new Map([[p, status]]);
    if (status === 'permanentlyDenied' && offerSettings) {
      return new PermissionResult(statuses, await PermissionHelper.showToSystemSettingDialog([p]));
    }
    return new PermissionResult(statuses, false);
  }
}
