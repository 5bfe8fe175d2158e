import type { CalendarDate } from '../model/calendar_date';
import type { LocaleType } from '../model/locale_type';

/** What the picker view needs of a model of columns. */
export abstract class BasePickerModel {
  /** Number of wheels. */
  columnLength = 3;
  /** Installed by the view; the model calls it after rebuilding all its columns. */
  refreshCallback: (() => void) | null = null;
  setRefreshCallback(callback: (() => void) | null): void {
    this.refreshCallback = callback;
  }

  /** The values of each wheel; the view reads only their lengths. */
  abstract get columnData(): ReadonlyArray<ReadonlyArray<unknown>>;
  abstract locale: LocaleType;
  abstract layoutProportions(): readonly number[];
  abstract getDivider(): string;
  abstract currentIndex(column: number): number;
  /** The label of a row, or null outside the column's list. */
  abstract getStringAtIndex(column: number, index: number): string | null;
  abstract onSetIndex(column: number, index: number): void;
  /** What a column picks, for assistive technology; none by default. */
  columnName(column: number): string | null {
    void column;
    return null;
  }
  abstract get finalTime(): CalendarDate;
}
