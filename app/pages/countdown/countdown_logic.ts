import { runInAction } from 'mobx';
import { CalendarDate, LunarSolarConverter } from '../../../lunar_picker';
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
import { onAppResumed, onNewDay } from '../../platform/app_lifecycle';
import { clock } from '../../platform/clock';
import { DateTool } from '../../tools/date_tool';
import { AppWidgetHelper } from '../../utils/app_widget_helper';
import { CalendarReminderHelper } from '../../services/calendar_reminder_helper';
import { DateTimeExt } from '../../utils/common/date_time_ext';
import { logger } from '../../utils/logger';
import { awaitStoreWrite } from '../../utils/store_write';
import { MenuArrowAnimation } from '../../widgets/menu_arrow_animation';
import { CustomPopupMenuController } from '../../widgets/popup_menu_controller';
import { RouteArgumentKeys, RouteNames } from '../named_pages/route_names';
import { CountdownState } from './countdown_state';

/** The part of the navigator the tab uses. */
export interface CountdownNavigator {
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
}

/** Drops a deleted countdown from the home-screen widgets it was bound to. */
export type WidgetDeleteNotifier = (item: CountDownObject, key: number | string | null) => Promise<void>;

export interface CountdownLogicDeps {
  state?: CountdownState;
  navigator?: CountdownNavigator;
  /** Home-screen widgets: by default `AppWidgetHelper.notifyItemDelete`. */
  notifyWidgetsOfDelete?: WidgetDeleteNotifier;
  /** Home-screen widgets: by default `AppWidgetHelper.notifyItemChanged`. */
  notifyWidgetsOfChange?: (item: CountDownObject) => Promise<void>;
}

/** The lunar 1-1, 00:00, of the lunar year after today's: what the eve countdown counts to. */
export function comingLunarNewYear(now: Date = clock.now()): Date {
  const lunarYear = DateTimeExt.convertCalendar(now, true).year;
  return LunarSolarConverter.lunarToSolar(new CalendarDate(lunarYear + 1, 1, 1, true, false)).toDateTime();
}

/**
 * The countdown tab's controller, registered for the whole process: it loads
 * and orders the list, seeds the first-start samples and carries out add,
 * open, delete, reorder and the category choice. The list has one refresh
 * path: it watches the box, so every stored change (an editor's save, a
 * widget binding, a failed write put back) reloads it, once per batch.
 */
export class CountdownLogic extends Logic {
  static readonly registryName = 'CountdownLogic';
  /** The page parts that rebuild with the list. */
  static readonly listViewId = 'countdownListView';

  readonly state: CountdownState;
  readonly categoryMenuController = new CustomPopupMenuController();
  popUpAnimateController: MenuArrowAnimation | null = null;
  private readonly navigator: CountdownNavigator;
  private readonly notifyWidgetsOfDelete: WidgetDeleteNotifier;
  private readonly notifyWidgetsOfChange: (item: CountDownObject) => Promise<void>;
  private reloadQueued = false;
  private readonly onPopUpMenuChanged = () => this._onPopUpMenuChanged();

  constructor(deps: CountdownLogicDeps = {}) {
    super();
    this.state = deps.state ?? new CountdownState();
    this.navigator = deps.navigator ?? appNavigator;
    this.notifyWidgetsOfDelete = deps.notifyWidgetsOfDelete ?? ((item, key) => (key === null ? Promise.resolve() : AppWidgetHelper.notifyItemDelete(item, key)));
    this.notifyWidgetsOfChange = deps.notifyWidgetsOfChange ?? ((item) => AppWidgetHelper.notifyItemChanged(item));
  }

  override onInit(): void {
    logger.d('+++++++++onInit');
    super.onInit();
    this._initCategoryMenuController();
    const sub = this.state.countDownBox.watch().listen(() => this.queueReload());
    this.addDisposer(() => sub.cancel());
    // The eve countdown moves on to the next new year when its own has passed: on a new day, or back in front.
    const reload = () => {
      if (!this.isClosed) this.reloadList(this.state.category);
    };
    this.addDisposer(onAppResumed(reload));
    this.addDisposer(onNewDay(reload));
    this.reloadList(this.state.category);
    // Start-up does not wait for the samples: the box's event shows them when stored.
    void this._initData();
  }

  override onClose(): void {
    logger.d('+++++++++dispose');
    super.onClose();
    this.popUpAnimateController = null;
    this.categoryMenuController.removeListener(this.onPopUpMenuChanged);
  }

  // The box delivers a batch's events together: one reload after them all.
  private queueReload(): void {
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    queueMicrotask(() => {
      this.reloadQueued = false;
      if (!this.isClosed) this.reloadList(this.state.category);
    });
  }

