import { clock } from '../../platform/clock';
import { addDays, localDateTime } from '../../utils/common/date_time_ext';

/** The ends of the editor's pickable dates. */
export class DateBounds {
  private constructor() {}

  /** Now moved back by whole days, time of day kept. */
  static daysAgo(days: number): Date {
    return addDays(clock.now(), -days);
  }

  static now(): Date {
    return clock.now();
  }

  /** 2100-12-31 00:00, local. */
  static farFuture(): Date {
    return localDateTime(2100, 12, 31);
  }
}
