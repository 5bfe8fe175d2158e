import { Event } from '../../../../calendar_bridge';
import { CountDownObject } from '../../../cask/object/count_down_object';
import { CountDownType } from '../../../cask/object/count_down_type';
import { TimeReminder } from '../../../cask/object/time_reminder';
import { Logic } from '../../../common/base/logic';
import { reaction } from 'mobx';
import { appNavigator, type Navigator, type RouteEntry } from '../../../common/base/navigator';
import { BackgroundConfig } from '../../../common/config/background_config';
import { CountDownAnimtaionEx } from '../../../common/extensions/count_down_animtaion_ex';
import { CountDownCategoryEx } from '../../../common/extensions/count_down_category_ex';
import { CountDownTimeDirectionEx } from '../../../common/extensions/count_down_time_direction_ex';
import { CountDownTimeUnitEx } from '../../../common/extensions/count_down_time_unit_ex';
import { TimeRemindEx } from '../../../common/extensions/time_remind_ex';
import { S } from '../../../generated/l10n/l10n';
import { clock } from '../../../platform/clock';
import { DateTool } from '../../../tools/date_tool';
import { AppWidgetHelper } from '../../../utils/app_widget_helper';
import { CalendarReminderHelper, ReminderAborted } from '../../../services/calendar_reminder_helper';
import { DateTimeExt } from '../../../utils/common/date_time_ext';
import { closeTopDialog, hideKeyboardAndSettle, showIosConfirmDialog } from '../../../utils/dialogs';
import { PickerHelper } from '../../../widgets/picker_helper';
import { logger } from '../../../utils/logger';
import { awaitStoreWrite } from '../../../utils/store_write';
import { showToast } from '../../../utils/toast';
import { CalendarDate } from '../../../../lunar_picker';
import { OPERATE_RESULT } from '../../named_pages/route_names';
import { SingleRun } from '../../../utils/single_run';
import {
  AnimationOptions,
  CategoryOptions,
  CountdownEditState,
  DirectionOptions,
  ReminderOptions,
  TimeUnitOptions,
} from './countdown_edit_state';

const EVENT_LENGTH_MS = 10 * 60_000;

/** What the reminder step decided: write nothing, or the event id to keep (none when refused). */
type ReminderOutcome = { written: false } | { written: true; eventId: string | null };

/** The countdown editor: the pickers of its rows and the save. */
export class CountdownEditLogic extends Logic {
  /** True while a save runs, and for good once one has stored the record. */
  private readonly saving = new SingleRun();
  /** The editor's own route: it is current when the page is built. */
  private readonly entry: RouteEntry | undefined;

  constructor(
    readonly state: CountdownEditState,
    private readonly navigator: Navigator = appNavigator,
  ) {
    super();
    this.entry = navigator.current;
  }

  override onClose(): void {
    this.state.rewardVideoAdController.dispose();
    super.onClose();
  }

  // ---- pickers ----

  pickReminder(): Promise<void> {
    const s = this.state;
    return this.pick(ReminderOptions, s.timeRemind, (o) => TimeRemindEx.name(o), (o) => s.setTimeRemind(o), S.calendar_reminder);
  }

  pickCountdownTimeDirection(): Promise<void> {
    const s = this.state;
    return this.pick(DirectionOptions, s.timeDirection, (o) => CountDownTimeDirectionEx.name(o), (o) => s.setTimeDirection(o), S.countdown_time_direction);
  }

  pickAnimation(): Promise<void> {
    const s = this.state;
    return this.pick(AnimationOptions, s.animation, (o) => CountDownAnimtaionEx.name(o), (o) => s.setAnimation(o), S.animate_type);
  }

  pickCategory(): Promise<void> {
    const s = this.state;
    return this.pick(CategoryOptions, s.category, (o) => CountDownCategoryEx.name(o), (o) => s.setCategory(o), S.category_manage);
  }

  pickCountdownTimeUnit(): Promise<void> {
    const s = this.state;
    return this.pick(TimeUnitOptions, s.timeUnit, (o) => CountDownTimeUnitEx.name(o), (o) => s.setTimeUnit(o), S.time_unit);
  }

  /** The date (or end date) in its calendar, bounded by the direction in force now. */
  async pickDate(isStart: boolean): Promise<void> {
    const s = this.state;
    const date = isStart ? s.startDate : s.endDate;
    const lunar = isStart ? s.lunarDate : s.lunarDateEnd;
    const current = DateTimeExt.convertCalendarOrSolar(date, lunar);
    const min = CalendarDate.fromDateTime(CountDownTimeDirectionEx.minDate(s.timeDirection), false);
    const max = CalendarDate.fromDateTime(CountDownTimeDirectionEx.maxDate(s.timeDirection), false);
    await PickerHelper.showLunarSolarPicker(current, max, min, (picked) => s.setDate(isStart, picked.toDateTimeSolar(), picked.isLunar));
  }

