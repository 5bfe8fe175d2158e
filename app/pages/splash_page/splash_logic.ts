import { Logic } from '../../common/base/logic';
import { appNavigator } from '../../common/base/navigator';
import { registry } from '../../common/base/registry';
import { SettingKeys } from '../../cask/box/setting_box';
import { CaskService } from '../../services/cask_service';
import { AppStartUpHelper } from '../../utils/app_startup_helper';
import { logger } from '../../utils/logger';
import { RouteNames } from '../named_pages/route_names';

export const SPLASH_WAIT_MS = 800;
/** The performance mark set when the splash wait has passed. */
export const SPLASH_WAIT_END_MARK = 'splash-wait-end';

/** The first page's controller: waits a moment, then leads to home or to the consent page. */
export class SplashLogic extends Logic {
  static readonly registryName = 'SplashLogic';

  override onReady(): void {
    super.onReady();
    void this.decideWhereToGo(true);
  }

  async decideWhereToGo(wait: boolean): Promise<void> {
    logger.d('decideWhereToGo');
    if (wait) await new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
    // Start-up is measured from here: what follows is the app's own work.
    if (wait && typeof performance.mark === 'function') performance.mark(SPLASH_WAIT_END_MARK);
    if (this.isClosed) return;
    const agreed = registry.find(CaskService).settingBox.get(SettingKeys.agreeWithPrivacyPolicy, { defaultValue: false }) === true;
    if (agreed) this._jumpToHomePage();
    else this._jumpToPrivacyAuthPage();
  }

  private _jumpToPrivacyAuthPage(): void {
    void appNavigator.offNamed(RouteNames.privacyAuthorization);
  }

  private _jumpToHomePage(): void {
    void appNavigator.offNamed(RouteNames.home);
    new AppStartUpHelper().markStartUpComplete();
  }
}
