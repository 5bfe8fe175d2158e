import { MethodChannel } from '../../platform/method_channel';
import { Platform } from '../../platform/platform';

const channel = new MethodChannel('app_exit');

/** Ends the app: on Android as after a back press on the last page, elsewhere the process exits with 0. */
export class AppCloser {
  static async close(): Promise<void> {
    if (Platform.isAndroid) await channel.invokeMethod('pop');
    else await channel.invokeMethod('exit', { code: 0 });
  }
}
