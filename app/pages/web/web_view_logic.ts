import { action, makeObservable, observable } from 'mobx';
import { Logic } from '../../common/base/logic';
import { maxWidthScript, type InAppWebViewController } from '../../widgets/in_app_web_view';

/** The screen's logical width: what a CSS pixel width means on this device. */
export function logicalScreenWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/**
 * What both web pages do: a spinner until the first load stops, then after
 * every load a script that keeps the page within the screen width.
 */
export abstract class WebViewLogic extends Logic {
  loading = true;

  constructor(private readonly screenWidth: () => number = logicalScreenWidth) {
    super();
    makeObservable(this, { loading: observable, hideLoading: action });
  }

  hideLoading(): void {
    this.loading = false;
  }

  onLoadStop(controller: InAppWebViewController): void {
    this.hideLoading();
    controller.evaluateJavascript(maxWidthScript(this.screenWidth()));
  }
}