  private async pick<T>(options: readonly T[], current: T, label: (o: T) => string, set: (o: T) => void, title: string): Promise<void> {
    await PickerHelper.showPicker(options, Math.max(0, options.indexOf(current)), label, (_, o) => set(o), title);
  }

  // ---- save ----

  private get _reminderEnable(): boolean {
    return this.state.timeRemind !== TimeReminder.none;
  }

  /** The form check; shows its own toast. */
  private get _inputValidate(): boolean {
    const s = this.state;
    if (s.titleController.text.trim() === '') {
      showToast(S.error_input_title);
      return false;
    }
    if (s.countDownType === CountDownType.percentage_progress && s.endDate.getTime() < s.startDate.getTime()) {
      showToast(S.error_time_end_before_start);
      return false;
    }
    return true;
  }

  /**
   * Checks, asks, writes the reminder event when needed, stores the record
   * and closes with {"OPERATE_RESULT": true}. A second tap while a save is
   * under way (or after it stored) does nothing.
   */
  async done(): Promise<void> {
    if (this.isClosed) return;
    await this.saving.run(() => this._done());
  }

  /** Answers whether the record was stored. */
  private async _done(): Promise<boolean> {
    const s = this.state;
    if (!this._inputValidate) return false;

    await hideKeyboardAndSettle();

    if (CalendarReminderHelper.isNowAfterReminderPreTime(s.startDate, s.timeRemind)) {
      if ((await showIosConfirmDialog(S.warn_now_time_after_reminder_pre_time)) === false) return false;
    }

    if (this.state.cask.getBool('firstCreateCountdown')) {
      // Not awaited: a lost flag only means the question is asked once more.
      void this.state.cask.setBool('firstCreateCountdown', false).catch(logger.e);
      if (s.initDate.getTime() === s.startDate.getTime()) {
        if ((await showIosConfirmDialog(S.content_time_not_reset)) === false) return false;
      }
    }

    if (!this._reminderEnable && this.state.cask.getBool('firstSetCountdownReminder')) {
      // Not awaited: a lost flag only means the question is asked once more.
      void this.state.cask.setBool('firstSetCountdownReminder', false).catch(logger.e);
      const answer = await showIosConfirmDialog(S.content_reminder_not_set, {
        negativeButton: S.no_need,
        onNegativeClick: () => closeTopDialog(true),
        positiveButton: S.go_to_setting,
        onPositiveClick: () => {
          closeTopDialog(false);
          // Unawaited; the user going to the system settings for it is no failure.
          CalendarReminderHelper.checkAndEnableReminder({ showConfirmDialog: false }).catch((e: unknown) => {
            if (!(e instanceof ReminderAborted)) throw e;
          });
          void this.pickReminder();
        },
      });
      if (answer === false) return false;
    }

    let reminder: ReminderOutcome;
    try {
      reminder = await this._reminderStep();
    } catch (e) {
      // The user went to the system settings for the calendar: the save stops quietly.
      if (e instanceof ReminderAborted) return false;
      throw e;
    }

    // The form fills a new record; the stored one changes only by the write
    // of this one under its key, so a failed write leaves it as it was.
    const previous = s.editCountDown;
    const record = this._copyOf(previous);
    this._fill(record, reminder);
    const key = previous?.key ?? null;
    const box = s.countDownBox;
    if (!(await awaitStoreWrite(() => (key === null ? box.add(record) : box.put(key, record))))) {
      await this._undoReminder(previous, reminder);
      return false;
    }
    this._markNewYearBackground(record);
    // The record is stored: a widget that cannot be redrawn is reported, not a failed save.
    if (previous !== null) await AppWidgetHelper.notifyItemChanged(record).catch(AppWidgetHelper.reportError);

    this.closeSaved();
    return true;
  }

  /**
   * Closes the editor with {"OPERATE_RESULT": true}. A widget tap may have opened a
   * page over it while the save ran (dismissing its question): that page stays, and
   * the editor closes once the user is back on it.
   */
  private closeSaved(): void {
    const result = { [OPERATE_RESULT]: true };
    const entry = this.entry;
    if (entry === undefined || this.navigator.current === entry) {
      this.navigator.back(result);
      return;
    }
    const stop = reaction(
      () => this.navigator.current,
      (current) => {
        if (current !== entry) return;
        stop();
        this.navigator.back(result);
      },
    );
    this.addDisposer(stop);
  }

