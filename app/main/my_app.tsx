import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonApp } from '@ionic/react';
import { appNavigator } from '../common/base/navigator';
import { AppWidgetLauncher } from '../pages/app_widget/app_widget_launcher';
import { LocalizationScope } from '../generated/l10n/l10n_scope';
import { OverlayHost } from '../widgets/overlay_host';
import { appExitState } from './app_exit_state';
import { NavigatorOutlet } from './navigator_outlet';
import './shell.css';

export const APP_TITLE = 'Lumetto';

export const SPLASH_PICTURES = ['assets/images/ic_splash_slogan.png', 'assets/images/ic_splash_appicon.png'];

const precached: HTMLImageElement[] = [];

/** The root's one-time start: the splash pictures into the cache before the first frame wants them. */
export function initMyApp(): void {
  if (precached.length > 0) return;
  AppWidgetLauncher.checkForWidgetLaunch();
  for (const src of SPLASH_PICTURES) {
    const img = new Image();
    img.decoding = 'async';
    img.src = src;
    precached.push(img);
  }
}

/** The root app: Ionic's shell, the catalogue, the navigator's pages and the overlay host. */
export const MyApp = observer(function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh-CN';
    document.documentElement.dir = 'ltr';
    // one light look whatever the system's dark mode says
    document.documentElement.style.colorScheme = 'light';
  }, []);

  if (appExitState.closed) return <div className="app-closed" data-app-closed={appExitState.closed.kind} />;
  return (
    <IonApp data-testid="app-root">
      <LocalizationScope>
        <NavigatorOutlet navigator={appNavigator} />
        <OverlayHost />
      </LocalizationScope>
    </IonApp>
  );
});

/**
 * What shows when the store cannot open: nothing else can run without it.
 * In a browser the usual cause is the app open in another window, which
 * holds the data until it closes; then a retry starts the app.
 */
export function FatalScreen({ error }: { error: string }) {
  const locked = error.includes('FileLockedError');
  return (
    <div className="app-fatal" role="alert" data-app-fatal>
      <h1>数据无法打开</h1>
      {locked && <p className="app-fatal__hint">应用已在另一个窗口中打开，请关闭那个窗口后重试。</p>}
      <button type="button" className="app-fatal__retry" onClick={() => location.reload()}>
        重试
      </button>
      <pre>{error}</pre>
    </div>
  );
}
