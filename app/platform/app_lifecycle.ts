// The app coming back to the foreground, and a new day while it runs. A
// phone's web view reports the first as the page becoming visible again, as
// the browser does.
import { clock } from './clock';

/** Whether the app is in front: a hidden page (another app, the screen off) is not. */
export function appInForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Calls `listener` each time the page becomes `state`; answers the removal. */
function onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.visibilityState === state) listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Calls `listener` each time the app goes to the background; answers the removal. */
export function onAppPaused(listener: () => void): () => void {
  return onVisibility('hidden', listener);
}

/** Calls `listener` each time the app returns to the foreground; answers the removal. */
export function onAppResumed(listener: () => void): () => void {
  return onVisibility('visible', listener);
}

/** Calls `listener` just after each local midnight while the app runs; answers the removal. */
export function onNewDay(listener: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    const now = clock.now();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
    timer = setTimeout(() => {
      timer = null;
      schedule();
      listener();
    }, Math.max(1000, next.getTime() - now.getTime()));
  };
  schedule();
  // A phone's timers stand still while it sleeps, so the one armed before would
  // come hours after midnight: back in front, it is aimed at the coming one again.
  const stopResumed = onAppResumed(schedule);
  return () => {
    stopResumed();
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
