import { AppStartupEvent } from './eventbus/app_startup_event';
import { eventBus, type Subscription } from './eventbus/event_bus';

/**
 * The process-wide signal that start-up has finished and the home page is
 * showing. Constructing one answers the process's single instance.
 */
export class AppStartUpHelper {
  private static _instance: AppStartUpHelper | undefined;
  private completed = false;
  private _subscription: Subscription | null = null;

  constructor() {
    if (AppStartUpHelper._instance) return AppStartUpHelper._instance;
    AppStartUpHelper._instance = this;
  }

  get appStartUpCompleted(): boolean {
    return this.completed;
  }

  /** Sets the flag and fires one AppStartupEvent; later calls change nothing. */
  markStartUpComplete(): void {
    if (this.completed) return;
    this.completed = true;
    eventBus.fire(new AppStartupEvent());
  }

  /** Runs `callback` once when start-up completes; while one wait is pending a further one is dropped. */
  waitForStartUpComplete(callback: () => void): void {
    if (this._subscription) return;
    this._subscription = eventBus.on(AppStartupEvent).listen(() => {
      callback();
      this._disposeSubscription();
    });
  }

  private _disposeSubscription(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  /** Forgets the instance (tests). */
  static resetForTest(): void {
    AppStartUpHelper._instance?._disposeSubscription();
    AppStartUpHelper._instance = undefined;
  }
}
