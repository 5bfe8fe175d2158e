import { useEffect, useState, type ComponentType } from 'react';
import type { LazyComponent } from '../common/base/lazy_component';
import { MAppBar } from './m_app_bar';

/** How long a page's code may take before its placeholder offers the way back. */
export const LOADING_BAR_DELAY_MS = 1000;

/**
 * A routed page while its code loads: blank, and after a while a bare app
 * bar, so that on a network that hangs the user is not stuck without a back
 * button. The delay keeps an ordinary opening from flashing the bar.
 */
export function PageLoading() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), LOADING_BAR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <div className="nav-page-loading">{late ? <MAppBar /> : null}</div>;
}

/**
 * Shows `Page` once its code has come, nothing before. Under a Suspense
 * boundary alone React holds the first reveal back up to 300 ms after the
 * empty fallback; this shows it in the next frame. A failed load renders the
 * page all the same, which hands the failure to the error boundary above.
 */
export function shownWhenLoaded(Page: LazyComponent<object>): ComponentType & Pick<LazyComponent<object>, 'prefetch'> {
  function ShownWhenLoaded() {
    // Code fetched ahead shows in the first render.
    const [ready, setReady] = useState(() => Page.isLoaded);
    useEffect(() => {
      let live = true;
      const done = () => {
        if (live) setReady(true);
      };
      Page.preload().then(done, done);
      return () => {
        live = false;
      };
    }, []);
    return ready ? <Page /> : null;
  }
  ShownWhenLoaded.prefetch = () => Page.prefetch();
  return ShownWhenLoaded;
}
