import type { CSSProperties, ReactNode } from 'react';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface DatePickerThemeFields {
  cancelTextStyle: CSSProperties;
  doneTextStyle: CSSProperties;
  /** Row labels and column dividers. */
  itemTextStyle: CSSProperties;
  /** Fill behind the wheels (a CSS colour); white when absent. */
  backgroundColor?: string;
  /** Header fill; the background colour when absent. */
  headerColor?: string;
  columnHeight: number;
  headerHeight: number;
  itemHeight: number;
  titleWidget?: ReactNode;
  /** Drawn behind the wheels, e.g. a selection band. */
  backgroundWidget?: ReactNode;
  columnPadding: EdgeInsets;
}

const WHITE = '#FFFFFF';

/** The look of a date-time picker sheet. */
export class DatePickerTheme implements DatePickerThemeFields {
  readonly cancelTextStyle: CSSProperties;
  readonly doneTextStyle: CSSProperties;
  readonly itemTextStyle: CSSProperties;
  readonly backgroundColor?: string;
  readonly headerColor?: string;
  readonly columnHeight: number;
  readonly headerHeight: number;
  readonly itemHeight: number;
  readonly titleWidget?: ReactNode;
  readonly backgroundWidget?: ReactNode;
  readonly columnPadding: EdgeInsets;

  constructor(fields: DatePickerThemeFields) {
    this.cancelTextStyle = fields.cancelTextStyle;
    this.doneTextStyle = fields.doneTextStyle;
    this.itemTextStyle = fields.itemTextStyle;
    this.backgroundColor = fields.backgroundColor;
    this.headerColor = fields.headerColor;
    this.columnHeight = fields.columnHeight;
    this.headerHeight = fields.headerHeight;
    this.itemHeight = fields.itemHeight;
    this.titleWidget = fields.titleWidget;
    this.backgroundWidget = fields.backgroundWidget;
    this.columnPadding = fields.columnPadding;
  }

  /** The fill of the wheel area. */
  get resolvedBackgroundColor(): string {
    return this.backgroundColor ?? WHITE;
  }

  /** The fill of the header. */
  get resolvedHeaderColor(): string {
    return this.headerColor ?? this.backgroundColor ?? WHITE;
  }

  /** This theme with the given title and background widgets and rows 60 high (the band's height). */
  copyWith(titleWidget?: ReactNode, backgroundWidget?: ReactNode): DatePickerTheme {
    if (this.itemHeight === 60 && this.titleWidget === titleWidget && this.backgroundWidget === backgroundWidget) return this;
    return new DatePickerTheme({ ...this, itemHeight: 60, titleWidget, backgroundWidget });
  }
}
