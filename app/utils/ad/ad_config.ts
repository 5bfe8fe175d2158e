// Build-time settings of the outside SDKs. Ids are supplied per release
// through the environment; the defaults are placeholders for local builds.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const AdConfig = Object.freeze({
  pangleIosAppId: env.VITE_PANGLE_IOS_APP_ID ?? '0',
  pangleAndroidAppId: env.VITE_PANGLE_ANDROID_APP_ID ?? '0',
  appStoreId: env.VITE_APP_STORE_ID ?? '0',
  /** The display name the package information gives. */
  appDisplayName: env.VITE_APP_DISPLAY_NAME ?? 'Lumetto',
});
