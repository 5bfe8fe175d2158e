/*
 * Passes the registration record to the native side over the "pangle_sdk" channel and hands back
 * its answer unchecked, as unknown.
 */
import { MethodChannel } from '../../platform/method_channel';

const channel = new MethodChannel('pangle_sdk');

export interface PangleRegistration {
  iosAppId: string;
  androidAppId: string;
  appName: string;
  useTextureView: boolean;
  allowShowNotify: boolean;
  allowShowPageWhenScreenLock: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  directDownloadNetworkType: number[];
}

/** Our side of the Pangle advertising SDK's registration. */
export class PangleSdk {
  static async register(params: PangleRegistration): Promise<unknown> {
    // The spread gives the channel a plain copy instead of the caller's object.
    return channel.invokeMethod('register', { ...params });
  }
}
