import type { Navigator } from '../common/base/navigator';
import { MethodChannel } from '../platform/method_channel';

/**
 * Routes the system's back actions to the navigator: the browser's Back
 * (history popstate, kept on one guard entry so the app is never left) and
 * the Android back key, which native code sends over "system_navigation".
 */
export function installSystemBack(navigator: Navigator, win: Window = window, devKeys = false): () => void {
  const guard = { lumettoGuard: true };
  win.history.pushState(guard, '');
  const onPopState = () => {
    win.history.pushState(guard, '');
    void navigator.systemBack();
  };
  win.addEventListener('popstate', onPopState);

  const channel = new MethodChannel('system_navigation');
  channel.setMethodCallHandler(async (method) => {
    if (method === 'back') await navigator.systemBack();
    return null;
  });

  const onKey = (e: KeyboardEvent) => {
    // a dialog that took the key for itself marks it handled
    if (e.key === 'Escape' && !e.defaultPrevented) void navigator.systemBack();
  };
  if (devKeys) win.addEventListener('keydown', onKey);

  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKey);
    channel.setMethodCallHandler(null);
  };
}
