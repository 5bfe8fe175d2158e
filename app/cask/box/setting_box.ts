import { Cask } from '../../../cask';
import type { BackgroundSettingObject } from '../object/background_setting_object';

export const SETTING_BOX = 'settingBox';

/** The keys of "settingBox", spelled as stored. */
export const SettingKeys = {
  agreeWithPrivacyPolicy: 'agreeWithPrivacyPolicy',
  firstStart: 'firstStart',
  firstCreateCountdown: 'firstCreateCountdown',
  firstSetCountdownReminder: 'firstSetCountdownReminder',
  firstSetToDoReminder: 'firstSetToDoReminder',
  reminder: 'reminder',
  adRecommendation: 'adRecommendation',
  CHANGE_NEW_YEAR_BACKGROUND: 'CHANGE_NEW_YEAR_BACKGROUND',
  CHANGE_HOME_NEW_YEAR_BACKGROUND: 'CHANGE_HOME_NEW_YEAR_BACKGROUND',
  backgroundSetting: 'backgroundSetting',
  lastRewardVideoShowTime: 'lastRewardVideoShowTime',
} as const;

/** The switches of "settingBox" with the value each has while absent. */
export const boolSettingDefaults = {
  agreeWithPrivacyPolicy: false,
  firstStart: true,
  firstCreateCountdown: true,
  firstSetCountdownReminder: true,
  firstSetToDoReminder: true,
  reminder: false,
  adRecommendation: true,
  CHANGE_NEW_YEAR_BACKGROUND: false,
  CHANGE_HOME_NEW_YEAR_BACKGROUND: false,
} as const satisfies Record<string, boolean>;

export type BoolSettingKey = keyof typeof boolSettingDefaults;

function settings() {
  return Cask.box(SETTING_BOX);
}

/** Typed reads and writes of the app's settings; an absent key reads as its default. */
export class SettingBox {
  static getBool(key: BoolSettingKey): boolean {
    const v = settings().get(key, { defaultValue: boolSettingDefaults[key] });
    return typeof v === 'boolean' ? v : boolSettingDefaults[key];
  }

  static setBool(key: BoolSettingKey, value: boolean): Promise<void> {
    return settings().put(key, value);
  }

  /** When the rewarded video last finished or was closed; null before the first time. */
  static getLastRewardVideoShowTime(): Date | null {
    const v = settings().get(SettingKeys.lastRewardVideoShowTime);
    return v instanceof Date ? v : null;
  }

  static setLastRewardVideoShowTime(at: Date): Promise<void> {
    return settings().put(SettingKeys.lastRewardVideoShowTime, at);
  }

  /** Stores new page backgrounds; read them through `CaskService.backgroundSettingObj`. */
  static saveBackgroundSetting(setting: BackgroundSettingObject): Promise<void> {
    return settings().put(SettingKeys.backgroundSetting, setting);
  }
}
