import { ADHelper, type SettingReader } from '../utils/ad/ad_helper';
import { UmengHelper } from '../utils/ad/umeng_helper';

/**
 * The one place that starts the analytics and advertising SDKs, and only
 * after the user agreed to the privacy policy.
 */
export class ThirdPartySDKService {
  static readonly registryName = 'ThirdPartySDKService';
  private started: Promise<void> | null = null;

  constructor(private readonly readSetting: SettingReader) {}

  /**
   * Starts both SDKs side by side and fails when either failed, after both
   * have finished. Once started, later calls answer the same start: the SDKs
   * start once per process, however often the consent is tapped.
   */
  initSDK(): Promise<void> {
    if (this.started) return this.started;
    if (!this.readSetting('agreeWithPrivacyPolicy', false)) return Promise.resolve();
    this.started = this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    const outcomes = await Promise.allSettled([UmengHelper.initSDK(), ADHelper.initSDK(this.readSetting)]);
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
