/*
 * Looks up what is shown for a countdown type, namely its name, example line and icon, and the
 * range of dates it may be given. In the three text lookups, percentage progress has no case of
 * its own and is the default, so a newly added type would silently appear as it until given a
 * case. The bounds that depend on the clock are computed afresh at each call, so they move with
 * time.
 */
import { CountDownType } from '../../cask/object/count_down_type';
import { S } from '../../generated/l10n/l10n';
import { DateBounds } from './date_bounds';

export class CountDownTypeEx {
  private constructor() {}

  static name(type: CountDownType): string {
    switch (type) {
      case CountDownType.countdown:
        return S.countdown_type_count_down;
      case CountDownType.birthday_countdown:
        return S.countdown_type_birthday;
      case CountDownType.memorial_day:
        return S.countdown_type_memorial_day;
      case CountDownType.event:
        return S.countdown_type_event;
      default:
        return S.countdown_type_percentage_progress;
    }
  }

  /** The example line under the name in the type chooser. */
  static desc(type: CountDownType): string {
    switch (type) {
      case CountDownType.countdown:
        return S.eg_count_down;
      case CountDownType.birthday_countdown:
        return S.eg_birthday;
      case CountDownType.memorial_day:
        return S.eg_memorial_day;
      case CountDownType.event:
        return S.eg_event;
      default:
        return S.eg_percentage_progress;
    }
  }

  static iconPath(type: CountDownType): string {
    switch (type) {
      case CountDownType.countdown:
        return 'assets/images/ic_type_countdown.png';
      case CountDownType.birthday_countdown:
        return 'assets/images/ic_type_birthday.png';
      case CountDownType.memorial_day:
        return 'assets/images/ic_type_memorial_day.png';
      case CountDownType.event:
        return 'assets/images/ic_type_event.png';
      default:
        return 'assets/images/ic_type_percentage_progress.png';
    }
  }

  /** The earliest date a countdown of this type may be given. */
  static minDate(type: CountDownType): Date {
    // 10950 is 30 × 365, so leap days leave this bound about a week short of thirty calendar
    // years. Percentage progress takes the longer reach.
    return type === CountDownType.countdown || type === CountDownType.birthday_countdown
      ? DateBounds.daysAgo(10950)
      : DateBounds.daysAgo(36500);
  }

  /** The latest date: now for the kinds that count up, else the end of 2100. */
  static maxDate(type: CountDownType): Date {
    // The bound is the present instant, not the end of today, so a time later today already lies
    // beyond it.
    return type === CountDownType.memorial_day || type === CountDownType.event ? DateBounds.now() : DateBounds.farFuture();
  }
}
