import { clock } from '../../platform/clock';
import { MethodChannel, PlatformException, type CodecValue } from '../../platform/method_channel';
import { DateTimeExt } from '../common/date_time_ext';

// The once-a-day rewarded video. The video itself is the advertising SDK's,
// reached over "union_plugin"; the native side reports each event of a video
// back on the same channel.

const channel = new MethodChannel('union_plugin');

/** The native method name is the SDK bridge's contract, spelling included. */
export const REWARD_VIDEO_CALLBACK = 'rewardVideoVellCallBack';

/** What the native side reports about a rewarded video, by its event code. */
export class RewardVideoStatus {
  static readonly Error = new RewardVideoStatus(0, 'Error');
  static readonly ADLoaded = new RewardVideoStatus(1, 'ADLoaded');
  static readonly VideoCached = new RewardVideoStatus(2, 'VideoCached');
  static readonly AdShow = new RewardVideoStatus(3, 'AdShow');
  static readonly AdExpose = new RewardVideoStatus(4, 'AdExpose');
  static readonly ADReward = new RewardVideoStatus(5, 'ADReward');
  static readonly ADClick = new RewardVideoStatus(6, 'ADClick');
  static readonly VideoComplete = new RewardVideoStatus(7, 'VideoComplete');
  static readonly ADClose = new RewardVideoStatus(8, 'ADClose');

  static readonly values: readonly RewardVideoStatus[] = Object.freeze([
    RewardVideoStatus.Error,
    RewardVideoStatus.ADLoaded,
    RewardVideoStatus.VideoCached,
    RewardVideoStatus.AdShow,
    RewardVideoStatus.AdExpose,
    RewardVideoStatus.ADReward,
    RewardVideoStatus.ADClick,
    RewardVideoStatus.VideoComplete,
    RewardVideoStatus.ADClose,
  ]);

  private constructor(
    readonly code: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** An unknown code is a failure. */
  static fromCode(code: number): RewardVideoStatus {
    return RewardVideoStatus.values.find((s) => s.code === code) ?? RewardVideoStatus.Error;
  }

  toString(): string {
    return `RewardVideoStatus.${this.name}`;
  }
}

/** One event of a rewarded video as the native side reports it. */
export class RewardVideoAdResponse {
  constructor(
    readonly status: RewardVideoStatus,
    readonly message: string,
  ) {}

  /** Reads {"callbackId": text, "code": integer, "message": text}; anything else throws. */
  static fromMap(map: unknown): RewardVideoAdResponse {
    if (typeof map !== 'object' || map === null || Array.isArray(map) || ArrayBuffer.isView(map)) {
      throw new TypeError('A reward video event must be a map');
    }
    const m = map as Record<string, unknown>;
    if (typeof m.callbackId !== 'string') throw new TypeError('"callbackId" must be a text');
    if (typeof m.code !== 'number' || !Number.isInteger(m.code)) throw new TypeError('"code" must be an integer');
    if (typeof m.message !== 'string') throw new TypeError('"message" must be a text');
    return new RewardVideoAdResponse(RewardVideoStatus.fromCode(m.code), m.message);
  }
}

export type RewardVideoListener = (response: RewardVideoAdResponse) => void | Promise<void>;

/**
 * The rewarded-video calls of the GDT SDK bridge. The channel has a single
 * handler: the last listener installed receives the events, and stopping
 * removes it for everyone.
 */
export class RewardVideoChannel {
  private constructor() {}

  static async preloadRewardVideo(): Promise<boolean> {
    return (await channel.invokeMethod<boolean>('preloadRewardVideo')) === true;
  }

  static async showRewardVideo(): Promise<string | null> {
    const answer = await channel.invokeMethod<unknown>('showRewardVideo');
    return typeof answer === 'string' ? answer : null;
  }

  static async clearRewardVideo(): Promise<boolean> {
    return (await channel.invokeMethod<boolean>('clearRewardVideo')) === true;
  }

  static startListenForRewardVideoResult(listener: RewardVideoListener): void {
    channel.setMethodCallHandler(async (method: string, args: CodecValue | undefined) => {
      if (method !== REWARD_VIDEO_CALLBACK) return null;
      let response: RewardVideoAdResponse;
      try {
        response = RewardVideoAdResponse.fromMap(args);
      } catch (e) {
        throw new PlatformException('bad_arguments', (e as Error).message);
      }
      await listener(response);
      return null;
    });
  }

  static stopListenForRewardVideoResult(): void {
    channel.setMethodCallHandler(null);
  }
}

/** Where the day's video is remembered (the store service). */
export interface RewardVideoSettings {
  readonly lastRewardVideoShowTime: Date | null;
  setLastRewardVideoShowTime(at: Date): Promise<void>;
}

/**
 * The once-a-day rule for one page. Whether it may show anything is fixed
 * when it is made: on a day a video already completed or was closed it makes
 * no channel call at all.
 */
export class RewardVideoAdController {
  readonly enable: boolean;
  private _canShow = true;

  constructor(private readonly settings: RewardVideoSettings) {
    this.enable = !this._hasShownAdToday;
    if (this.enable) {
      void RewardVideoChannel.preloadRewardVideo();
      RewardVideoChannel.startListenForRewardVideoResult((r) => this._listenToRewardVideoResult(r));
    }
  }

  /** False once a video of this controller completed or was closed. */
  get canShow(): boolean {
    return this._canShow;
  }

  private get _hasShownAdToday(): boolean {
    const last = this.settings.lastRewardVideoShowTime;
    return last !== null && DateTimeExt.isToday(last);
  }

  async showRewardVideoAd(): Promise<void> {
    if (!this.enable || !this._canShow) return;
    await RewardVideoChannel.showRewardVideo();
  }

  setLastAdShowTime(): Promise<void> {
    return this.settings.setLastRewardVideoShowTime(clock.now());
  }

  dispose(): void {
    if (!this.enable) return;
    void RewardVideoChannel.clearRewardVideo();
    RewardVideoChannel.stopListenForRewardVideoResult();
  }

  private _listenToRewardVideoResult(response: RewardVideoAdResponse): void {
    if (response.status !== RewardVideoStatus.VideoComplete && response.status !== RewardVideoStatus.ADClose) return;
    this._canShow = false;
    void this.setLastAdShowTime();
  }
}
