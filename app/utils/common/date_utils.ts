import { clock } from '../../platform/clock';
import { parseIso } from './iso_date';

export class DateUtils {
  private constructor() {}

  /** An ISO 8601 date or date-time; a date alone is local midnight. Null when it does not parse. */
  static getDateTime(text: string): Date | null {
    return parseIso(text);
  }

  static getNowDateTime(): Date {
    return clock.now();
  }
}
