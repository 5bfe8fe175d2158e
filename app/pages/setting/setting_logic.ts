import { CaskService } from '../../services/cask_service';
import { registry } from '../../common/base/registry';
import { action } from 'mobx';
import { TokenBox } from '../../cask/box/token_box';
import { Logic } from '../../common/base/logic';
import { appNavigator, type Navigator } from '../../common/base/navigator';
import { WebUrls } from '../../common/config/web_urls';
import { isRepoFailure } from '../../common/net/failure';
import { S } from '../../generated/l10n/l10n';
import { Tools } from '../../tools/tools';
import { RateAppHelper } from '../../utils/ad/rate_app_helper';
import { eventBus, type EventBus } from '../../utils/eventbus/event_bus';
import { LoginEvent } from '../../utils/eventbus/login_event';
import { UpdateUserInfoEvent } from '../../utils/eventbus/update_user_info_event';
import { logger } from '../../utils/logger';
import { showToast } from '../../utils/toast';
import { RouteArgumentKeys, RouteNames } from '../named_pages/route_names';
import type { ISettingRepository } from './i_setting_repository';
import { SettingState } from './setting_state';

/** The my-center tab: who is signed in, logout, and the entries to the settings pages. */
export class SettingLogic extends Logic {
  static readonly registryName = 'SettingLogic';

  constructor(
    readonly state: SettingState,
    readonly repository: ISettingRepository,
    private readonly navigator: Navigator = appNavigator,
    private readonly bus: EventBus = eventBus,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Read at once: events fired before the tab was first built are not needed.
    this._updateUserInfo();
  }

  override onReady(): void {
    super.onReady();
    this._updateUserInfo();
    const sub = this.bus.on(UpdateUserInfoEvent).listen(() => this._updateUserInfo());
    this.addDisposer(() => sub.cancel());
  }

  private readonly _updateUserInfo = action(() => {
    this.state.userInfo = registry.find(CaskService).userInfo;
  });

  /**
   * The toast comes at once; the token goes only once the request has
   * settled, so the server receives it. A failure is not the user's concern.
   */
  async logout(): Promise<void> {
    showToast(S.login_logout_success);
    let failure: unknown = null;
    try {
      await this.repository.logout();
    } catch (e) {
      failure = e;
    }
    try {
      await TokenBox.deleteToken();
    } catch (e) {
      logger.e(e instanceof Error ? e.message : String(e));
      showToast(S.error_save_failed);
    }
    this.bus.fire(new LoginEvent());
    // A server's refusal or no connection: logged out here all the same. Anything else is a fault.
    if (failure !== null && !isRepoFailure(failure)) throw failure;
  }

  jumpToLogin(): void {
    void this.navigator.toNamed(RouteNames.login);
  }

  /** Backup needs an account: logged out, the login page opens instead. */
  jumpToDataBackupPage(): void {
    if (!Tools.isLogin()) this.jumpToLogin();
    else void this.navigator.toNamed(RouteNames.dataBackup);
  }

  showHow2AddWidget(): void {
    void this.navigator.toNamed(RouteNames.web, { [RouteArgumentKeys.webUrl]: WebUrls.addWidgetHelp, [RouteArgumentKeys.webTitle]: S.widget_component });
  }

  jumpToChangeBackgroundPage(): void {
    void this.navigator.toNamed(RouteNames.changeBackground);
  }

  jumpToRating(): void {
    // Not awaited: the store opens on its own; a failure reaches the report.
    void RateAppHelper.toMarket();
  }

  jumpToAboutUsPage(): void {
    void this.navigator.toNamed(RouteNames.aboutUs);
  }

  jumpToMoreSetting(): void {
    void this.navigator.toNamed(RouteNames.moreSetting);
  }
}
