import { action, makeObservable, observableShallow, runInAction } from 'mobx';
import type { CountDownObject } from '../../../cask/object/count_down_object';
import { CountdownAppWidgetEntity } from '../../../utils/countdown_app_widget_entity';
import { AppWidgetHelper } from '../../../utils/app_widget_helper';
import { awaitStoreWrite } from '../../../utils/store_write';
import { BaseCountdownBindingLogic } from '../base_countdown_binding_logic';

/** Adds countdowns to and removes them from a 4x4 widget. */
export class MultiCountdownBindingLogic extends BaseCountdownBindingLogic {
  static readonly registryName = 'MultiCountdownBindingLogic';

  bindingList: CountdownAppWidgetEntity[] = [];
  /** Toggles run one after another, so a quick add-then-remove keeps record and list alike. */
  private toggles: Promise<void> = Promise.resolve();

  constructor(...args: ConstructorParameters<typeof BaseCountdownBindingLogic>) {
    super(...args);
    makeObservable(this, { bindingList: observableShallow, onDoneClick: action });
  }

  async loadList(): Promise<void> {
    const id = this.appWidgetId;
    const list = await AppWidgetHelper.getDataList(id);
    // A reload for another widget may have started meanwhile.
    if (id === this.appWidgetId) runInAction(() => (this.bindingList = list));
  }

  isBound(countdown: CountDownObject): boolean {
    return countdown.bindingWidgets?.includes(this.appWidgetId) === true;
  }

  toggleBinding(bound: boolean, countdown: CountDownObject): Promise<void> {
    const run = this.toggles.then(() => this.applyToggle(bound, countdown));
    this.toggles = run.catch(() => undefined);
    return run;
  }

  onDoneClick(): void {
    this.backToHome();
  }

  private async applyToggle(bound: boolean, countdown: CountDownObject): Promise<void> {
    const id = this.appWidgetId;
    // A second tap on a button not yet redrawn asks for what the first one already did.
    if (bound !== this.isBound(countdown)) return;
    const key = String(countdown.key);
    // A failed write has told the user; the button stays as it was.
    if (!(await awaitStoreWrite(() => (bound ? countdown.removeBindingWidget(id) : countdown.addBindingWidget(id))))) return;
    if (!bound) {
      // The 4x4 widget draws its one shared background, so the element carries none.
      const entity = await CountdownAppWidgetEntity.fromCountdown(countdown, { ignoreBackground: true });
      runInAction(() => (this.bindingList = [...this.bindingList.filter((e) => e.id !== key), entity]));
    } else {
      runInAction(() => (this.bindingList = this.bindingList.filter((e) => e.id !== key)));
    }
    AppWidgetHelper.saveDataList(this.bindingList, id).catch(AppWidgetHelper.reportError);
  }
}
