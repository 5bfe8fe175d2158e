import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';

/** Anything with a current value that MobX tracks (`observable.box`, `computed`). */
export interface ObservableValue<T = unknown> {
  get(): T;
}

export interface RxsObxProps {
  observables: ReadonlyArray<ObservableValue>;
  builder: () => ReactNode;
}

/**
 * Rebuilds `builder` whenever a listed value changes, even when the builder
 * reads none of them (a one-second tick, say), and on what the builder reads.
 */
export const RxsObx = observer(function RxsObx({ observables, builder }: RxsObxProps) {
  for (const o of observables) o.get();
  return <>{builder()}</>;
});
