/*
 * Starts the two advertising SDKs side by side and then records whether the device runs an old
 * Android. initSDK gets the recommendation setting through the reader passed in, waits for both
 * starts, then for the API level, and sets hasInit last, so a rejection at any of these steps
 * leaves the flag as it was.
 */
import { MethodChannel } from '../../platform/method_channel';
import { Platform } from '../../platform/platform';
import { AdConfig } from './ad_config';
import { GDTHelper } from './gdt_helper';
import { PangleSdk } from './pangle_sdk';

const deviceInfo = new MethodChannel('device_info');

/** Reads a settings value with its default; the SDK start needs nothing more of the store. */
export type SettingReader = (key: string, defaultValue: boolean) => boolean;

/** Starts both advertising SDKs. */
export class ADHelper {
  static hasInit = false;
  /**
   * Undefined until setAndroidApi has finished, which means "not yet known" rather than false.
   */
  static isAndroidApiUnder20: boolean | undefined = undefined;

  static async initSDK(readSetting: SettingReader): Promise<boolean> {
    const appName = AdConfig.appDisplayName;
    const recommendation = readSetting('adRecommendation', true);
    await Promise.all([ADHelper.initPangle(appName), GDTHelper.initGDT(recommendation)]);
    await ADHelper.setAndroidApi();
    ADHelper.hasInit = true;
    return true;
  }

  private static initPangle(appName: string): Promise<unknown> {
    return PangleSdk.register({
      iosAppId: AdConfig.pangleIosAppId,
      androidAppId: AdConfig.pangleAndroidAppId,
      appName,
      useTextureView: false,
      allowShowNotify: false,
      allowShowPageWhenScreenLock: false,
      debug: false,
      supportMultiProcess: false,
      directDownloadNetworkType: [],
    });
  }

  private static async setAndroidApi(): Promise<void> {
    if (!Platform.isAndroid) {
      ADHelper.isAndroidApiUnder20 = false;
      return;
    }
    const info = await deviceInfo.invokeMethod<{ sdkInt?: number }>('androidInfo');
    // 19 gives true and 20 gives false; an answer without a numeric sdkInt also counts as false.
    ADHelper.isAndroidApiUnder20 = typeof info?.sdkInt === 'number' && info.sdkInt < 20;
  }
}
