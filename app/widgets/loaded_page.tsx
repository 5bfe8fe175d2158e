import { useEffect, useState, type ComponentType } from 'react';
import type { LazyComponent } from '../common/base/lazy_component';

/**
 * Shows `Page` once its code has come, nothing before. Under a Suspense
 * boundary alone React holds the first reveal back up to 300 ms after the
 * empty fallback; this shows it in the next frame. A failed load renders the
 * page all the same, which hands the failure to the error boundary above.
 */
export function shownWhenLoaded(Page: LazyComponent<object>): ComponentType {
  return function ShownWhenLoaded() {
    const [ready, setReady] = useState(false);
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
  };
}
