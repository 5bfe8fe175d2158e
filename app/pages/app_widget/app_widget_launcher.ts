import type { CountDownObject } from '../../cask/object/count_down_object';
import { appNavigator, type Navigator } from '../../common/base/navigator';
import { registry, type Constructor } from '../../common/base/registry';
import { exposeTestHook } from '../../platform/test_hooks';
import { CaskService } from '../../services/cask_service';
import { WidgetHost } from '../../platform/widget_host';
import { AppStartUpHelper } from '../../utils/app_startup_helper';
import { AppWidgetHelper } from '../../utils/app_widget_helper';
import { dialogStore } from '../../utils/dialog_store';
import { logger } from '../../utils/logger';
import { CountdownDetailLogic } from '../countdown/detail/countdown_detail_logic';
import { RouteArgumentKeys, RouteNames } from '../named_pages/route_names';
import type { BaseCountdownBindingLogic } from './base_countdown_binding_logic';
import { MultiCountdownBindingLogic } from './multi/multi_countdown_binding_logic';
import { SingleCountdownBindingLogic } from './single/single_countdown_binding_logic';

/** A widget tap: which widget, of which kind, and on a 4x4 list the tapped countdown's key. */
export class AppWidgetLaunchParams {
  constructor(
    readonly widgetType: string,
    readonly widgetId: string,
    readonly itemId: string | null,
  ) {}
}

const BINDING_ROUTES: readonly string[] = [RouteNames.singleCountdownBinding, RouteNames.multiCountdownBinding];

/** The query of a launch address; a text that is no address has none. */
function queryOf(uri: string): URLSearchParams {
  try {
    return new URL(uri).searchParams;
  } catch {
    try {
      return new URL(uri, 'lumetto://widget/').searchParams;
    } catch {
      return new URLSearchParams();
    }
  }
}

/**
 * Turns widget taps into pages: the detail page of the tapped countdown, or
 * the page that binds countdowns to the widget. A tap that comes before
 * start-up has finished waits for it; launches are carried out one after
 * another, in the order they came.
 */
export class AppWidgetLauncher {
  /** The latest launch not yet carried out. */
  static _appWidgetLaunchParams: AppWidgetLaunchParams | null = null;
  static navigator: Navigator = appNavigator;
  private static started = false;
  private static queue: Promise<void> = Promise.resolve();

  /** Reads the address that started the app and listens for later taps, once per process. */
  static checkForWidgetLaunch(): void {
    if (AppWidgetLauncher.started) return;
    AppWidgetLauncher.started = true;
    exposeTestHook('appWidgetHelper', AppWidgetHelper);
    WidgetHost.initiallyLaunchedFromHomeWidget().then((uri) => AppWidgetLauncher._launchedFromWidget(uri), AppWidgetHelper.reportError);
    WidgetHost.onWidgetClicked((uri) => AppWidgetLauncher._launchedFromWidget(uri));
  }

  static _launchedFromWidget(uri: string | null): void {
    if (uri === null) return;
    const q = queryOf(uri);
    const widgetId = q.get('widgetId');
    const widgetType = q.get('widgetType');
    const itemId = q.get('itemId');
    logger.d(`++++++++++++++++++++id=${widgetId},type=${widgetType},itemId=${itemId}`);
    if (!widgetId || !widgetType) return;
    // Any app can send such an address: only an id in the host's own form may name a store key.
    if (!AppWidgetHelper.isWidgetId(widgetId)) return;
    AppWidgetLauncher._appWidgetLaunchParams = new AppWidgetLaunchParams(widgetType, widgetId, itemId);
    const startUp = new AppStartUpHelper();
    if (startUp.appStartUpCompleted) AppWidgetLauncher.schedule();
    else startUp.waitForStartUpComplete(() => AppWidgetLauncher.schedule());
  }

  /** Carries out the kept launch after any launch still being carried out. */
  private static schedule(): void {
    AppWidgetLauncher.queue = AppWidgetLauncher.queue.then(() => AppWidgetLauncher._toAppWidgetPage()).catch(AppWidgetHelper.reportError);
  }

