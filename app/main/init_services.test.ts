import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// A phone build (Capacitor says native) on which no plugin of ours is
// installed: every registered plugin answers "not implemented", as
// Capacitor's proxy does for a plugin missing from the native project.
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  const unimplemented = () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
  const missing = () => new Proxy({}, { get: (_t, prop) => (prop === 'then' ? undefined : unimplemented) });
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => true, isPluginAvailable: () => false, getPlatform: () => 'android' },
    registerPlugin: missing,
  };
});

// The unit setup has loaded some of these with the real Capacitor: load them afresh over the phone.
vi.resetModules();
const { registry } = await import('../common/base/registry');
const { MemoryFileSystem } = await import('../platform/memory_file_system');
const { resetNativeFeatures, setNativeFeatureReporter } = await import('../platform/native_features');
const { CaskService } = await import('../services/cask_service');
const { ThirdPartySDKService } = await import('../services/third_party_sdk_service');
const { BaseProvider } = await import('../common/net/base_provider');
const { expireSession } = await import('../services/session_expiry');
const { TokenBox } = await import('../cask/box/token_box');
const { DeviceInfoHelp } = await import('../common/net/device_info_help');
const { installedVersionName } = await import('../pages/home/app_version');
const { AppCloser } = await import('../pages/privacy_auth/app_closer');
const { initServices } = await import('./init_services');
const { MethodChannel, MissingPluginException, setStandIn } = await import('../platform/method_channel');

const notes: string[] = [];
const sdkFailures: unknown[] = [];

beforeAll(async () => {
  resetNativeFeatures();
  setNativeFeatureReporter((t) => notes.push(t));
  const fs = new MemoryFileSystem();
  await fs.mkdir('/documents');
  await initServices((e) => sdkFailures.push(e), async () => ({ fileSystem: fs, homeDir: '/documents' }));
});

afterAll(() => {
  setNativeFeatureReporter(null);
  registry.reset();
});

describe('start-up on a phone whose plugins are missing', () => {
  it('opens the store and registers the services; the token lives in memory, with one note', async () => {
    expect(registry.find(CaskService).getBool('firstStart')).toBe(true);
    expect(registry.isRegistered(ThirdPartySDKService)).toBe(true);
    // a lapsed login signs out through the store
    expect(BaseProvider.onSessionExpired).toBe(expireSession);
    await TokenBox.saveToken('t');
    expect(TokenBox.getToken()).toBe('t');
    // a secret never lands in the box file
    expect(registry.find(CaskService).tokenBox.isEmpty).toBe(true);
    expect(notes.filter((n) => n.startsWith('Secure storage'))).toHaveLength(1);
  });

  it('the SDKs start once consent is stored, and a missing SDK is handed on, not thrown', async () => {
    await registry.find(CaskService).setBool('agreeWithPrivacyPolicy', true);
    await expect(registry.find(ThirdPartySDKService).initSDK()).rejects.toThrow();
    expect(sdkFailures).toEqual([]);
  });

  it('the device model, the version and the exit each say once that they are off, and answer their fallback', async () => {
    expect(await DeviceInfoHelp.getDeviceModel()).toBe('unknow');
    expect(await DeviceInfoHelp.getDeviceModel()).toBe('unknow');
    expect(await installedVersionName()).toBe('1.0.0');
    await AppCloser.close();
    await AppCloser.close();
    for (const feature of ['Device model', 'App version', 'App exit']) expect(notes.filter((n) => n.startsWith(feature))).toHaveLength(1);
  });

  it('a channel asks the native side first: a browser stand-in left installed does not answer on a phone', async () => {
    setStandIn('umeng_statistics', async () => 'from the stand-in');
    try {
      await expect(new MethodChannel('umeng_statistics').invokeMethod('init')).rejects.toBeInstanceOf(MissingPluginException);
    } finally {
      setStandIn('umeng_statistics', null);
    }
  });
});
