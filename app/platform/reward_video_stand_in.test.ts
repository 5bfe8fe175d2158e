// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from './method_channel';
import { RewardVideoStandIn, UNION_PLUGIN } from './reward_video_stand_in';
import { StandInRegistry } from './stand_ins';

describe('the rewarded video stand-in and the back key', () => {
  let video: RewardVideoStandIn;
  let showing: boolean[];

  beforeEach(() => {
    // The countdown reads Date.now and re-arms itself with setTimeout, so both clocks have to be
    // fake before a video is shown for one advance to move them together.
    vi.useFakeTimers({ now: new Date('2026-03-05T09:00:00+08:00') });
    video = new RewardVideoStandIn(new StandInRegistry()).install();
    showing = [];
    video.onShowingChange = (s) => showing.push(s);
  });
  afterEach(() => {
    video.close();
    vi.useRealTimers();
  });

  it('takes the back key while on screen: ignored while it plays, closing it once complete', async () => {
    expect(video.handleBack()).toBe(false);
    await new MethodChannel(UNION_PLUGIN).invokeMethod('showRewardVideo');
    expect(video.handleBack()).toBe(true);
    expect(video.isShowing).toBe(true);
    // With 1500 ms to play, ticks 250 ms apart bring the time left to 0 and clear the timer;
    // handleBack takes a null timer as complete, so the next back key closes the overlay.
    vi.advanceTimersByTime(video.durationMs);
    expect(video.handleBack()).toBe(true);
    expect(video.isShowing).toBe(false);
    expect(video.handleBack()).toBe(false);
    expect(showing).toEqual([true, false]);
  });
});
