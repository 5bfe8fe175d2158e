import { action, makeObservable, observable } from 'mobx';
import type { Box } from '../../../cask';
import type { CountDownObject } from '../../cask/object/count_down_object';
import { Logic } from '../../common/base/logic';
import { appNavigator, type Navigator, type RouteEntry } from '../../common/base/navigator';
import { registry, type Constructor } from '../../common/base/registry';
import { CaskService } from '../../services/cask_service';
import { AppTask } from '../../platform/app_task';
import { AppWidgetHelper } from '../../utils/app_widget_helper';

export const BINDING_TICK_MS = 1000;

/**
 * What the two widget-binding pages share. The controller lives for the
 * process and is reloaded for every opening; its tick timer runs only while
 * its route is in the stack, however the route is left.
 */
export abstract class BaseCountdownBindingLogic extends Logic {
  secondTimer: ReturnType<typeof setInterval> | null = null;
  appWidgetId = '';
  /** Ticks of the current timer. */
  tick = 0;
  /** Flipped by every reload: the page body is built afresh. */
  reload = false;
  /** The route the page was last opened on. */
  private entry: RouteEntry | null = null;

  constructor(
    entry: RouteEntry | null = null,
    protected readonly navigator: Navigator = appNavigator,
  ) {
    super();
    this.entry = entry;
    makeObservable<BaseCountdownBindingLogic, 'setTick'>(this, {
      tick: observable,
      reload: observable,
      appWidgetId: observable,
      setTick: action,
      forceReload: action,
      doInit: action,
    });
  }

  /**
   * The binding of a binding page: the controller is made once, for the
   * first opening's entry; every later opening reloads it for its own entry.
   */
  static serve<L extends BaseCountdownBindingLogic>(type: Constructor<L>, make: (entry: RouteEntry) => L, entry: RouteEntry): void {
    if (registry.isCreated(type)) {
      void registry.find(type).forceReload(entry);
      return;
    }
    // A controller registered by an opening whose page was never built is made for this one.
    registry.delete(type, { force: true });
    registry.lazyPut(type, () => make(entry), { permanent: true });
  }

  get countDownBox(): Box<CountDownObject> {
    return registry.find(CaskService).countDownBox;
  }

  override onInit(): void {
    super.onInit();
    this.doInit();
  }

  override onClose(): void {
    super.onClose();
    this.stopTimer();
  }

  /** Restarts the tick, takes the widget id from the route it serves and loads the list. */
  doInit(entry: RouteEntry | null = this.entry ?? this.navigator.current ?? null): void {
    this.stopTimer();
    this.entry = entry;
    let ticks = 0;
    this.setTick(0);
    this.secondTimer = setInterval(() => this.setTick(++ticks), BINDING_TICK_MS);
    // A route replaced by the detail page, or closed any other way, stops the tick.
    void entry?.result.then(() => {
      if (this.entry === entry) this.stopTimer();
    });
    const id = entry?.arguments;
    this.appWidgetId = typeof id === 'string' ? id : '';
    void Promise.resolve(this.loadList()).catch(AppWidgetHelper.reportError);
  }

  /** Reloads for `entry` (by default the one served, whose argument may have been replaced). */
  async forceReload(entry?: RouteEntry): Promise<void> {
    this.doInit(entry);
    this.reload = !this.reload;
  }

  /** Closes the page, stops the tick and sends the app behind the home screen. */
  backToHome(): void {
    if (this.entry !== null && this.navigator.current === this.entry) this.navigator.back();
    this.stopTimer();
    AppTask.moveTaskToBack().catch(AppWidgetHelper.reportError);
  }

  abstract loadList(): void | Promise<void>;

  stopTimer(): void {
    if (this.secondTimer !== null) clearInterval(this.secondTimer);
    this.secondTimer = null;
  }

  private setTick(n: number): void {
    this.tick = n;
  }
}
