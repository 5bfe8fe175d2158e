import { SettingKeys } from '../../../cask/box/setting_box';
import { SwitchSettingsLogic } from '../more_setting/switch_settings_logic';
import { AdSettingsState } from './ad_settings_state';

/** The advert SDK reads the switch when it starts: a change counts from the next start. */
export class AdSettingsLogic extends SwitchSettingsLogic<AdSettingsState> {
  static readonly registryName = 'AdSettingsLogic';

  constructor(state: AdSettingsState = new AdSettingsState()) {
    super(state);
  }

  toggleAdRecommendation(value: boolean): Promise<void> {
    return this.store(SettingKeys.adRecommendation, value);
  }
}
