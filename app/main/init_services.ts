import { registry } from '../common/base/registry';
import { CaskService, type StoreLocationProvider } from '../services/cask_service';
import { ThirdPartySDKService } from '../services/third_party_sdk_service';
import { appStoreLocation, shareDocumentsDirectory } from './store_location';

/**
 * Opens the store and starts the SDKs. A failing SDK start (on a phone, say,
 * whose SDK plugins are missing) is handed to `onSdkFailure` and start-up
 * goes on; a store that will not open ends start-up.
 */
export async function initServices(onSdkFailure: (error: unknown) => void, location: StoreLocationProvider = appStoreLocation): Promise<void> {
  CaskService.setStoreLocation(location);
  const cask = await new CaskService().init();
  registry.put(CaskService, cask, { permanent: true });
  await shareDocumentsDirectory(location);
  const sdk = registry.put(
    ThirdPartySDKService,
    new ThirdPartySDKService((key, defaultValue) => {
      const value = cask.settingBox.get(key, { defaultValue });
      // a value of another type (never written by this app) counts as absent
      return typeof value === 'boolean' ? value : defaultValue;
    }),
    { permanent: true },
  );
  try {
    await sdk.initSDK();
  } catch (e) {
    onSdkFailure(e);
  }
}