  static async _toAppWidgetPage(): Promise<void> {
    const params = AppWidgetLauncher._appWidgetLaunchParams;
    if (params === null) return;
    try {
      await AppWidgetLauncher.leaveDialogs();
      if (params.widgetType === '4x2') {
        const countdown = await AppWidgetLauncher._getCountdownByWidgetId(params.widgetId);
        if (countdown !== null) AppWidgetLauncher._toCountdownDetailPage(countdown);
        else AppWidgetLauncher.toBindingPage(SingleCountdownBindingLogic, '4x2', params.widgetId);
      } else if (params.itemId) {
        const countdown = AppWidgetLauncher._getCountdownByItemId(params.itemId);
        if (countdown !== null) AppWidgetLauncher._toCountdownDetailPage(countdown);
      } else {
        AppWidgetLauncher.toBindingPage(MultiCountdownBindingLogic, '4x4', params.widgetId);
      }
    } finally {
      // A launch that came in meanwhile stays for its own turn.
      if (AppWidgetLauncher._appWidgetLaunchParams === params) AppWidgetLauncher._appWidgetLaunchParams = null;
    }
  }

  /**
   * A launch leaves the current page, even when it only re-targets it: that
   * page's dialogs are dismissed as a cancel (a delete asked for on the list
   * must not remove what the launch shows), and the launch waits until none
   * is left (the opener of a dismissed one may open the next).
   */
  private static async leaveDialogs(): Promise<void> {
    const current = AppWidgetLauncher.navigator.current;
    if (!current) return;
    for (let round = 0; round < 10 && dialogStore.closeOwnedBy(current.id) > 0; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  static async _getCountdownByWidgetId(widgetId: string): Promise<CountDownObject | null> {
    const entity = await AppWidgetHelper.getData(widgetId);
    return entity === null ? null : registry.find(CaskService).countdownByKey(entity.id);
  }

  static _getCountdownByItemId(itemId: string): CountDownObject | null {
    for (const c of registry.find(CaskService).countDownBox.values) {
      if (String(c.key) === itemId) return c;
    }
    return null;
  }

  /**
   * Opens the detail page on one countdown on top of whatever is current (an
   * editor stays under it, with what was typed), or switches the detail page
   * showing to it. A binding page gives way to it.
   */
  static _toCountdownDetailPage(countdown: CountDownObject): void {
    const nav = AppWidgetLauncher.navigator;
    const args = { [RouteArgumentKeys.countdownObject]: countdown, [RouteArgumentKeys.countdownObjectList]: [countdown] };
    const current = nav.current;
    if (current?.name === RouteNames.countdownDetail) {
      nav.replaceArguments(args);
      registry.find(CountdownDetailLogic, current.id).forceReload();
    } else if (current !== undefined && BINDING_ROUTES.includes(current.name)) {
      void nav.offAndToNamed(RouteNames.countdownDetail, args);
    } else {
      void nav.toNamed(RouteNames.countdownDetail, args);
    }
  }

  /** Opens the binding page of the widget's kind for `widgetId` (its binding reloads the controller), or re-targets it when it is showing. */
  static toBindingPage<L extends BaseCountdownBindingLogic>(type: Constructor<L>, widgetType: string, widgetId: string): void {
    const nav = AppWidgetLauncher.navigator;
    const route = widgetType === '4x2' ? RouteNames.singleCountdownBinding : RouteNames.multiCountdownBinding;
    const current = nav.current;
    if (current?.name === route) {
      nav.replaceArguments(widgetId);
      void registry.find(type).forceReload(current);
    } else {
      void nav.toNamed(route, widgetId);
    }
  }

  /** Forgets the kept launch and the listening (tests). */
  static resetForTest(): void {
    AppWidgetLauncher._appWidgetLaunchParams = null;
    AppWidgetLauncher.started = false;
    AppWidgetLauncher.queue = Promise.resolve();
    AppWidgetLauncher.navigator = appNavigator;
  }
}
