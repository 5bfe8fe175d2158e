import { action, makeObservable, observableRef } from 'mobx';

export type AppExitKind = 'pop' | 'exit';

/**
 * What the browser shows once the app ended itself: a phone would leave the
 * screen, the browser shows a closed screen instead.
 */
export class AppExitState {
  closed: { kind: AppExitKind; code: number } | null = null;

  constructor() {
    makeObservable(this, { closed: observableRef, close: action });
  }

  close(kind: AppExitKind, code = 0): void {
    this.closed ??= { kind, code };
  }
}

export const appExitState = new AppExitState();
