import { observable, runInAction, type IObservableValue } from 'mobx';
import { MethodChannel } from '../../platform/method_channel';
import { Platform } from '../../platform/platform';

const channel = new MethodChannel('native_resources');

/** Texts the native side knows better: the app's display name on Android. */
export class NativeResourceHelper {
  /**
   * An observable text starting at `defaultValue`; on Android it takes the
   * native name when that arrives. A failed lookup keeps the default and
   * surfaces as an uncaught error for the report hooks.
   */
  static getString(defaultValue: string): IObservableValue<string> {
    const text = observable.box(defaultValue);
    if (Platform.isAndroid) {
      void channel.invokeMethod<string>('getString', { resName: 'app_name', defaultValue }).then((name) => {
        if (typeof name === 'string') runInAction(() => text.set(name));
      });
    }
    return text;
  }
}
