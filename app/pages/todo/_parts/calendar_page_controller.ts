import { action, makeObservable, observableRef } from 'mobx';
import { addDays, DateTimeExt } from '../../../utils/common/date_time_ext';

export type CalendarFormat = 'month' | 'week';

/** The Sunday that starts the grid row holding `d`, at 00:00 (the grid's weeks run Sunday to Saturday). */
export function gridWeekStart(d: Date): Date {
  return addDays(DateTimeExt.today(d), -d.getDay());
}

/** The rows of days the grid shows for the focused day: its week, or every week touching its month. */
export function gridRows(focusedDay: Date, format: CalendarFormat): Date[][] {
  const first = format === 'week' ? gridWeekStart(focusedDay) : gridWeekStart(DateTimeExt.firstDayOfMonth(focusedDay));
  const last = format === 'week' ? first : gridWeekStart(DateTimeExt.lastDayOfMonth(focusedDay));
  const rows: Date[][] = [];
  for (let start = first; start.getTime() <= last.getTime(); start = addDays(start, 7)) {
    rows.push(Array.from({ length: 7 }, (_, i) => addDays(start, i)));
  }
  return rows;
}

/** Whether a step of the grid by one page may go: the target page must hold a day within the bounds. */
export function canStep(focusedDay: Date, format: CalendarFormat, next: boolean, firstDay: Date, lastDay: Date): boolean {
  if (format === 'month') {
    return next
      ? !DateTimeExt.isAfterInYearMonth(DateTimeExt.nextMonth(focusedDay), lastDay)
      : !DateTimeExt.isBeforeInYearMonth(DateTimeExt.previousMonth(focusedDay), firstDay);
  }
  // The target week runs Sunday to Saturday; it is reachable when it overlaps the bounds.
  const sunday = addDays(gridWeekStart(focusedDay), next ? 7 : -7);
  const saturday = addDays(sunday, 6);
  return next ? DateTimeExt.equalOrBeforeInDay(sunday, lastDay) : DateTimeExt.equalOrAfterInDay(saturday, firstDay);
}

export interface CalendarPageHost {
  readonly focusedDay: Date;
  readonly format: CalendarFormat;
  readonly firstDay: Date;
  readonly lastDay: Date;
  onPageChanged(day: Date): void;
}

export interface PageSlide {
  readonly id: number;
  /** 1: the next page comes in from the right; -1: the previous one from the left. */
  readonly direction: 1 | -1;
  readonly durationMs: number;
}

let nextSlideId = 1;

/**
 * Turns the calendar grid's pages. A step moves the focused day to the first
 * day of the next or previous month, or by seven days, kept within the
 * bounds, reports it, and completes when the page's slide has ended.
 */
export class CalendarPageController {
  slide: PageSlide | null = null;

  constructor(private readonly host: CalendarPageHost) {
    makeObservable<CalendarPageController, 'step'>(this, { slide: observableRef, step: action });
  }

  nextPage(durationMs: number): Promise<void> {
    return this.step(1, durationMs);
  }

  previousPage(durationMs: number): Promise<void> {
    return this.step(-1, durationMs);
  }

  private step(direction: 1 | -1, durationMs: number): Promise<void> {
    const h = this.host;
    const f = h.focusedDay;
    let day = h.format === 'month' ? (direction > 0 ? DateTimeExt.nextMonth(f) : DateTimeExt.previousMonth(f)) : addDays(f, 7 * direction);
    if (!DateTimeExt.equalOrAfterInDay(day, h.firstDay)) day = h.firstDay;
    if (!DateTimeExt.equalOrBeforeInDay(day, h.lastDay)) day = h.lastDay;
    this.slide = { id: nextSlideId++, direction, durationMs };
    h.onPageChanged(day);
    return new Promise((resolve) => setTimeout(resolve, durationMs));
  }
}
