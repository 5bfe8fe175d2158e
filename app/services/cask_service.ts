import { Capacitor } from '@capacitor/core';
import { Cask, setCaskPrinter, type Box, type FileSystem } from '../../cask';
import { logger } from '../utils/logger';
import { BackgroundConfig } from '../common/config/background_config';
import { COUNT_DOWN_BOX, parseIntKey } from '../cask/box/count_down_box';
import { MemoryTokenStore, SecureTokenStore } from '../cask/box/secure_token_store';
import type { TokenStore } from '../cask/box/token_store';
import { nativeFeatureMissing } from '../platform/native_features';
import { boolSettingDefaults, SETTING_BOX, SettingKeys, type BoolSettingKey } from '../cask/box/setting_box';
import { TokenBox } from '../cask/box/token_box';
import { BoxTokenStore, TOKEN_BOX } from '../cask/box/token_store';
import { USER_BOX, USER_INFO_KEY } from '../cask/box/user_box';
import { registerAppAdapters } from '../cask/object/adapters/app_adapters';
import { BackgroundSettingObject } from '../cask/object/background_setting_object';
import { CountDownObject } from '../cask/object/count_down_object';
import { NotepadObject } from '../cask/object/notepad_object';
import { ToDoObject } from '../cask/object/to_do_object';
import { UserInfoObject } from '../cask/object/user_info_object';

export { COUNT_DOWN_BOX, SETTING_BOX, TOKEN_BOX, USER_BOX };
export const NOTEPAD_BOX = 'notepadBox';
export const TODO_BOX = 'todoBox';

/** Where the box files live: a file system and the app documents directory in it. */
export interface StoreLocation {
  fileSystem: FileSystem;
  homeDir: string;
}

/** The platform's answer to "where are the app documents?" (start-up sets it; tests give a memory FS). */
export type StoreLocationProvider = () => Promise<StoreLocation>;

let locationProvider: StoreLocationProvider | null = null;

/**
 * The app's one store service: at start-up it places the store in the
 * documents directory, registers the record adapters and opens the six
 * boxes; afterwards everything reaches a box only through it
 * (`registry.find(CaskService).countDownBox`), with the typed reads and
 * writes of settings and records that several places share.
 */
export class CaskService {
  static setStoreLocation(provider: StoreLocationProvider): void {
    locationProvider = provider;
  }

  /** Completes with the service once all six boxes are open; fails with the first failed open. */
  async init(): Promise<CaskService> {
    if (locationProvider === null) throw new Error('No store location: call CaskService.setStoreLocation before init');
    const { fileSystem, homeDir } = await locationProvider();
    // The store's recovery notices are debug output: none in release builds.
    setCaskPrinter((line) => logger.d(line));
    Cask.init(homeDir, fileSystem);
    registerAppAdapters(Cask);
    await this.openBoxes();
    // The login token is a secret: on a phone it lives in secure storage, not in a box file.
    const boxStore = new BoxTokenStore(this.tokenBox);
    TokenBox.setStore(Capacitor.isNativePlatform() ? await CaskService.phoneTokenStore(boxStore) : boxStore);
    return this;
  }

  // Without secure storage the phone keeps the token in memory only; start-up goes on.
  private static async phoneTokenStore(boxStore: BoxTokenStore): Promise<TokenStore> {
    if (Capacitor.isPluginAvailable('SecureStorage')) {
      try {
        return await SecureTokenStore.open(boxStore);
      } catch (e) {
        nativeFeatureMissing('Secure storage', e);
      }
    } else {
      nativeFeatureMissing('Secure storage');
    }
    return MemoryTokenStore.open(boxStore);
  }

  // The six opens start back to back; a failure is reported once every open has settled.
  private async openBoxes(): Promise<void> {
    const results = await Promise.allSettled([
      Cask.openBox(SETTING_BOX),
      Cask.openBox(NOTEPAD_BOX, NotepadObject),
      Cask.openBox(TODO_BOX, ToDoObject),
      Cask.openBox(COUNT_DOWN_BOX, CountDownObject),
      Cask.openBox(TOKEN_BOX),
      Cask.openBox(USER_BOX, UserInfoObject),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  get settingBox(): Box<unknown> {
    return Cask.box(SETTING_BOX);
  }

  get countDownBox(): Box<CountDownObject> {
    return Cask.box(COUNT_DOWN_BOX, CountDownObject);
  }

  get todoBox(): Box<ToDoObject> {
    return Cask.box(TODO_BOX, ToDoObject);
  }

  get notepadBox(): Box<NotepadObject> {
    return Cask.box(NOTEPAD_BOX, NotepadObject);
  }

  get userBox(): Box<UserInfoObject> {
    return Cask.box(USER_BOX, UserInfoObject);
  }

  /** The untyped box the browser keeps the login token in (a phone moves it to secure storage). */
  get tokenBox(): Box<unknown> {
    return Cask.box(TOKEN_BOX);
  }

  // ---- settings ----

  /** A switch of "settingBox"; absent, or of another type, it reads as its default. */
  getBool(key: BoolSettingKey): boolean {
    const v = this.settingBox.get(key, { defaultValue: boolSettingDefaults[key] });
    return typeof v === 'boolean' ? v : boolSettingDefaults[key];
  }

  setBool(key: BoolSettingKey, value: boolean): Promise<void> {
    return this.settingBox.put(key, value);
  }

  /** When the rewarded video last finished or was closed; null before the first time. */
  get lastRewardVideoShowTime(): Date | null {
    const v = this.settingBox.get(SettingKeys.lastRewardVideoShowTime);
    return v instanceof Date ? v : null;
  }

  setLastRewardVideoShowTime(at: Date): Promise<void> {
    return this.settingBox.put(SettingKeys.lastRewardVideoShowTime, at);
  }

  /** Stores new page backgrounds; read them through `backgroundSettingObj`. */
  saveBackgroundSetting(setting: BackgroundSettingObject): Promise<void> {
    return this.settingBox.put(SettingKeys.backgroundSetting, setting);
  }

  // ---- records ----

  /** The countdown under the key a home-screen widget recorded, or null when it is gone. */
  countdownByKey(key: string): CountDownObject | null {
    return this.countDownBox.get(parseIntKey(key)) ?? null;
  }

  /** The signed-in user's stored information. */
  get userInfo(): UserInfoObject | null {
    return this.userBox.get(USER_INFO_KEY) ?? null;
  }

  /** Replaces any earlier record. */
  saveUserInfo(info: UserInfoObject): Promise<void> {
    return this.userBox.put(USER_INFO_KEY, info);
  }

  /**
   * A deletion only appends to the box file, so the signed-out user's phone
   * number would stay readable there: the file is compacted at once. A failed
   * compaction leaves the deletion standing; a later one drops the old frame.
   */
  async deleteUserInfo(): Promise<void> {
    await this.userBox.delete(USER_INFO_KEY);
    await this.userBox.compact().catch(() => undefined);
  }

  /**
   * The page backgrounds, each missing one filled in memory with its built-in
   * default. Nothing is written. The defaults are shared: callers only read
   * them, and the page-background editor stores copies in a new setting.
   */
  get backgroundSettingObj(): BackgroundSettingObject {
    const stored = this.settingBox.get(SettingKeys.backgroundSetting, { defaultValue: new BackgroundSettingObject() });
    const setting = stored instanceof BackgroundSettingObject ? stored : new BackgroundSettingObject();
    setting.countdown ??= BackgroundConfig.defaultCountdownObj;
    setting.todo ??= BackgroundConfig.defaultTodoObj;
    setting.notepad ??= BackgroundConfig.defaultNotepadObj;
    return setting;
  }
}
