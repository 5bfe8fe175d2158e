import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { nativeFeatureMissing } from '../../platform/native_features';

// The installed version name, as the package information gives it. The web
// build has no package: its version is a build-time setting.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export async function installedVersionName(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    if (Capacitor.isPluginAvailable('App')) {
      const info = await App.getInfo();
      if (info.version) return info.version;
    } else {
      nativeFeatureMissing('App version');
    }
  }
  return env.VITE_APP_VERSION ?? '1.0.0';
}
