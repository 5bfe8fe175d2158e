/*
 * Drives the more-settings page: it switches reminders and opens the pages behind the other rows.
 * A reminder change goes to the phone's calendar first and, if that answers true, to the settings
 * box. The state is then updated by the box listener that SwitchSettingsLogic attaches in onInit,
 * so the switch follows the box and not the tap.
 */
import { SettingKeys } from '../../../cask/box/setting_box';
import { appNavigator, type Navigator } from '../../../common/base/navigator';
import { WebUrls } from '../../../common/config/web_urls';
import { Tools } from '../../../tools/tools';
import { CalendarReminderError, CalendarReminderHelper } from '../../../services/calendar_reminder_helper';
import { RouteArgumentKeys, RouteNames } from '../../named_pages/route_names';
import { MoreSettingState } from './more_setting_state';
import { SwitchSettingsLogic } from './switch_settings_logic';

export class MoreSettingLogic extends SwitchSettingsLogic<MoreSettingState> {
  static readonly registryName = 'MoreSettingLogic';
  /**
   * True from the start of a toggle until its calendar call and write have settled; a tap in
   * between is dropped, not queued.
   */
  private switching = false;

  constructor(
    state: MoreSettingState = new MoreSettingState(),
    private readonly navigator: Navigator = appNavigator,
    private readonly updateCalendarStatus: (enable: boolean) => Promise<boolean> = (v) => CalendarReminderHelper.updateCalendarStatus(v),
  ) {
    super(state);
  }

  isLogin(): boolean {
    return Tools.isLogin();
  }

  /** Stored only when the phone's calendar followed; one switch at a time. */
  async toggleRemind(value: boolean): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    try {
      // An answer of false writes nothing, so the box and the switch keep their old value. A
      // failed put is handled inside store and does not reach the catch below.
      if ((await this.updateCalendarStatus(value)) === true) await this.store(SettingKeys.reminder, value);
    } catch (e) {
      // No app calendar (the helper showed its toast) or the user went to the system settings: the switch stays.
      if (!(e instanceof CalendarReminderError)) throw e;
    } finally {
      // Also runs when the error is rethrown; otherwise one failed call would block every later
      // toggle on this controller.
      this.switching = false;
    }
  }

  jumpToUserAgreementPage(): void {
    void this.navigator.toNamed(RouteNames.web, { [RouteArgumentKeys.webUrl]: WebUrls.userAgreement });
  }

  /**
   * Passes no address, unlike the web route above: the privacy policy page sets its own url.
   */
  jumpToPrivacyPolicyPage(): void {
    void this.navigator.toNamed(RouteNames.privacyPolicy);
  }

  jumpToAdSettings(): void {
    void this.navigator.toNamed(RouteNames.adSettings);
  }

  jumpToPermissionPage(): void {
    void this.navigator.toNamed(RouteNames.permissionList);
  }

  jumpToRemoveAccount(): void {
    void this.navigator.toNamed(RouteNames.removeAccount);
  }
}
