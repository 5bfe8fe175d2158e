import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { nativeFeatureMissing } from '../../platform/native_features';
import { Platform } from '../../platform/platform';

// What the device headers say about the phone. The model is the hardware
// identifier ("iPhone14,2", "SM-G9910"), never the owner's own device name:
// that name is personal, and a non-Latin-1 one ("张三的iPhone") cannot even be
// put in a header.

export type PlatformType = 'android' | 'ios' | 'unknow';

type ModelSource = () => Promise<string | null | undefined>;

async function nativeModel(): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) return null;
  if (!Capacitor.isPluginAvailable('Device')) {
    nativeFeatureMissing('Device model');
    return null;
  }
  const info = await Device.getInfo();
  return info.model ?? null;
}

/** Header-safe: printable ASCII stays, anything else is percent-encoded as UTF-8. */
export function headerSafe(text: string): string {
  return text.replace(/[^\x20-\x7e]+/g, (s) => encodeURIComponent(s)).trim();
}

export class DeviceInfoHelp {
  private static modelSource: ModelSource = nativeModel;

  /** Tests and stand-ins supply the model. */
  static setModelSource(source: ModelSource | null): void {
    DeviceInfoHelp.modelSource = source ?? nativeModel;
  }

  /** The header value "unknow" is what the server expects, spelling included. */
  static getPlatformType(): PlatformType {
    if (Platform.isAndroid) return 'android';
    if (Platform.isIOS) return 'ios';
    return 'unknow';
  }

  static async getDeviceModel(): Promise<string> {
    let model: string | null | undefined;
    try {
      model = await DeviceInfoHelp.modelSource();
    } catch {
      model = null;
    }
    const safe = model ? headerSafe(model) : '';
    return safe.length > 0 ? safe : 'unknow';
  }
}
