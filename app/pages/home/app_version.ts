// The installed version name, as the package information gives it. The web
// build has no package: its version is a build-time setting.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

interface AppPlugin {
  getInfo(): Promise<{ version?: string }>;
}

export async function installedVersionName(): Promise<string> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('App')) {
    const info = await Capacitor.registerPlugin<AppPlugin>('App').getInfo();
    if (info.version) return info.version;
  }
  return env.VITE_APP_VERSION ?? '1.0.0';
}
