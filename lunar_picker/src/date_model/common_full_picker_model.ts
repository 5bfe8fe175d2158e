import type { CalendarDate } from '../model/calendar_date';
import type { CalendarMonth } from '../model/calendar_month';
import { LocaleType } from '../model/locale_type';
import { BasePickerModel } from './base_picker_model';

/** Years, months, days, hours, minutes. */
export type FullColumnData = [number[], CalendarMonth[], number[], number[], number[]];

/** A five-column date-time model: selected indexes and the locale of its labels. */
export abstract class CommonFullPickerModel extends BasePickerModel {
  currentIndexes: number[] = [0, 0, 0, 0, 0];
  locale: LocaleType = LocaleType.en;
  protected data: FullColumnData = [[], [], [], [], []];

  get columnData(): FullColumnData {
    return this.data;
  }

  protected _initColumnData(): void {
    this.currentIndexes = [0, 0, 0, 0, 0];
    this.data = [[], [], [], [], []];
  }

  currentIndex(column: number): number {
    return this.currentIndexes[column];
  }

  getDivider(): string {
    return '';
  }

  onSetIndex(column: number, index: number): void {
    this.currentIndexes[column] = index;
  }

  abstract override get finalTime(): CalendarDate;
}
