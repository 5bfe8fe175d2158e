/*
 * Holds the values of the countdown form from opening to save. The constructor seeds them once,
 * either from the record in the route arguments or from defaults for the requested type, and only
 * then turns them into observables. Pickers change them through the setters, the page reads them
 * back directly or through the text getters, and the logic copies them into a fresh record when
 * saving. The title and the background live in their own controllers, outside the observables
 * declared here.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Box } from '../../../../cask';
import type { BackgroundObject } from '../../../cask/object/background_object';
import { CountDownAnimation } from '../../../cask/object/count_down_animation';
import { CountDownCategory } from '../../../cask/object/count_down_category';
import type { CountDownObject } from '../../../cask/object/count_down_object';
import { CountDownTimeDirection } from '../../../cask/object/count_down_time_direction';
import { CountDownTimeUnit } from '../../../cask/object/count_down_time_unit';
import { CountDownType } from '../../../cask/object/count_down_type';
import { TimeReminder } from '../../../cask/object/time_reminder';
import { registry } from '../../../common/base/registry';
import { BackgroundConfig } from '../../../common/config/background_config';
import { CountDownAnimtaionEx } from '../../../common/extensions/count_down_animtaion_ex';
import { CountDownCategoryEx } from '../../../common/extensions/count_down_category_ex';
import { CountDownTypeEx } from '../../../common/extensions/count_down_type_ex';
import { TimeRemindEx } from '../../../common/extensions/time_remind_ex';
import { clock } from '../../../platform/clock';
import { CaskService } from '../../../services/cask_service';
import { RewardVideoAdController } from '../../../utils/ad/reward_video_ad_controller';
import { DateTimeExt } from '../../../utils/common/date_time_ext';
import { BackgroundSettingFieldController, BackgroundSettingType } from '../../../widgets/background_setting_field_controller';
import { FocusNode, TextEditingController } from '../../../widgets/text_editing_controller';
import { RouteArgumentKeys } from '../../named_pages/route_names';

/** The options of the editor's list pickers, in the order the wheels show them. */
export const ReminderOptions: readonly TimeReminder[] = Object.freeze([
  TimeReminder.pre_15_minute,
  TimeReminder.pre_30_minute,
  TimeReminder.pre_hour,
  TimeReminder.pre_day,
  TimeReminder.pre_week,
  TimeReminder.none,
]);
/**
 * The logic looks up the current value in these lists with `indexOf`; a value that is not listed
 * opens the wheel at the first entry.
 */
export const DirectionOptions: readonly CountDownTimeDirection[] = Object.freeze([CountDownTimeDirection.increase, CountDownTimeDirection.decrease]);
/**
 * Unlike the two lists above, this one and the next two follow the type's own `values`, in both
 * content and order.
 */
export const AnimationOptions: readonly CountDownAnimation[] = CountDownAnimation.values;
export const CategoryOptions: readonly CountDownCategory[] = CountDownCategory.values;
export const TimeUnitOptions: readonly CountDownTimeUnit[] = CountDownTimeUnit.values;

/** An argument of the route's map; a `Map` or a plain object. */
export function routeArgument(args: unknown, key: string): unknown {
  // This test has to come first: a `Map` is an object too, and reading it with brackets would miss
  // its entries.
  if (args instanceof Map) return args.get(key);
  if (typeof args === 'object' && args !== null) return (args as Record<string, unknown>)[key];
  // Missing or primitive arguments end up here, and the constructor then treats the form as a new
  // countdown.
  return undefined;
}

function newBackground(type: CountDownType): BackgroundObject {
  if (type === CountDownType.memorial_day) return BackgroundConfig.defaultMemorialPreviewObj;
  if (type === CountDownType.birthday_countdown) return BackgroundConfig.defaultBirthPreviewObj;
  return BackgroundConfig.defaultCountdownPreviewObj;
}

/**
 * The countdown editor's form. A new countdown takes its type's defaults;
 * an edit copies the record's fields. Nothing reaches the record before the
 * save: the background chooser edits a copy of the record's background.
 */
export class CountdownEditState {
  readonly cask: CaskService;
  readonly countDownBox: Box<CountDownObject>;
  readonly settingBox: Box<unknown>;
  readonly titleController = new TextEditingController();
  readonly titleFocusNode = new FocusNode();
  /**
   * The page's hint text spells out the same 30, so the two have to change together.
   */
  readonly titleMaxLength = 30;
  /**
   * Null means a new countdown. For an edit this is the stored record itself: the save takes its
   * key and event id and compares its date, title and reminder with the form, so it must stay
   * unmodified until then.
   */
  readonly editCountDown: CountDownObject | null;
  /**
   * Change a date by assigning a new `Date`. Only the reference is observed, and in an edit the
   * object is shared with the record, so altering it in place would change the record without
   * updating the page.
   */
  startDate: Date;
  endDate: Date;
  lunarDate = false;
  lunarDateEnd = false;
  /**
   * The start date the form opened with. On the first save, the logic compares it with `startDate`
   * and asks for confirmation when they are equal.
   */
  readonly initDate: Date;
  /**
   * Shared with the background controller, and disposed by the logic when the editor closes.
   */
  readonly rewardVideoAdController: RewardVideoAdController;
  readonly backgroundController: BackgroundSettingFieldController;
  animation: CountDownAnimation = CountDownAnimation.auto;
  category: CountDownCategory = CountDownCategory.all;
  timeRemind: TimeReminder = TimeReminder.none;
  timeUnit: CountDownTimeUnit = CountDownTimeUnit.day_hour_minute_second;
  readonly countDownType: CountDownType;
  timeDirection: CountDownTimeDirection = CountDownTimeDirection.increase;

