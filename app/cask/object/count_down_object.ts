import { clock } from '../../platform/clock';
import type { BackgroundObject } from './background_object';
import { CountDownAnimation } from './count_down_animation';
import { CountDownCategory } from './count_down_category';
import { CountDownTimeDirection } from './count_down_time_direction';
import { CountDownTimeUnit } from './count_down_time_unit';
import { CountDownType } from './count_down_type';
import { RankCaskObject } from './rank_cask_object';
import { TimeReminder } from './time_reminder';
import { UnassignedFieldError } from './unassigned_field_error';

/** True for a birthday counting down: the one kind whose lunar date moves by itself (its calendar is not asked). */
export function autoMovesLunarDate(c: { readonly type: CountDownType; readonly timeDirection: CountDownTimeDirection }): boolean {
  return c.type === CountDownType.birthday_countdown && c.timeDirection === CountDownTimeDirection.decrease;
}

/** One countdown event, stored in "countDownBox" under an integer key. */
export class CountDownObject extends RankCaskObject {
  /** The name error texts print (minified builds mangle class names). */
  static readonly typeName = 'CountDownObject';

  title = '';
  /** Counted down to or up from; for percentage_progress the start of the span. */
  date: Date = clock.now();
  /** End of a percentage_progress span. */
  dateEnd: Date | null = null;
  timeUnit: CountDownTimeUnit = CountDownTimeUnit.day_hour_minute_second;
  timeDirection: CountDownTimeDirection = CountDownTimeDirection.decrease;
  private _background: BackgroundObject | undefined = undefined;
  category: CountDownCategory = CountDownCategory.all;
  animation: CountDownAnimation = CountDownAnimation.auto;
  timeRemind: TimeReminder = TimeReminder.none;
  type: CountDownType = CountDownType.countdown;
  /** Set when made and at every save of the editor; the rank fallback. */
  createDate: Date = clock.now();
  /** The device-calendar event that carries the reminder. */
  eventId: string | null = null;
  storedRank: number | null = null;
  lunarDate = false;
  lunarDateEnd = false;
  /** Ids of the home-screen widgets showing this event. */
  bindingWidgets: string[] | null = null;

  /** Must be assigned before the record is read or written. */
  get background(): BackgroundObject {
    if (this._background === undefined) throw new UnassignedFieldError('background');
    return this._background;
  }

  set background(value: BackgroundObject) {
    this._background = value;
  }

  get isBackgroundAssigned(): boolean {
    return this._background !== undefined;
  }

  /** `createDate` in microseconds since the epoch. */
  protected get fallbackRank(): number {
    return this.createDate.getTime() * 1000;
  }

  /** One millisecond: what survives a round trip through the box file. */
  protected get rankStep(): number {
    return 1000;
  }

  /** Binds a home-screen widget and saves, even when it was bound already. */
  addBindingWidget(widgetId: string): Promise<void> {
    const before = this.bindingWidgets;
    return this.saveBindings(before === null ? [widgetId] : before.includes(widgetId) ? before : [...before, widgetId]);
  }

  /** Unbinds a widget and saves; does nothing when it was not bound. */
  removeBindingWidget(widgetId: string): Promise<void> {
    const before = this.bindingWidgets;
    if (before === null || !before.includes(widgetId)) return Promise.resolve();
    return this.saveBindings(before.filter((id) => id !== widgetId));
  }

  /** A write that fails puts the list back: the record in memory stays as the file holds it. */
  private async saveBindings(next: string[]): Promise<void> {
    const before = this.bindingWidgets;
    this.bindingWidgets = next;
    try {
      await this.save();
    } catch (e) {
      this.bindingWidgets = before;
      throw e;
    }
  }
}
