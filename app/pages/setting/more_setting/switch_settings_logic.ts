import { action } from 'mobx';
import { SettingKeys } from '../../../cask/box/setting_box';
import { Logic } from '../../../common/base/logic';
import { S } from '../../../generated/l10n/l10n';
import { logger } from '../../../utils/logger';
import { showToast } from '../../../utils/toast';
import type { SwitchSettingsState } from './more_setting_state';

/** A page whose switches show what "settingBox" holds: one path, the box's own changes. */
export abstract class SwitchSettingsLogic<S extends SwitchSettingsState> extends Logic {
  constructor(readonly state: S) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const sub = this.state.settingBox.watch().listen(() => this.reload());
    this.addDisposer(() => sub.cancel());
  }

  private readonly reload = action(() => {
    this.state.reminder = this.state.read(SettingKeys.reminder);
    this.state.adRecommendation = this.state.read(SettingKeys.adRecommendation);
  });

  /** Stores a switch; a failed write is told, and the switch keeps showing the file's value. */
  protected async store(key: string, value: boolean): Promise<void> {
    try {
      await this.state.settingBox.put(key, value);
    } catch (e) {
      logger.e(e instanceof Error ? e.message : String(e));
      this.reload();
      showToast(S.error_save_failed);
    }
  }
}
