import type { Navigator } from '../common/base/navigator';
import { MethodChannel } from '../platform/method_channel';

/**
 * Routes the system's back actions to the navigator: the browser's Back
 * (history popstate, kept on one guard entry so the page is never left) and
 * the Android back key, which native code sends over "system_navigation".
 * A back with nothing left to close goes to `atLastPage`.
 */
export function installSystemBack(navigator: Navigator, win: Window = window, devKeys = false, atLastPage: () => void = () => {}): () => void {
  const back = async () => {
    if (!(await navigator.systemBack())) atLastPage();
  };
  const guard = { lumettoGuard: true };
  win.history.pushState(guard, '');
  const onPopState = () => {
    win.history.pushState(guard, '');
    void back();
  };
  win.addEventListener('popstate', onPopState);

  const channel = new MethodChannel('system_navigation');
  channel.setMethodCallHandler(async (method) => {
    if (method === 'back') await back();
    return null;
  });

  const onKey = (e: KeyboardEvent) => {
    // a dialog that took the key for itself marks it handled
    if (e.key === 'Escape' && !e.defaultPrevented) void back();
  };
  if (devKeys) win.addEventListener('keydown', onKey);

  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKey);
    channel.setMethodCallHandler(null);
  };
}
