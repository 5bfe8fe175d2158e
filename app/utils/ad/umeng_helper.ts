import { MethodChannel } from '../../platform/method_channel';
import { Platform } from '../../platform/platform';

const channel = new MethodChannel('umeng_statistics');

/** The analytics SDK: its start, and error reports once it has started. */
export class UmengHelper {
  static hasInit = false;

  static async initSDK(): Promise<boolean> {
    await channel.invokeMethod('init');
    UmengHelper.hasInit = true;
    return true;
  }

  /**
   * Sends the text of an uncaught error. Never fails: a report that cannot be
   * sent answers false, since its own failure would otherwise be reported again.
   */
  static async reportError(err: string): Promise<boolean> {
    if (!UmengHelper.hasInit) return false;
    if (Platform.isIOS) return false;
    if (err.length === 0) return false;
    try {
      return (await channel.invokeMethod<boolean>('reportError', { err })) === true;
    } catch {
      return false;
    }
  }
}
