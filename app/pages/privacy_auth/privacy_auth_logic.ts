import { runInAction, type IObservableValue } from 'mobx';
import { Logic } from '../../common/base/logic';
import { WebUrls } from '../../common/config/web_urls';
import { appNavigator } from '../../common/base/navigator';
import { registry } from '../../common/base/registry';
import { S } from '../../generated/l10n/l10n';
import { awaitStoreWrite } from '../../utils/store_write';
import { CaskService } from '../../services/cask_service';
import { ThirdPartySDKService } from '../../services/third_party_sdk_service';
import { NativeResourceHelper } from '../../utils/ad/native_resource_helper';
import { AppStartUpHelper } from '../../utils/app_startup_helper';
import { showIosConfirmDialog } from '../../utils/dialogs';
import { PermissionHelper, type PermissionKind } from '../../utils/permission_helper';
import { RouteArgumentKeys, RouteNames } from '../named_pages/route_names';
import { AppCloser } from './app_closer';
import { PrivacyAuthState } from './privacy_auth_state';


export interface PermissionItem {
  permission: PermissionKind;
  icon: string;
  title: string;
  desc: string;
}

export class PrivacyAuthLogic extends Logic {
  static readonly registryName = 'PrivacyAuthLogic';
  readonly state = new PrivacyAuthState();
  /** The app name as the phone knows it; starts at the catalogue's default. */
  readonly appName: IObservableValue<string> = NativeResourceHelper.getString(S.defaultAppName);
  readonly permissionItems: PermissionItem[] = PermissionHelper.platformPermissions.map((permission) => ({
    permission,
    icon: PrivacyAuthLogic._permissionIconMap.get(permission) ?? '',
    title: PermissionHelper.permissionTitleMap.get(permission) ?? '',
    desc: PermissionHelper.permissionDescMap.get(permission) ?? '',
  }));
  private entering = false;
  private closing = false;

  private static readonly _permissionIconMap = new Map<PermissionKind, string>([
    ['phone', 'assets/images/ic_phone_blue.png'],
    ['storage', 'assets/images/ic_storage_blue.png'],
    ['camera', 'assets/images/ic_camera_blue.png'],
    ['calendar', 'assets/images/ic_calendar_blue.png'],
  ]);

  /** "同意并进入": stores consent, asks for the phone state, starts the SDKs and opens home. A second tap does nothing. */
  async enter(): Promise<void> {
    if (this.entering) return;
    this.entering = true;
    // Consent that is not stored is no consent: on failure the page stays, with a toast.
    if (!(await awaitStoreWrite(() => registry.find(CaskService).setBool('agreeWithPrivacyPolicy', true)))) {
      this.entering = false;
      return;
    }
    try {
      await PermissionHelper.request(PermissionHelper.androidReadPhoneState, { autoShowToSystemSettingDialog: false });
    } catch {
      // the answer does not matter, nor does a failed question
    }
    this._initThirdPartySDK();
    this._jumpToHomePage();
  }

  /** "不同意" asks once more; "仍不同意" ends the app. */
  async disagree(): Promise<void> {
    if (this.closing) return;
    if (this.state.confirmOnDisagree) {
      const answer = await showIosConfirmDialog<boolean>(S.content_disagree_confirm, {
        negativeButton: S.still_disagree,
        positiveButton: S.think_again,
      });
      if (answer === true) {
        runInAction(() => (this.state.confirmOnDisagree = false));
        return;
      }
    }
    this.closing = true;
    await AppCloser.close();
  }

  jumpToUserAgreementPage(): void {
    void appNavigator.toNamed(RouteNames.web, { [RouteArgumentKeys.webUrl]: WebUrls.userAgreement });
  }

  jumpToPrivacyAndUserPolicyPage(): void {
    void appNavigator.toNamed(RouteNames.privacyPolicy);
  }

  // Not awaited: a failing start reaches the uncaught-error report and does not stop the way home.
  private _initThirdPartySDK(): void {
    void registry.find(ThirdPartySDKService).initSDK();
  }

  private _jumpToHomePage(): void {
    void appNavigator.offNamed(RouteNames.home);
    new AppStartUpHelper().markStartUpComplete();
  }
}
