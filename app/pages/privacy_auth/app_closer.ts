import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { MethodChannel } from '../../platform/method_channel';
import { nativeFeatureMissing } from '../../platform/native_features';
import { Platform } from '../../platform/platform';

const channel = new MethodChannel('app_exit');

/**
 * Ends the app. On a phone the app plugin ends it; in the browser the
 * stand-in shows the ended app: on Android as after a back press on the last
 * page, elsewhere as a process exit with 0.
 */
export class AppCloser {
  static async close(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      if (Capacitor.isPluginAvailable('App')) await App.exitApp();
      else nativeFeatureMissing('App exit');
      return;
    }
    if (Platform.isAndroid) await channel.invokeMethod('pop');
    else await channel.invokeMethod('exit', { code: 0 });
  }
}
