import { CountDownTimeDirection } from '../../cask/object/count_down_time_direction';
import { S } from '../../generated/l10n/l10n';
import { DateBounds } from './date_bounds';

/** Texts and the picker's date bounds of a counting direction. */
export class CountDownTimeDirectionEx {
  private constructor() {}

  static name(direction: CountDownTimeDirection): string {
    return direction === CountDownTimeDirection.increase ? S.time_direction_increase : S.time_direction_decrease;
  }

  static minDate(direction: CountDownTimeDirection): Date {
    return DateBounds.daysAgo(direction === CountDownTimeDirection.increase ? 36500 : 10950);
  }

  /** Counting up needs a date already reached. */
  static maxDate(direction: CountDownTimeDirection): Date {
    return direction === CountDownTimeDirection.increase ? DateBounds.now() : DateBounds.farFuture();
  }
}
