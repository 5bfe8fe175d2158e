/*
 * Makes the Android status bar transparent through the Capacitor plugin where the native shell has
 * it, and otherwise through a method channel; other platforms return at once.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { MethodChannel } from '../platform/method_channel';
import { Platform } from '../platform/platform';

interface StatusBarPlugin {
  setBackgroundColor(options: { color: string }): Promise<void>;
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
}

/** On Android the status bar becomes transparent over the app; iOS keeps its own. */
export async function setTransparentStatusBarForAndroid(): Promise<void> {
  if (!Platform.isAndroid) return;
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('StatusBar')) {
    const bar = registerPlugin<StatusBarPlugin>('StatusBar');
    // Lets the web view reach under the bar, so the app shows through it.
    await bar.setOverlaysWebView({ overlay: true });
    await bar.setBackgroundColor({ color: '#00000000' });
    return;
  }
  await new MethodChannel('status_bar').invokeMethod('setStatusBarColor', { color: 0 });
}
