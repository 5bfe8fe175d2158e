/*
 * Gathers the backgrounds chosen for the three tabs and writes them as one settings object. After
 * the write it hands the countdown background to the home-screen widget and goes back. A failed
 * write keeps the page open with a toast, so the choices are not lost.
 */
import { SettingKeys } from '../../../cask/box/setting_box';
import { BackgroundSettingObject } from '../../../cask/object/background_setting_object';
import { Logic } from '../../../common/base/logic';
import { appNavigator, type Navigator } from '../../../common/base/navigator';
import { BackgroundConfig } from '../../../common/config/background_config';
import { S } from '../../../generated/l10n/l10n';
import { DateTool } from '../../../tools/date_tool';
import { AppWidgetHelper } from '../../../utils/app_widget_helper';
import { logger } from '../../../utils/logger';
import { showToast } from '../../../utils/toast';
import { ChangeBackgroundState } from './change_background_state';

/** The page backgrounds of the three tabs, stored together by "完成". */
export class ChangeBackgroundLogic extends Logic {
  static readonly registryName = 'ChangeBackgroundLogic';
  private saving = false;

  constructor(
    readonly state: ChangeBackgroundState = new ChangeBackgroundState(),
    private readonly navigator: Navigator = appNavigator,
  ) {
    super();
  }

  /** Both "完成" buttons; one save at a time, and the page closes only once it is stored. */
  async save(): Promise<void> {
    if (this.saving || this.isClosed) return;
    this.saving = true;
    const s = this.state;
    const countdown = s.countdownController.background;
    const setting = new BackgroundSettingObject();
    setting.countdown = countdown;
    setting.todo = s.todoController.background;
    setting.notepad = s.notepadController.background;
    try {
      await s.settingBox.put(SettingKeys.backgroundSetting, setting);
      // Asked only after the backgrounds are stored, so the flag cannot be set for a choice that
      // failed to save.
      if (this.replacesNewYearBackground()) await s.settingBox.put(SettingKeys.CHANGE_HOME_NEW_YEAR_BACKGROUND, true);
    } catch (e) {
      logger.e(e instanceof Error ? e.message : String(e));
      showToast(S.error_save_failed);
      // Cleared only on failure, to allow another try. After a success it stays set, so a further
      // tap while the page closes does nothing.
      this.saving = false;
      return;
    }
    // Not awaited: the widget picture is made after the page has gone, and its failure is reported there.
    void AppWidgetHelper.save4x4Background(countdown).catch(AppWidgetHelper.reportError);
    this.navigator.back();
  }

  private replacesNewYearBackground(): boolean {
    // A plain colour has no image and gives null, which differs from the default picture's path
    // and so counts as a replacement.
    const path = this.state.countdownController.background.currentImage?.path ?? null;
    if (path === (BackgroundConfig.defaultCountdownObj.currentImage?.path ?? null)) return false;
    if (!DateTool.isNewYearDuration()) return false;
    // Once the flag is stored as true it is not written again.
    return this.state.settingBox.get(SettingKeys.CHANGE_HOME_NEW_YEAR_BACKGROUND) !== true;
  }

  override onClose(): void {
    this.state.adController.dispose();
    super.onClose();
  }
}
