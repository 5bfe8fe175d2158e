import { vi } from 'vitest';
import { appNavigator, type RouteDef } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { CaskService } from '../../../services/cask_service';
import { AppStartUpHelper } from '../../../utils/app_startup_helper';
import { openWidgetTestEnv, type WidgetTestEnv } from '../../../utils/test/widget_test_env';
import { CountdownDetailBinding } from '../../countdown/detail/countdown_detail_binding';
import { RouteNames } from '../../named_pages/route_names';
import { AppWidgetLauncher } from '../app_widget_launcher';
import { MultiCountdownBindingBinding } from '../multi/multi_countdown_binding_binding';
import { MultiCountdownBindingLogic } from '../multi/multi_countdown_binding_logic';
import { SingleCountdownBindingBinding } from '../single/single_countdown_binding_binding';
import { SingleCountdownBindingLogic } from '../single/single_countdown_binding_logic';

// The app's navigator and registry over a test store, with the routes the
// widget pages use; pages are never drawn, so a test "builds" a page by
// looking its controller up, as the page would.

const Page = () => null;

export const ROUTES: RouteDef[] = [
  { name: RouteNames.home, page: Page },
  { name: RouteNames.countdownEdit, page: Page },
  { name: RouteNames.countdownDetail, page: Page, binding: new CountdownDetailBinding() },
  { name: RouteNames.singleCountdownBinding, page: Page, binding: new SingleCountdownBindingBinding() },
  { name: RouteNames.multiCountdownBinding, page: Page, binding: new MultiCountdownBindingBinding() },
];

export async function openLaunchTestEnv(): Promise<WidgetTestEnv> {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const env = await openWidgetTestEnv();
  registry.reset();
  // The boxes are open: the service's getters reach them.
  registry.put(CaskService, new CaskService(), { permanent: true });
  registry.setFrameScheduler(() => {});
  appNavigator.setRoutes(ROUTES);
  appNavigator.start({ name: RouteNames.splash, page: Page });
  AppStartUpHelper.resetForTest();
  AppWidgetLauncher.resetForTest();
  return env;
}

export async function closeLaunchTestEnv(env: WidgetTestEnv): Promise<void> {
  appNavigator.start({ name: RouteNames.splash, page: Page });
  // The permanent binding controllers are closed so their timers stop.
  for (const key of [SingleCountdownBindingLogic, MultiCountdownBindingLogic]) registry.delete(key, { force: true });
  registry.reset();
  registry.setFrameScheduler(null);
  AppStartUpHelper.resetForTest();
  AppWidgetLauncher.resetForTest();
  vi.useRealTimers();
  await env.close();
}

/** Lets queued launches, box writes and event deliveries run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
