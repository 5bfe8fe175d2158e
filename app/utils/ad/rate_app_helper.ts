import { MethodChannel } from '../../platform/method_channel';
import { Platform } from '../../platform/platform';
import { AdConfig } from './ad_config';

const rateChannel = new MethodChannel('rate_my_app');
const inAppReview = new MethodChannel('in_app_review');

/** Opens the app's page in the store so the user can rate it. */
export class RateAppHelper {
  static async toMarket(): Promise<void> {
    if (Platform.isIOS) {
      await inAppReview.invokeMethod('openStoreListing', { appStoreId: AdConfig.appStoreId });
      return;
    }
    if (Platform.isAndroid) await rateChannel.invokeMethod('toMarket');
  }
}
