import { useSyncExternalStore } from 'react';
import { listenable, type BoxBase } from '../../cask';

const boxVersions = new WeakMap<object, { version: number; subscribe: (cb: () => void) => () => void }>();

/** A counter that moves on every change of the box: a view that reads it redraws after each change. */
export function useBoxVersion(box: BoxBase<unknown>): number {
  let entry = boxVersions.get(box);
  if (!entry) {
    const notifier = listenable(box);
    const e = {
      version: 0,
      subscribe: (cb: () => void) => {
        const l = () => {
          e.version++;
          cb();
        };
        notifier.addListener(l);
        return () => notifier.removeListener(l);
      },
    };
    boxVersions.set(box, e);
    entry = e;
  }
  const current = entry;
  return useSyncExternalStore(current.subscribe, () => current.version);
}