  /**
   * The registry is consulted only when no service is passed in, so `CaskService` must be
   * registered by then.
   */
  constructor(args: unknown, service: CaskService = registry.find(CaskService)) {
    this.cask = service;
    this.countDownBox = service.countDownBox;
    this.settingBox = service.settingBox;
    // One reading serves both dates, so start and end begin equal, which the save's check accepts
    // because it refuses only an end before the start.
    const now = clock.now();
    this.startDate = now;
    this.endDate = now;
    this.rewardVideoAdController = new RewardVideoAdController(service);

    const record = routeArgument(args, RouteArgumentKeys.countdownObject) as CountDownObject | undefined;
    let background: BackgroundObject;
    if (record === undefined || record === null) {
      this.editCountDown = null;
      this.category = (routeArgument(args, RouteArgumentKeys.countdownCategory) as CountDownCategory | undefined) ?? CountDownCategory.all;
      const type = (routeArgument(args, RouteArgumentKeys.countdownType) as CountDownType | undefined) ?? CountDownType.countdown;
      this.countDownType = type;
      const min = CountDownTypeEx.minDate(type);
      const max = CountDownTypeEx.maxDate(type);
      // When today lies outside the type's range, the form starts at the lower bound, even if
      // today is past the upper one. `endDate` is not moved along.
      if (!DateTimeExt.isDayInRange(this.startDate, min, max)) this.startDate = min;
      // A new `countdown`, `birthday_countdown` or `percentage_progress` therefore starts with
      // `decrease`, replacing the field's initial `increase`.
      this.timeDirection =
        type === CountDownType.memorial_day || type === CountDownType.event ? CountDownTimeDirection.increase : CountDownTimeDirection.decrease;
      background = newBackground(type);
    } else {
      this.editCountDown = record;
      this.titleController.setText(record.title);
      this.category = record.category;
      this.countDownType = record.type;
      this.animation = record.animation;
      this.timeRemind = record.timeRemind;
      this.timeDirection = record.timeDirection;
      this.timeUnit = record.timeUnit;
      this.startDate = record.date;
      // A record without an end date offers the current time instead.
      this.endDate = record.dateEnd ?? now;
      this.lunarDate = record.lunarDate;
      this.lunarDateEnd = record.lunarDateEnd;
      // A copy: leaving without saving must leave the record as it was.
      background = record.background.copy();
    }
    this.backgroundController = new BackgroundSettingFieldController(this.rewardVideoAdController, background, BackgroundSettingType.countdown);
    // Taken after the range correction and the record's values. If today was replaced by the lower
    // bound, that bound counts as the untouched date.
    this.initDate = this.startDate;

    // Comes last, so the assignments above are plain writes that need no action. The getters are
    // not listed: they are worked out on each read, yet still tracked through the observables they
    // use.
    makeObservable(this, {
      startDate: observableRef,
      endDate: observableRef,
      lunarDate: observable,
      lunarDateEnd: observable,
      animation: observableRef,
      category: observableRef,
      timeRemind: observableRef,
      timeUnit: observableRef,
      timeDirection: observableRef,
      setDate: action,
      setAnimation: action,
      setCategory: action,
      setTimeRemind: action,
      setTimeUnit: action,
      setTimeDirection: action,
    });
  }

  get isNew(): boolean {
    return this.editCountDown === null;
  }

  /** Countdowns and birthdays always count down. */
  get enableChangeTimeDirection(): boolean {
    // When this is false the row is hidden, and the direction keeps the value given by the
    // constructor.
    return this.countDownType !== CountDownType.countdown && this.countDownType !== CountDownType.birthday_countdown;
  }

  /**
   * A reminder missing from the options is shown as `none`, but the field keeps its real value and
   * the save uses that one. The next two getters fall back the same way, to `all` and `auto`.
   */
  get reminderText(): string {
    return TimeRemindEx.name(ReminderOptions.find((o) => o === this.timeRemind) ?? TimeReminder.none);
  }

  get categoryText(): string {
    return CountDownCategoryEx.name(CategoryOptions.find((o) => o === this.category) ?? CountDownCategory.all);
  }

  get animateText(): string {
    return CountDownAnimtaionEx.name(AnimationOptions.find((o) => o === this.animation) ?? CountDownAnimation.auto);
  }

  /**
   * Date and calendar flag change in one action, so the page never renders a new date in the old
   * calendar. The order of start and end is not checked until the save.
   */
  setDate(isStart: boolean, date: Date, lunar: boolean): void {
    if (isStart) {
      this.startDate = date;
      this.lunarDate = lunar;
    } else {
      this.endDate = date;
      this.lunarDateEnd = lunar;
    }
  }

  setAnimation(v: CountDownAnimation): void {
    this.animation = v;
  }

  setCategory(v: CountDownCategory): void {
    this.category = v;
  }

  /**
   * Changes the form alone; the calendar event is written during the save.
   */
  setTimeRemind(v: TimeReminder): void {
    this.timeRemind = v;
  }

  setTimeUnit(v: CountDownTimeUnit): void {
    this.timeUnit = v;
  }

  /**
   * The next date picker takes its bounds from this direction. Dates already chosen are left as
   * they are.
   */
  setTimeDirection(v: CountDownTimeDirection): void {
    this.timeDirection = v;
  }
}
