import { registry } from '../common/base/registry';
import { BaseProvider } from '../common/net/base_provider';
import { CaskService, type StoreLocationProvider } from '../services/cask_service';
import { expireSession } from '../services/session_expiry';
import { ThirdPartySDKService } from '../services/third_party_sdk_service';
import { appStoreLocation, shareDocumentsDirectory } from './store_location';

/**
 * Opens the store, signs out through it when the server says the login
 * lapsed, and starts the SDKs. A failing SDK start (on a phone, say,
 * whose SDK plugins are missing) is handed to `onSdkFailure` and start-up
 * goes on; a store that will not open ends start-up.
 */
export async function initServices(onSdkFailure: (error: unknown) => void, location: StoreLocationProvider = appStoreLocation): Promise<void> {
  CaskService.setStoreLocation(location);
  const cask = await new CaskService().init();
  registry.put(CaskService, cask, { permanent: true });
  BaseProvider.onSessionExpired = expireSession;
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