  /** Refills the shown list from the box: the category's records by rank, largest first. */
  reloadList(category: CountDownCategory): void {
    const records = [...this.state.countDownBox.values].filter((c) => category === CountDownCategory.all || c.category === category);
    records.sort(RankCaskObject.compareByRank);
    this.moveEveToComingNewYear(records);
    runInAction(() => {
      this.state.countDownList.splice(0, this.state.countDownList.length, ...records);
    });
  }

  // In memory only: the moved date is stored with the record's next save. Its
  // widgets carry their own copy of the date, so they are rewritten now, or
  // they would count on from the passed eve while the list counts to the next.
  private moveEveToComingNewYear(records: readonly CountDownObject[]): void {
    const eveTitle = S.countdown_to_lunar_new_year_eve;
    let target: number | null = null;
    for (const item of records) {
      if (item.title !== eveTitle) continue;
      target ??= comingLunarNewYear().getTime();
      if (item.date.getTime() !== target) {
        item.date = new Date(target);
        if (item.bindingWidgets?.length) void this.notifyWidgetsOfChange(item).catch(AppWidgetHelper.reportError);
        return;
      }
    }
  }

  async addCountdown(): Promise<void> {
    await this.navigator.toNamed<unknown>(RouteNames.countdownAddMode, { [RouteArgumentKeys.countdownCategory]: this.state.category });
  }

  async onItemClick(item: CountDownObject): Promise<void> {
    await this.navigator.toNamed<unknown>(RouteNames.countdownDetail, {
      [RouteArgumentKeys.countdownObject]: item,
      [RouteArgumentKeys.countdownObjectList]: [...this.state.countDownList],
    });
  }

  /**
   * After the user confirmed: the record, then the calendar event, then the
   * widgets. The record goes first: a failed delete leaves everything as it
   * was (with a toast); a calendar call that fails (not a false answer) puts
   * the record back, so no record loses the event that rings for it.
   */
  async onItemDelete(item: CountDownObject): Promise<boolean> {
    const box = this.state.countDownBox;
    // The store forgets the key the moment the record is deleted.
    const key = item.key;
    if (key === null) return false;
    if (!(await awaitStoreWrite(() => item.delete(), S.error_delete_failed))) return false;
    // Any stored event goes, whatever the reminder says: a countdown whose
    // reminder was set to none may still own one, and nothing else would remove it.
    if (item.eventId !== null && item.eventId !== '') {
      try {
        await CalendarReminderHelper.deleteEvent(item.eventId);
      } catch (e) {
        await awaitStoreWrite(() => box.put(key, item), S.error_delete_failed);
        throw e;
      }
    }
    await this.notifyWidgetsOfDelete(item, key);
    return true;
  }

  /**
   * The end of a drag that moved `item` to `index` of `list` (the shown order
   * after the drop). A failed write puts the ranks back: the list returns to
   * the stored order, with a toast.
   */
  async rankItem(item: CountDownObject, index: number, list: readonly CountDownObject[]): Promise<boolean> {
    if (list.length < 2) return true;
    const ranks = list.map((r) => [r, r.storedRank] as const);
    const saved = await awaitStoreWrite(() => item.saveRank(index, list));
    if (!saved) {
      for (const [r, rank] of ranks) r.storedRank = rank;
      this.reloadList(this.state.category);
    }
    return saved;
  }

  changeCategory(index: number): void {
    const category = CountDownCategory.values[index];
    if (category === undefined) return;
    runInAction(() => {
      this.state.category = category;
    });
    this.reloadList(category);
    this.categoryMenuController.hideMenu();
  }

  /** The new-year animation replaces the page background, unless the user chose otherwise. */
  isShowNewYearBackgroud(): boolean {
    return DateTool.isNewYearDuration() && !this.state.cask.getBool('CHANGE_HOME_NEW_YEAR_BACKGROUND');
  }

  /**
   * The first start stores the samples, then clears the flag: a failed write
   * leaves it for the next start. The two are in different boxes, so a crash
   * between them leaves the samples with the flag still set: samples go only
   * into an empty box.
   */
  async _initData(): Promise<void> {
    if (!this.state.cask.getBool('firstStart')) return;
    try {
      if (this.state.countDownBox.length === 0) await this._saveBuildInDataByFirstStart();
      await this.state.cask.setBool('firstStart', false);
    } catch (e) {
      logger.e(e);
    }
  }

  _saveBuildInDataByFirstStart(): Promise<number[]> {
    const swipe = this.__buildCountDownObject(S.left_swipe_to_delete);
    const drag = this.__buildCountDownObject(S.long_press_and_drag_to_swap);
    const eve = this.__buildCountDownObject(S.countdown_to_lunar_new_year_eve);
    eve.timeDirection = CountDownTimeDirection.decrease;
    eve.date = this.__calLunarYearDate();
    return this.state.countDownBox.addAll([swipe, drag, eve]);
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
