import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { CountDownObject } from '../../../cask/object/count_down_object';
import { RankCaskObject } from '../../../cask/object/rank_cask_object';
import { createElement } from 'react';
import { S } from '../../../generated/l10n/l10n';
import { AppWidgetHelper } from '../../../utils/app_widget_helper';
import { awaitStoreWrite } from '../../../utils/store_write';
import { closeTopDialog, showMaterialConfirmDialog } from '../../../utils/dialogs';
import { TransparentBackgroundChoice } from './transparent_background_choice';
import { BaseCountdownBindingLogic } from '../base_countdown_binding_logic';

/** Picks the one countdown of a 4x2 widget. */
export class SingleCountdownBindingLogic extends BaseCountdownBindingLogic {
  static readonly registryName = 'SingleCountdownBindingLogic';

  countdownList: CountDownObject[] = [];
  private selected = -1;

  constructor(...args: ConstructorParameters<typeof BaseCountdownBindingLogic>) {
    super(...args);
    makeObservable<SingleCountdownBindingLogic, 'selected'>(this, {
      countdownList: observableShallow,
      selected: observable,
      loadList: action,
      markSelected: action,
      clearSelected: action,
    });
  }

  get selectedIndex(): number {
    return this.selected;
  }

  /** Every countdown, largest rank first; no category filter. */
  loadList(): void {
    this.countdownList = [...this.countDownBox.values].sort(RankCaskObject.compareByRank);
  }

  markSelected(index: number): void {
    this.selected = index;
  }

  clearSelected(): void {
    this.selected = -1;
  }

  /**
   * A tap on a row marks it and asks whether to put the countdown on the
   * widget, optionally without its picture. "取消" unmarks; a tap outside
   * the dialog leaves the row marked and binds nothing.
   */
  onRowTap(index: number): Promise<unknown> {
    const countdown = this.countdownList[index];
    if (countdown === undefined) return Promise.resolve();
    this.markSelected(index);
    let transparent = false;
    return showMaterialConfirmDialog({
      title: S.add_event_to_widget,
      subTitle: createElement(TransparentBackgroundChoice, { onChange: (checked: boolean) => (transparent = checked) }),
      onNegativeClick: () => {
        closeTopDialog(false);
        this.clearSelected();
      },
      onPositiveClick: () => {
        closeTopDialog(true);
        this.clearSelected();
        // From a dialog's button: the binding tells the user of a failure itself.
        void this.binding(countdown, transparent);
      },
    });
  }

  /** Shows `countdown` on the widget, then leaves for the home screen; a failure is told and keeps the page. */
  async binding(countdown: CountDownObject, ignoreBackground: boolean): Promise<void> {
    if (!(await awaitStoreWrite(() => AppWidgetHelper.saveData(countdown, ignoreBackground, this.appWidgetId)))) return;
    this.backToHome();
  }
}
