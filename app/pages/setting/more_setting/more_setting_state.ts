/*
 * Holds the switch values for the settings pages, read from the settings box at construction and
 * again whenever SwitchSettingsLogic reloads.
 */
import { makeObservable, observable } from 'mobx';
import type { Box } from '../../../../cask';
import { boolSettingDefaults, SettingKeys } from '../../../cask/box/setting_box';
import { registry } from '../../../common/base/registry';
import { CaskService } from '../../../services/cask_service';

/** The settings box and the stored switches, kept in step with the box by the page's controller. */
export class SwitchSettingsState {
  readonly settingBox: Box<unknown>;
  reminder: boolean;
  adRecommendation: boolean;

  constructor(service: CaskService = registry.find(CaskService)) {
    this.settingBox = service.settingBox;
    this.reminder = this.read(SettingKeys.reminder);
    this.adRecommendation = this.read(SettingKeys.adRecommendation);
    // Runs after the first reads, so the fields already hold their values when MobX takes them
    // over.
    makeObservable(this, { reminder: observable, adRecommendation: observable });
  }

  /**
   * Anything but a stored boolean, such as the null of a key not yet written, gives the key's
   * default.
   */
  read(key: typeof SettingKeys.reminder | typeof SettingKeys.adRecommendation): boolean {
    const v = this.settingBox.get(key);
    return typeof v === 'boolean' ? v : boolSettingDefaults[key];
  }
}

export class MoreSettingState extends SwitchSettingsState {}