  /** What the form does not edit comes from the stored record: its rank, widgets, reminder event and span end. */
  private _copyOf(previous: CountDownObject | null): CountDownObject {
    const record = new CountDownObject();
    if (previous === null) return record;
    record.storedRank = previous.storedRank;
    record.bindingWidgets = previous.bindingWidgets === null ? null : [...previous.bindingWidgets];
    record.eventId = previous.eventId;
    record.timeRemind = previous.timeRemind;
    record.dateEnd = previous.dateEnd;
    return record;
  }

  /** The record was not stored: the calendar goes back to what the stored record says. */
  private async _undoReminder(previous: CountDownObject | null, reminder: ReminderOutcome): Promise<void> {
    if (!reminder.written || reminder.eventId === null) return;
    try {
      if (previous === null || previous.eventId === null) {
        await CalendarReminderHelper.deleteEvent(reminder.eventId);
      } else {
        await CalendarReminderHelper.createOrUpdateEvent(this._eventOf(previous.eventId, previous.title.trim(), previous.date, previous.timeRemind));
      }
    } catch (e) {
      // The helper has told the user; the record is unchanged either way.
      logger.e(e);
    }
  }

  /**
   * A new countdown with a reminder gets an event. An edit rewrites its event
   * when the reminder changed, and also, while a reminder stands, when the
   * date or the title changed: its alarm must not ring at the old time.
   */
  private async _reminderStep(): Promise<ReminderOutcome> {
    const s = this.state;
    const record = s.editCountDown;
    if (record === null) {
      if (!this._reminderEnable) return { written: false };
      return { written: true, eventId: (await this._addOrUpdateReminder(null)) ?? null };
    }
    const changedReminder = s.timeRemind !== record.timeRemind;
    const movedReminder =
      this._reminderEnable &&
      record.eventId !== null &&
      (s.startDate.getTime() !== record.date.getTime() || s.titleController.text.trim() !== record.title.trim());
    if (!changedReminder && !movedReminder) return { written: false };
    return { written: true, eventId: (await this._addOrUpdateReminder(record.eventId)) ?? null };
  }

  private _fill(record: CountDownObject, reminder: ReminderOutcome): void {
    const s = this.state;
    const isEdit = s.editCountDown !== null;
    record.timeUnit = s.timeUnit;
    record.timeDirection = s.timeDirection;
    // An edit whose event could not be written keeps its old reminder and
    // event id, so the old alarm can still be found and removed.
    if (reminder.written && (reminder.eventId !== null || !isEdit)) {
      record.timeRemind = reminder.eventId !== null ? s.timeRemind : TimeReminder.none;
      record.eventId = reminder.eventId;
    } else if (!isEdit) {
      record.timeRemind = TimeReminder.none;
      record.eventId = null;
    }
    record.animation = s.animation;
    record.date = s.startDate;
    record.title = s.titleController.text;
    record.category = s.category;
    record.type = s.countDownType;
    record.createDate = clock.now();
    record.background = s.backgroundController.background;
    record.lunarDate = s.lunarDate;
    record.lunarDateEnd = s.lunarDateEnd;
    if (s.countDownType === CountDownType.percentage_progress) record.dateEnd = s.endDate;
  }

  /** The eve countdown saved with its own picture (not bg_a) in the festive window keeps that picture. */
  private _markNewYearBackground(record: CountDownObject): void {
    if (record.title !== S.countdown_to_lunar_new_year_eve || !DateTool.isNewYearDuration()) return;
    const defaultPath = BackgroundConfig.defaultCountdownObj.currentImage?.path ?? null;
    if (record.background.currentImage?.path === defaultPath) return;
    // Not awaited: the countdown is stored; the flag only keeps the festive picture off.
    if (!this.state.cask.getBool('CHANGE_NEW_YEAR_BACKGROUND')) void this.state.cask.setBool('CHANGE_NEW_YEAR_BACKGROUND', true).catch(logger.e);
  }

  /** Writes the reminder as a 10-minute event; its id, or none when refused. */
  private async _addOrUpdateReminder(eventId: string | null): Promise<string | undefined> {
    const s = this.state;
    return CalendarReminderHelper.createOrUpdateEvent(this._eventOf(eventId, s.titleController.text.trim(), s.startDate, s.timeRemind));
  }

  private _eventOf(eventId: string | null, title: string, start: Date, remind: TimeReminder): Event {
    return new Event({
      eventId,
      title: `[${S.countdown}] ${title}`,
      description: title,
      start,
      end: new Date(start.getTime() + EVENT_LENGTH_MS),
      allDay: false,
      reminders: CalendarReminderHelper.mapReminder(remind) ?? null,
    });
  }
}
