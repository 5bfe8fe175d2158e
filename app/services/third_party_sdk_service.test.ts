/*
 * Checks when `ThirdPartySDKService` starts the analytics and advertising SDKs, what it passes
 * them, and how `UmengHelper.reportError` behaves when it cannot send. The native side is played
 * by the shared `standIns` channels, which answer from a script and record each call. The helpers
 * keep their state in static fields, so the hooks reset those fields, the recorded calls and the
 * platform before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standIns } from '../platform/stand_ins';
import { Platform } from '../platform/platform';
import { ADHelper } from '../utils/ad/ad_helper';
import { UmengHelper } from '../utils/ad/umeng_helper';
import { ThirdPartySDKService } from './third_party_sdk_service';

/**
 * A key missing from `settings` reads as the caller's default, while a stored `false` stays
 * `false` because `??` replaces only null and undefined.
 */
function service(settings: Record<string, boolean>) {
  return new ThirdPartySDKService((key, def) => settings[key] ?? def);
}

/**
 * Calls as `channel.method`, for example `union_plugin.init`; those on `native_resources` are left
 * out, so lists compared with this say nothing about them.
 */
const sdkCalls = () => standIns.calls.filter((c) => c.channel !== 'native_resources').map((c) => `${c.channel}.${c.method}`);

describe('ThirdPartySDKService.initSDK', () => {
  beforeEach(() => {
    standIns.clearCalls();
    standIns.channel('umeng_statistics').on('init', null).on('reportError', true);
    standIns.channel('union_plugin').on('init', true);
    standIns.channel('pangle_sdk').on('register', null);
    standIns.channel('device_info').on('androidInfo', { sdkInt: 33 });
    // Static flags outlive a test; a `true` left by an earlier one would hide whether this start
    // set it.
    UmengHelper.hasInit = false;
    ADHelper.hasInit = false;
    ADHelper.isAndroidApiUnder20 = undefined;
    Platform.override('android');
  });

  it('starts nothing before consent', async () => {
    await service({}).initSDK();
    // Looks at the unfiltered calls, so without consent even a `native_resources` call fails the
    // test.
    expect(standIns.calls).toEqual([]);
    expect(UmengHelper.hasInit).toBe(false);
  });

  it('starts analytics and both advertising SDKs after consent, recommendation defaulting to true', async () => {
    await service({ agreeWithPrivacyPolicy: true }).initSDK();
    // Sorted because the two helpers start side by side and the order of their calls is no part of
    // the contract.
    expect(sdkCalls().sort()).toEqual(['device_info.androidInfo', 'pangle_sdk.register', 'umeng_statistics.init', 'union_plugin.init']);
    expect(standIns.channel('union_plugin').calls('init')[0].args).toEqual({ recommendation: true });
    const pangle = standIns.channel('pangle_sdk').calls('register')[0].args as Record<string, unknown>;
    expect(pangle).toMatchObject({ appName: 'Lumetto', debug: false, useTextureView: false, directDownloadNetworkType: [] });
    expect([UmengHelper.hasInit, ADHelper.hasInit, ADHelper.isAndroidApiUnder20]).toEqual([true, true, false]);
  });

  it('passes a stored refusal of personalised adverts to the GDT SDK only', async () => {
    await service({ agreeWithPrivacyPolicy: true, adRecommendation: false }).initSDK();
    expect(standIns.channel('union_plugin').calls('init')[0].args).toEqual({ recommendation: false });
  });

  // The two rows sit on either side of the limit: 19 counts as under 20, 20 itself does not.
  it.each([
    [19, true],
    [20, false],
  ])('reads Android API level %i as under-20 = %s', async (sdkInt, under) => {
    // Takes the place of the level 33 scripted in `beforeEach`.
    standIns.channel('device_info').on('androidInfo', { sdkInt });
    await service({ agreeWithPrivacyPolicy: true }).initSDK();
    expect(ADHelper.isAndroidApiUnder20).toBe(under);
  });

  it('on iOS sets under-20 false without asking the device', async () => {
    Platform.override('ios');
    await service({ agreeWithPrivacyPolicy: true }).initSDK();
    expect(ADHelper.isAndroidApiUnder20).toBe(false);
    expect(standIns.channel('device_info').calls()).toEqual([]);
  });

  it('fails after both starts have finished when one channel fails', async () => {
    standIns.channel('union_plugin').fail('init', 'E1', 'no ads');
    // `start` waits with `Promise.allSettled` and then rethrows the first rejection, so by the
    // time this rejects the analytics start has also ended and its flag can be checked.
    await expect(service({ agreeWithPrivacyPolicy: true }).initSDK()).rejects.toThrow('no ads');
    expect(UmengHelper.hasInit).toBe(true);
    expect(ADHelper.hasInit).toBe(false);
  });

  it('starts once however often it is called', async () => {
    const s = service({ agreeWithPrivacyPolicy: true });
    // The second call arrives while the first start is still running; `initSDK` stores its promise
    // before returning, so both calls share it. The later call covers a start that has already
    // finished.
    await Promise.all([s.initSDK(), s.initSDK()]);
    await s.initSDK();
    expect(standIns.channel('umeng_statistics').calls('init')).toHaveLength(1);
  });
});

describe('UmengHelper.reportError', () => {
  beforeEach(() => {
    standIns.clearCalls();
    standIns.channel('umeng_statistics').on('reportError', true);
    Platform.override('android');
    // Set directly, so these tests need no SDK start and record no `init` call.
    UmengHelper.hasInit = true;
  });

  // Each row breaks one condition and leaves the others met, so the drop can only come from that
  // one. `arrange` runs after `beforeEach` and overrides what it set.
  it.each([
    ['before the SDK started', () => (UmengHelper.hasInit = false), 'x'],
    ['on iOS', () => Platform.override('ios'), 'x'],
    ['for an empty text', () => {}, ''],
  ])('drops the report %s', async (_label, arrange, text) => {
    arrange();
    await expect(UmengHelper.reportError(text)).resolves.toBe(false);
    // A `false` result could also come from a failed call, so the test makes sure none was sent.
    expect(standIns.channel('umeng_statistics').calls('reportError')).toEqual([]);
  });

  it('sends the text and answers the native bool', async () => {
    await expect(UmengHelper.reportError('Error: boom')).resolves.toBe(true);
    expect(standIns.channel('umeng_statistics').calls('reportError')[0].args).toEqual({ err: 'Error: boom' });
  });

  it('answers false instead of failing when the channel fails', async () => {
    standIns.channel('umeng_statistics').fail('reportError');
    await expect(UmengHelper.reportError('x')).resolves.toBe(false);
  });
});
