import { action, makeObservable, observable, runInAction } from 'mobx';
import { CalendarDate, LunarSolarConverter } from '../../../lunar_picker';
import { SettingBox } from '../../cask/box/setting_box';
import { CountDownAnimation } from '../../cask/object/count_down_animation';
import { CountDownCategory } from '../../cask/object/count_down_category';
import { CountDownObject } from '../../cask/object/count_down_object';
import { CountDownTimeDirection } from '../../cask/object/count_down_time_direction';
import { CountDownTimeUnit } from '../../cask/object/count_down_time_unit';
import { CountDownType } from '../../cask/object/count_down_type';
import { RankCaskObject } from '../../cask/object/rank_cask_object';
import { TimeReminder } from '../../cask/object/time_reminder';
import { BackgroundConfig } from '../../common/config/background_config';
import { Logic } from '../../common/base/logic';
import { appNavigator } from '../../common/base/navigator';
import { S } from '../../generated/l10n/l10n';
import { clock } from '../../platform/clock';
import { DateTool } from '../../tools/date_tool';
import { AppWidgetHelper } from '../../utils/app_widget_helper';
import { CalendarReminderHelper } from '../../utils/calendar_reminder_helper';
import { DateTimeExt } from '../../utils/common/date_time_ext';
import { eventBus, type Subscription } from '../../utils/eventbus/event_bus';
import { UpdateCountDownEvent } from '../../utils/eventbus/update_count_down_event';
import { logger } from '../../utils/logger';
import { CustomPopupMenuController } from '../../widgets/popup_menu_controller';
import { OPERATE_RESULT, RouteArgumentKeys, RouteNames } from '../named_pages/route_names';
import { CountdownState } from './countdown_state';
import { secondTicker, type SecondTicker } from './widgets/second_ticker';

/** The part of the navigator the tab uses. */
export interface CountdownNavigator {
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
}

/** Drops a deleted countdown from the home-screen widgets it was bound to. */
export type WidgetDeleteNotifier = (item: CountDownObject, key: number | string | null) => Promise<void>;

/** The category button's arrow: turned half a turn (1) while the menu is open, over 300 ms. */
export class MenuArrowAnimation {
  static readonly durationMs = 300;
  value = 0;

  constructor() {
    makeObservable(this, { value: observable, forward: action, reverse: action });
  }

  forward(): void {
    this.value = 1;
  }

  reverse(): void {
    this.value = 0;
  }
}

export interface CountdownLogicDeps {
  state?: CountdownState;
  navigator?: CountdownNavigator;
  ticker?: SecondTicker;
  /** Home-screen widgets: by default `AppWidgetHelper.notifyItemDelete`. */
  notifyWidgetsOfDelete?: WidgetDeleteNotifier;
}

/** The lunar 1-1, 00:00, of the lunar year after today's: what the eve countdown counts to. */
export function comingLunarNewYear(now: Date = clock.now()): Date {
  const lunarYear = DateTimeExt.convertCalendar(now, true).year;
  return LunarSolarConverter.lunarToSolar(new CalendarDate(lunarYear + 1, 1, 1, true, false)).toDateTime();
}

/**
 * The countdown tab's controller, registered for the whole process: it loads
 * and orders the list, seeds the first-start samples, ticks every second and
 * carries out add, open, delete, reorder and the category choice.
 */
export class CountdownLogic extends Logic {
  static readonly registryName = 'CountdownLogic';
  /** The page parts that rebuild with the list. */
  static readonly listViewId = 'countdownListView';

  readonly state: CountdownState;
  readonly categoryMenuController = new CustomPopupMenuController();
  popUpAnimateController: MenuArrowAnimation | null = null;
  private readonly navigator: CountdownNavigator;
  private readonly ticker: SecondTicker;
  private readonly notifyWidgetsOfDelete: WidgetDeleteNotifier;
  private stopTimer: (() => void) | null = null;
  private updateSubscription: Subscription | null = null;
  private readonly onPopUpMenuChanged = () => this._onPopUpMenuChanged();

  constructor(deps: CountdownLogicDeps = {}) {
    super();
    this.state = deps.state ?? new CountdownState();
    this.navigator = deps.navigator ?? appNavigator;
    this.ticker = deps.ticker ?? secondTicker;
    this.notifyWidgetsOfDelete = deps.notifyWidgetsOfDelete ?? ((item, key) => (key === null ? Promise.resolve() : AppWidgetHelper.notifyItemDelete(item, key)));
  }

  override onInit(): void {
    logger.d('+++++++++onInit');
    super.onInit();
    this._initCategoryMenuController();
    this._initData();
    let ticks = 0;
    this.stopTimer = this.ticker.listen(() => {
      ticks++;
      this.state.tickCount = ticks;
    });
    this.updateSubscription = eventBus.on(UpdateCountDownEvent).listen(() => this.reloadList(this.state.category, true));
  }

  override onClose(): void {
    logger.d('+++++++++dispose');
    super.onClose();
    this.popUpAnimateController = null;
    this.categoryMenuController.removeListener(this.onPopUpMenuChanged);
    this.stopTimer?.();
    this.stopTimer = null;
    this.updateSubscription?.cancel();
    this.updateSubscription = null;
  }

