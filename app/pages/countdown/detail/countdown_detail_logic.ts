import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CountDownObject } from '../../../cask/object/count_down_object';
import { Logic } from '../../../common/base/logic';
import { appNavigator, type Navigator, type RouteEntry } from '../../../common/base/navigator';
import { SettingBox } from '../../../cask/box/setting_box';
import { S } from '../../../generated/l10n/l10n';
import { DateTool } from '../../../tools/date_tool';
import { OPERATE_RESULT, RouteArgumentKeys, RouteNames } from '../../named_pages/route_names';
import { CountdownDetailState } from './countdown_detail_state';

export const DETAIL_TICK_MS = 1000;

/** The detail pager's controller: a one-second tick, paging, the edit action and reloads from a widget tap. */
export class CountdownDetailLogic extends Logic {
  state: CountdownDetailState;
  /** Bumped by `forceReload`: the page is built afresh. */
  reloadVersion = 0;
  secondTimer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;
  /** The route this controller serves; a reload reads its argument as it stands then. */
  private readonly entry: RouteEntry | undefined;

  constructor(private readonly navigator: Navigator = appNavigator) {
    super();
    this.entry = navigator.current;
    this.state = new CountdownDetailState(this.entry?.arguments);
    makeObservable(this, { state: observableRef, reloadVersion: observable, forceReload: action, onPageChanged: action });
  }

  override onInit(): void {
    super.onInit();
    this.secondTimer = setInterval(
      action(() => {
        this.ticks++;
        this.state.tick = this.ticks;
      }),
      DETAIL_TICK_MS,
    );
  }

  override onClose(): void {
    super.onClose();
    if (this.secondTimer !== null) clearInterval(this.secondTimer);
    this.secondTimer = null;
  }

  onPageChanged(countdown: CountDownObject): void {
    this.state.countDownObject = countdown;
    this.state.onPageIndexChange();
  }

  /** Opens the editor on the shown countdown; after a save its page is rebuilt (the editor changed it in place). */
  async toEdit(): Promise<void> {
    const countdown = this.state.countDownObject;
    const result = await this.navigator.toNamed(RouteNames.countdownEdit, { [RouteArgumentKeys.countdownObject]: countdown });
    if (result === null || typeof result !== 'object' || (result as Record<string, unknown>)[OPERATE_RESULT] !== true) return;
    this.state.countDownListObs.find((e) => e.value === countdown)?.notify();
  }

  /** A new state from the route's argument as it stands now; the running timer feeds it from its next tick. */
  forceReload(): void {
    this.state = new CountdownDetailState((this.entry ?? this.navigator.current)?.arguments);
    this.reloadVersion++;
  }

  /** The festive background of the new-year-eve countdown, inside the window, until the user chose another. */
  isShowNewYearBackground(title: string): boolean {
    return title === S.countdown_to_lunar_new_year_eve && DateTool.isNewYearDuration() && !SettingBox.getBool('CHANGE_NEW_YEAR_BACKGROUND');
  }
}
