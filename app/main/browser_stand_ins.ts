import { appNavigator } from '../common/base/navigator';
import { deviceCalendarStandIn } from '../platform/device_calendar_stand_in';
import { HAPTICS_CHANNEL } from '../platform/method_channel';
import { rewardVideoStandIn } from '../platform/reward_video_stand_in';
import { standIns } from '../platform/stand_ins';
import { exposeTestHook, testHooksEnabled } from '../platform/test_hooks';
import { installWidgetHostStandIn } from '../platform/widget_host_stand_in';
import { mountWidgetPreview } from '../pages/app_widget/preview/widget_preview';
import { appExitState } from './app_exit_state';

// The browser's native side of every channel, installed here and nowhere
// else, by the browser build's start-up only (a phone build has the native
// side). Each call is recorded by the stand-in registry; tests can change
// replies or make calls fail.

/** The display name the browser's "native" side answers with. */
const nativeName = { value: 'Lumetto', delayMs: 30 };

/** Installs every stand-in and the widget host's preview home screen. */
export function installBrowserStandIns(): void {
  standIns.channel(HAPTICS_CHANNEL).on('impact', null);
  exposeTestHook('deviceCalendar', deviceCalendarStandIn.install());
  exposeTestHook('rewardVideo', rewardVideoStandIn.install());
  routeBackToRewardVideo();
  installWidgetHostStandIn();
  mountWidgetPreview();
  standIns.channel('umeng_statistics').on('init', null).on('reportError', true);
  standIns.channel('union_plugin').on('init', true);
  standIns.channel('pangle_sdk').on('register', null);
  standIns.channel('device_info').on('androidInfo', { sdkInt: 33 });
  standIns
    .channel('native_resources')
    .on('getString', () => new Promise((resolve) => setTimeout(() => resolve(nativeName.value), nativeName.delayMs)));
  standIns.channel('rate_my_app').on('toMarket', null);
  standIns.channel('in_app_review').on('openStoreListing', null);
  standIns.channel('status_bar').on('setStatusBarColor', null);
  standIns
    .channel('app_exit')
    .on('pop', () => {
      appExitState.close('pop');
      return null;
    })
    .on('exit', (args) => {
      const code = typeof args === 'object' && args !== null && !Array.isArray(args) && typeof (args as { code?: unknown }).code === 'number' ? (args as { code: number }).code : 0;
      appExitState.close('exit', code);
      return null;
    });
  if (testHooksEnabled) failOnStart();
  exposeTestHook('nativeName', nativeName);
  exposeTestHook('appExit', appExitState);
}

// The video covers everything while it shows: back goes to it first, before any dialog or sheet under it.
function routeBackToRewardVideo(): void {
  let removeCloser: (() => void) | null = null;
  rewardVideoStandIn.onShowingChange = (showing) => {
    removeCloser?.();
    removeCloser = showing ? appNavigator.addOverlayCloser(() => rewardVideoStandIn.handleBack()) : null;
  };
}

/** Key of the channel calls that fail from the first start on ("channel.method" list); dev and test builds only. */
export const FAIL_ON_START_KEY = 'lumetto.standIns.failOnStart';

// Start-up calls happen before a test can reach the page, so their failures are set up in storage.
function failOnStart(): void {
  let names: unknown;
  try {
    names = JSON.parse(localStorage.getItem(FAIL_ON_START_KEY) ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(names)) return;
  for (const name of names) {
    if (typeof name !== 'string' || !name.includes('.')) continue;
    const at = name.lastIndexOf('.');
    standIns.channel(name.slice(0, at)).fail(name.slice(at + 1), 'E_INJECTED', `injected failure of ${name}`, Number.MAX_SAFE_INTEGER);
  }
}
