import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { appNavigator } from '../common/base/navigator';
import { registry } from '../common/base/registry';
import { NamedPages } from '../pages/named_pages/named_pages';
import { RouteNames } from '../pages/named_pages/route_names';
import { SplashPage } from '../pages/splash_page/splash_page';
import { exposeTestHook, testHooksEnabled } from '../platform/test_hooks';
import { backupTestHooks } from '../pages/setting/data_backup/backup_test_hooks';
import { installAppTheme } from '../styles/app_theme';
import { UmengHelper } from '../utils/ad/umeng_helper';
import { AnalyticsErrorHooks } from '../utils/analytics_error_hooks';
import { exceptionAsString, exceptionMessage, logger } from '../utils/logger';
import { CalendarDate } from '../../lunar_picker';
import { clock } from '../platform/clock';
import { AppTask } from '../platform/app_task';
import { nativeFeatureMissing } from '../platform/native_features';
import { Platform } from '../platform/platform';
import { installDesignScale } from './design_scale';
import { FatalScreen, initMyApp, MyApp } from './my_app';
import { installBrowserStandIns } from './browser_stand_ins';
import { setTransparentStatusBarForAndroid } from './status_bar';
import { initServices } from './init_services';
import { installSystemBack } from './system_back';
import { isPrefetchable, prefetchAfterFirstScreen } from './page_prefetch';
import { ImagePickerHelper } from '../widgets/image_picker_helper';

// The start-up sequence. Each step finishes before the next: the store, the
// SDK service, the error hooks and the root app, the status bar.

const errorHooks = new AnalyticsErrorHooks({
  report: (text) => UmengHelper.reportError(text),
  print: (text) => logger.e(text),
  message: exceptionMessage,
});

let root: Root | null = null;

function rootElement(): HTMLElement {
  const el = document.getElementById('root');
  if (!el) throw new Error('No #root element');
  return el;
}

function showFatal(error: unknown): void {
  const el = rootElement();
  root ??= createRoot(el);
  root.render(<FatalScreen error={exceptionAsString(error)} />);
}

async function _initServices(): Promise<void> {
  await initServices((e) => errorHooks.deferStartupFailure(e));
}

/** Back with nothing left to close sends the app behind the home screen, as Android does with any app; iPhones have no back key. */
function _backAtLastPage(): void {
  if (!Platform.isAndroid) return;
  if (!Capacitor.isNativePlatform()) {
    AppTask.moveTaskToBack().catch((e: unknown) => logger.e(e));
  } else if (Capacitor.isPluginAvailable('App')) {
    App.minimizeApp().catch((e: unknown) => logger.e(e));
  } else {
    nativeFeatureMissing('Back to the home screen');
  }
}

function _runAppWithErrorHandler(): void {
  errorHooks.install(window);
  appNavigator.setRoutes(NamedPages.pages);
  appNavigator.start({ name: RouteNames.splash, page: SplashPage });
  installSystemBack(appNavigator, window, import.meta.env.DEV, _backAtLastPage);
  initMyApp();
  root = createRoot(rootElement(), errorHooks.rootOptions());
  root.render(<MyApp />);
  // Never fails: a page whose code did not come loads on its first open (the cropper's, on the next pick).
  void prefetchAfterFirstScreen(appNavigator, RouteNames.home, [...NamedPages.prefetchOrder(), ImagePickerHelper].filter(isPrefetchable));
}

export async function main(): Promise<void> {
  try {
    // Lunar dates and pickers ask the app's clock for "now", so pinned time reaches them too.
    CalendarDate.nowSource = () => clock.now();
    setupIonicReact({ mode: 'ios' });
    installAppTheme();
    installDesignScale(rootElement());
    if (!Capacitor.isNativePlatform()) installBrowserStandIns();
    if (testHooksEnabled) {
      exposeTestHook('navigator', appNavigator);
      exposeTestHook('registry', registry);
      exposeTestHook('systemBack', () => appNavigator.systemBack());
      exposeTestHook('backup', backupTestHooks());
    }
    await _initServices();
  } catch (e) {
    // Without its store the app cannot run; say so plainly instead of a blank screen.
    logger.e(e);
    showFatal(e);
    return;
  }
  _runAppWithErrorHandler();
  void setTransparentStatusBarForAndroid();
}

void main();
