import { beforeEach, describe, expect, it } from 'vitest';
import { standIns } from '../../platform/stand_ins';
import { Platform } from '../../platform/platform';
import { NativeResourceHelper } from './native_resource_helper';
import { RateAppHelper } from './rate_app_helper';

describe('native helpers', () => {
  beforeEach(() => {
    standIns.clearCalls();
    standIns.channel('native_resources').on('getString', '时光倒数');
    standIns.channel('rate_my_app').on('toMarket', null);
    standIns.channel('in_app_review').on('openStoreListing', null);
  });

  it('starts the app name at the default and follows the native name on Android', async () => {
    Platform.override('android');
    const name = NativeResourceHelper.getString('Lumetto');
    expect(name.get()).toBe('Lumetto');
    // The box is filled from a promise callback; a zero timer fires only after the queued
    // callbacks have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(name.get()).toBe('时光倒数');
    expect(standIns.channel('native_resources').calls('getString')[0].args).toEqual({ resName: 'app_name', defaultValue: 'Lumetto' });
  });

  it('keeps the default on iOS without a channel call', async () => {
    Platform.override('ios');
    const name = NativeResourceHelper.getString('Lumetto');
    // Waits as the Android case does, so that a late write would show here.
    await new Promise((r) => setTimeout(r, 0));
    expect(name.get()).toBe('Lumetto');
    expect(standIns.calls).toEqual([]);
  });

  it.each([
    ['android', 'rate_my_app.toMarket'],
    ['ios', 'in_app_review.openStoreListing'],
  ] as const)('opens the store page on %s through %s', async (platform, call) => {
    Platform.override(platform);
    await RateAppHelper.toMarket();
    expect(standIns.calls.map((c) => `${c.channel}.${c.method}`)).toEqual([call]);
  });
});
