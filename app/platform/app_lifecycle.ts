// The app coming back to the foreground. A phone's web view reports it as the
// page becoming visible again, as the browser does.

/** Calls `listener` each time the app returns to the foreground; answers the removal. */
export function onAppResumed(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
