import { action, makeObservable, observable, observableRef } from 'mobx';
import type { BoxEvent } from '../../../../cask';
import { CountDownObject } from '../../../cask/object/count_down_object';
import { Logic } from '../../../common/base/logic';
import { appNavigator, type Navigator, type RouteEntry } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { S } from '../../../generated/l10n/l10n';
import { CaskService } from '../../../services/cask_service';
import { DateTool } from '../../../tools/date_tool';
import { RouteArgumentKeys, RouteNames } from '../../named_pages/route_names';
import { CountdownDetailState } from './countdown_detail_state';

/**
 * The detail pager's controller: paging, the edit action and reloads from a
 * widget tap. It serves one route entry and reads that entry's argument; the
 * live texts run on the app's shared second ticker. Its pages follow the
 * box: a record saved under a shown key (an edit) replaces its page's record.
 */
export class CountdownDetailLogic extends Logic {
  state: CountdownDetailState;
  /** Bumped by `forceReload`: the page is built afresh. */
  reloadVersion = 0;

  constructor(
    private readonly entry: RouteEntry,
    private readonly navigator: Navigator = appNavigator,
    private readonly cask: CaskService = registry.find(CaskService),
  ) {
    super();
    this.state = new CountdownDetailState(entry.arguments);
    makeObservable(this, { state: observableRef, reloadVersion: observable, forceReload: action, onPageChanged: action });
  }

  override onInit(): void {
    super.onInit();
    const sub = this.cask.countDownBox.watch().listen((event) => this.onBoxEvent(event));
    this.addDisposer(() => sub.cancel());
  }

  private onBoxEvent(event: BoxEvent): void {
    if (event.deleted || !(event.value instanceof CountDownObject)) return;
    this.state.replaceRecord(event.key, event.value);
  }

  onPageChanged(countdown: CountDownObject): void {
    this.state.countDownObject = countdown;
    this.state.onPageIndexChange();
  }

  /** Opens the editor on the shown countdown; a save reaches the pages through the box. */
  async toEdit(): Promise<void> {
    await this.navigator.toNamed(RouteNames.countdownEdit, { [RouteArgumentKeys.countdownObject]: this.state.countDownObject });
  }

  /** A new state from this route's argument as it stands now (a widget tap replaced it). */
  forceReload(): void {
    this.state = new CountdownDetailState(this.entry.arguments);
    this.reloadVersion++;
  }

  /** The festive background of the new-year-eve countdown, inside the window, until the user chose another. */
  isShowNewYearBackground(title: string): boolean {
    return title === S.countdown_to_lunar_new_year_eve && DateTool.isNewYearDuration() && !this.cask.getBool('CHANGE_NEW_YEAR_BACKGROUND');
  }
}
