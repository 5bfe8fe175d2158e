/*
 * Chooses the display text of a recurrence by one stateless switch.
 */
import { ToDoRecurrence } from '../../cask/object/to_do_recurrence';
import { S } from '../../generated/l10n/l10n';

/** Texts of a to-do's recurrence. */
export class TodoPeriodEx {
  private constructor() {}

  static name(recurrence: ToDoRecurrence | null | undefined): string {
    switch (recurrence) {
      case ToDoRecurrence.every_day:
        return S.period_day;
      case ToDoRecurrence.every_week:
        return S.period_week;
      case ToDoRecurrence.every_month:
        return S.period_month;
      case ToDoRecurrence.every_year:
        return S.period_year;
      // The member for no repetition has no case of its own, so it reads the same as null or
      // undefined.
      default:
        return S.none;
    }
  }
}
