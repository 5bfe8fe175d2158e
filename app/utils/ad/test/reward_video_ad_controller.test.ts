import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CaskService } from '../../../services/cask_service';
import { Cask } from '../../../../cask';
import { SettingKeys } from '../../../cask/box/setting_box';
import { clock } from '../../../platform/clock';
import { MemoryFileSystem } from '../../../platform/memory_file_system';
import { RewardVideoCodes, rewardVideoStandIn } from '../../../platform/reward_video_stand_in';
import { standIns } from '../../../platform/stand_ins';
import { RewardVideoAdController, RewardVideoAdResponse, RewardVideoStatus } from '../reward_video_ad_controller';

/**
 * Months count from 0, so this is noon on 10 March, local time.
 */
const NOW = new Date(2025, 2, 10, 12, 0);

function videoCalls(): string[] {
  return standIns.calls.filter((c) => c.channel === 'union_plugin').map((c) => c.method);
}

/**
 * Lets a few rounds of queued promise callbacks run without needing a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeAll(async () => {
  CaskService.setStoreLocation(async () => ({ fileSystem: new MemoryFileSystem(), homeDir: '/documents' }));
  await new CaskService().init();
});

/** What the controller keeps in "settingBox": the store service's two members, over the open box. */
const settings = {
  // Read from the box on each access, so a controller made after an event sees the time just
  // stored.
  get lastRewardVideoShowTime(): Date | null {
    const v = Cask.box('settingBox').get(SettingKeys.lastRewardVideoShowTime);
    return v instanceof Date ? v : null;
  },
  setLastRewardVideoShowTime: (at: Date) => Cask.box('settingBox').put(SettingKeys.lastRewardVideoShowTime, at),
};

afterAll(async () => {
  await Cask.close();
  clock.unpin();
});

beforeEach(async () => {
  clock.pin(NOW);
  await Cask.box('settingBox').delete(SettingKeys.lastRewardVideoShowTime);
  // With the time deleted this controller is enabled, so its dispose removes whatever handler an
  // earlier case left. On a disabled one dispose would do nothing, hence the delete first; the
  // calls made here are wiped afterwards.
  new RewardVideoAdController(settings).dispose();
  standIns.clearCalls();
});

describe('once a calendar day', () => {
  // Against the pinned noon, one second past midnight today blocks the video, while 23:59
  // yesterday, about twelve hours back, does not: the calendar day counts, not a span of 24 hours.
  it.each([
    ['never shown', null, true],
    ['shown earlier today', new Date(2025, 2, 10, 0, 0, 1), false],
    ['shown yesterday at 23:59', new Date(2025, 2, 9, 23, 59), true],
  ])('%s: enabled %s', async (_name, last, enabled) => {
    if (last) await settings.setLastRewardVideoShowTime(last);
    const c = new RewardVideoAdController(settings);
    await c.showRewardVideoAd();
    c.dispose();
    expect(c.enable).toBe(enabled);
    expect(videoCalls()).toEqual(enabled ? ['preloadRewardVideo', 'showRewardVideo', 'clearRewardVideo'] : []);
  });

  it.each([
    ['closed before the end', RewardVideoCodes.close],
    ['played to the end', RewardVideoCodes.complete],
  ])('a video %s counts for the day', async (_name, code) => {
    const c = new RewardVideoAdController(settings);
    await c.showRewardVideoAd();
    // Moves the clock on five minutes, so a stored 12:05 proves the time is taken when the event
    // arrives, not when the video was asked for.
    clock.pin(new Date(2025, 2, 10, 12, 5));
    await rewardVideoStandIn.emit(code);
    expect(c.canShow).toBe(false);
    expect(settings.lastRewardVideoShowTime).toEqual(new Date(2025, 2, 10, 12, 5));
    standIns.clearCalls();
    await c.showRewardVideoAd();
    expect(videoCalls()).toEqual([]);
    // a page opened later the same day is not even enabled
    expect(new RewardVideoAdController(settings).enable).toBe(false);
    rewardVideoStandIn.close();
  });

  it('an error or an unknown code leaves the video available and stores nothing', async () => {
    const c = new RewardVideoAdController(settings);
    // 42 is decoded as Error; reward and click are known codes, but only completion and closing
    // use up the day.
    for (const code of [RewardVideoCodes.error, 42, RewardVideoCodes.reward, RewardVideoCodes.click]) await rewardVideoStandIn.emit(code, 'x');
    expect(c.canShow).toBe(true);
    expect(settings.lastRewardVideoShowTime).toBeNull();
    c.dispose();
  });
});

describe('the native events', () => {
  // 9 and -1 lie just outside the known range of 0 to 8.
  it.each([
    [0, RewardVideoStatus.Error],
    [1, RewardVideoStatus.ADLoaded],
    [7, RewardVideoStatus.VideoComplete],
    [8, RewardVideoStatus.ADClose],
    [9, RewardVideoStatus.Error],
    [42, RewardVideoStatus.Error],
    [-1, RewardVideoStatus.Error],
  ])('code %i is %s', (code, status) => {
    expect(RewardVideoAdResponse.fromMap({ callbackId: 'a', code, message: 'm' })).toEqual(new RewardVideoAdResponse(status, 'm'));
  });

  it.each([
    ['no map', 'x'],
    ['a list', [1]],
    ['a code that is text', { callbackId: 'a', code: '8', message: '' }],
    ['a fractional code', { callbackId: 'a', code: 8.5, message: '' }],
    ['no callback id', { code: 8, message: '' }],
    ['a missing message', { callbackId: 'a', code: 8 }],
  ])('%s is answered with an error and reaches no controller', async (_name, args) => {
    const c = new RewardVideoAdController(settings);
    // The handler turns the TypeError of fromMap into a PlatformException before the listener
    // runs, so canShow stays true.
    await expect(rewardVideoStandIn.emitRaw(args as never)).rejects.toMatchObject({ name: 'PlatformException' });
    expect(c.canShow).toBe(true);
    c.dispose();
  });

  it('other methods are ignored, and a disposed controller has no handler left', async () => {
    const c = new RewardVideoAdController(settings);
    await settle();
    const { deliverToApp } = await import('../../../platform/method_channel');
    // The method name is checked before the arguments, so this incomplete map is answered with
    // null instead of an error.
    await expect(deliverToApp('union_plugin', 'somethingElse', { code: 8 })).resolves.toBeNull();
    expect(c.canShow).toBe(true);
    c.dispose();
    await expect(rewardVideoStandIn.emit(8)).rejects.toMatchObject({ name: 'MissingPluginException' });
  });
});
