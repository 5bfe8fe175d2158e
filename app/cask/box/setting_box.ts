/**
 * Names the settings box, the keys its entries are stored under, and the value each on/off switch
 * has while nothing is stored. The key type for switches is derived from the table of defaults.
 * backgroundSetting and lastRewardVideoShowTime have no entry in that table and so stay outside
 * the type.
 */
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

/**
 * A new switch needs its default in the table before its key is accepted here.
 */
export type BoolSettingKey = keyof typeof boolSettingDefaults;