  /** Refills the shown list from the box: the category's records by rank, largest first. */
  reloadList(category: CountDownCategory, rebuild: boolean): void {
    const records = [...this.state.countDownBox.values].filter((c) => category === CountDownCategory.all || c.category === category);
    records.sort(RankCaskObject.compareByRank);
    this.moveEveToComingNewYear(records);
    runInAction(() => {
      this.state.countDownList.splice(0, this.state.countDownList.length, ...records);
    });
    if (rebuild) this._updateListView();
  }

  // In memory only: the moved date is stored with the record's next save.
  private moveEveToComingNewYear(records: readonly CountDownObject[]): void {
    const eveTitle = S.countdown_to_lunar_new_year_eve;
    let target: number | null = null;
    for (const item of records) {
      if (item.title !== eveTitle) continue;
      target ??= comingLunarNewYear().getTime();
      if (item.date.getTime() !== target) {
        item.date = new Date(target);
        return;
      }
    }
  }

  /** Rebuilds the list and the add button. */
  _updateListView(): void {
    runInAction(() => {
      this.state.listVersion++;
    });
  }

  async addCountdown(): Promise<void> {
    const result = await this.navigator.toNamed<unknown>(RouteNames.countdownAddMode, { [RouteArgumentKeys.countdownCategory]: this.state.category });
    if (isOperateResult(result)) this.reloadList(this.state.category, true);
  }

  async onItemClick(item: CountDownObject): Promise<void> {
    const result = await this.navigator.toNamed<unknown>(RouteNames.countdownDetail, {
      [RouteArgumentKeys.countdownObject]: item,
      [RouteArgumentKeys.countdownObjectList]: this.state.countDownList,
    });
    if (result === true) this.reloadList(this.state.category, true);
  }

  /** After the user confirmed: the calendar event, the record, the row, the widgets. */
  async onItemDelete(item: CountDownObject): Promise<void> {
    // Any stored event goes, whatever the reminder says: a countdown whose
    // reminder was set to none may still own one, and nothing else would remove it.
    // A failing call (not a false answer) leaves the record where it is.
    if (item.eventId !== null && item.eventId !== '') await CalendarReminderHelper.deleteEvent(item.eventId);
    // The store forgets the key the moment the record is deleted.
    const key = item.key;
    void item.delete();
    const list = this.state.countDownList;
    const at = list.indexOf(item);
    if (at >= 0) runInAction(() => list.splice(at, 1));
    this._updateListView();
    void this.notifyWidgetsOfDelete(item, key);
  }

  /** The end of a drag that moved `item` to `index` of `list` (the shown order after the drop). */
  rankItem(item: CountDownObject, index: number, list: readonly CountDownObject[]): void {
    if (list.length < 2) return;
    void item.saveRank(index, list);
    this.reloadList(this.state.category, false);
  }

  changeCategory(index: number): void {
    const category = CountDownCategory.values[index];
    if (category === undefined) return;
    runInAction(() => {
      this.state.category = category;
    });
    this.reloadList(category, true);
    this.categoryMenuController.hideMenu();
  }

  /** The new-year animation replaces the page background, unless the user chose otherwise. */
  isShowNewYearBackgroud(): boolean {
    return DateTool.isNewYearDuration() && !SettingBox.getBool('CHANGE_HOME_NEW_YEAR_BACKGROUND');
  }

  _initData(): void {
    if (SettingBox.getBool('firstStart')) {
      this._saveBuildInDataByFirstStart();
      void SettingBox.setBool('firstStart', false);
    }
    this.reloadList(this.state.category, true);
  }

  _saveBuildInDataByFirstStart(): void {
    const swipe = this.__buildCountDownObject(S.left_swipe_to_delete);
    const drag = this.__buildCountDownObject(S.long_press_and_drag_to_swap);
    const eve = this.__buildCountDownObject(S.countdown_to_lunar_new_year_eve);
    eve.timeDirection = CountDownTimeDirection.decrease;
    eve.date = this.__calLunarYearDate();
    void this.state.countDownBox.addAll([swipe, drag, eve]);
  }

  __buildCountDownObject(title: string): CountDownObject {
    const c = new CountDownObject();
    c.title = title;
    c.timeUnit = CountDownTimeUnit.day_hour_minute_second;
    c.timeDirection = CountDownTimeDirection.increase;
    c.animation = CountDownAnimation.auto;
    c.type = CountDownType.countdown;
    c.date = clock.now();
    c.createDate = clock.now();
    c.timeRemind = TimeReminder.none;
    c.category = CountDownCategory.memorial_day;
    c.background = BackgroundConfig.defaultCountdownPreviewObj;
    return c;
  }

  __calLunarYearDate(): Date {
    return comingLunarNewYear();
  }

  _initCategoryMenuController(): void {
    this.popUpAnimateController = new MenuArrowAnimation();
    this.categoryMenuController.addListener(this.onPopUpMenuChanged);
  }

  _onPopUpMenuChanged(): void {
    if (this.categoryMenuController.showing) this.popUpAnimateController?.forward();
    else this.popUpAnimateController?.reverse();
  }
}

function isOperateResult(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as Record<string, unknown>)[OPERATE_RESULT] === true;
}
