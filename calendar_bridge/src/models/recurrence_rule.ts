import type { DayOfWeek } from '../common/day_of_week';
import type { MonthOfYear } from '../common/month_of_year';
import { RecurrenceFrequency } from '../common/recurrence_frequency';

export interface RecurrenceRuleJson {
  interval: number;
  recurrenceFrequency: number;
  daysOfWeek?: number[];
  monthOfYear?: number;
  dayOfMonth?: number;
}

/** A repeat rule without an end: the event repeats forever, every single period. */
export class RecurrenceRule {
  readonly interval = 1;
  readonly daysOfWeek?: readonly DayOfWeek[];
  readonly dayOfMonth?: number;
  readonly monthOfYear?: MonthOfYear;

  constructor(
    readonly recurrenceFrequency: RecurrenceFrequency,
    options: { daysOfWeek?: readonly DayOfWeek[]; dayOfMonth?: number; monthOfYear?: MonthOfYear } = {},
  ) {
    this.daysOfWeek = options.daysOfWeek;
    this.dayOfMonth = options.dayOfMonth;
    this.monthOfYear = options.monthOfYear;
  }

  /** Sends only what the frequency uses: weekdays when given, the month for yearly rules, the day for monthly and yearly ones. */
  toJson(): RecurrenceRuleJson {
    const json: RecurrenceRuleJson = { interval: this.interval, recurrenceFrequency: this.recurrenceFrequency.index };
    if (this.daysOfWeek && this.daysOfWeek.length > 0) json.daysOfWeek = this.daysOfWeek.map((d) => d.value);
    const yearly = this.recurrenceFrequency === RecurrenceFrequency.Yearly;
    if (this.monthOfYear !== undefined && this.monthOfYear !== null && yearly) json.monthOfYear = this.monthOfYear.value;
    if (this.dayOfMonth !== undefined && this.dayOfMonth !== null && (yearly || this.recurrenceFrequency === RecurrenceFrequency.Monthly)) {
      json.dayOfMonth = this.dayOfMonth;
    }
    return json;
  }
}
