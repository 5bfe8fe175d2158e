import { clock } from '../platform/clock';
import { DateUtils } from '../utils/common/date_utils';

const NEW_YEAR_START = DateUtils.getDateTime('2022-01-28');
const NEW_YEAR_END = DateUtils.getDateTime('2022-02-15');

export class DateTool {
  private constructor() {}

  /** Whether the lunar-new-year background applies: strictly inside the window, both ends local midnight. */
  static isNewYearDuration(): boolean {
    if (NEW_YEAR_START === null || NEW_YEAR_END === null) return false;
    const now = clock.now().getTime();
    return now > NEW_YEAR_START.getTime() && now < NEW_YEAR_END.getTime();
  }
}
