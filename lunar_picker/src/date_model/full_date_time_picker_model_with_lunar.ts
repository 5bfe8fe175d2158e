/*
 * Keeps five wheel lists, their selected indexes and one working date in step. The opening values
 * are converted to the active calendar, clamped to the bounds and turned into lists and indexes;
 * after that a wheel turn flows from index to list value to currentDateTime. The month list
 * depends on the year, and the day list on both, so a change to the year or month rebuilds the
 * lists that follow, in that order. Switching calendars repeats the setup from the opening values,
 * so nothing picked in between carries over.
 */
import { CalendarHelper } from '../helper/calendar_helper';
import { digits } from '../helper/date_format';
import { LunarSolarConverter } from '../helper/lunar_solar_converter';
import type { CalendarDate } from '../model/calendar_date';
import { CalendarMonth } from '../model/calendar_month';
import { i18nObjInLocale } from '../model/i18n_model';
import { LocaleType } from '../model/locale_type';
import { CommonFullPickerModel } from './common_full_picker_model';

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const LAYOUT = Object.freeze([3, 3, 2, 2, 2]);

export interface PickerModelOptions {
  locale?: LocaleType;
}

/**
 * Year, month, day, hour and minute wheels in the solar or the lunar calendar,
 * bounded by min and max (hours and minutes are not bounded), switchable
 * between the calendars while open.
 */
export class FullDateTimePickerModelWithLunar extends CommonFullPickerModel {
  /**
   * The opening values stay in the calendar they arrived in; toggleCalendarType converts from them
   * afresh, not from an already converted date.
   */
  readonly initialCurrent: CalendarDate;
  readonly initialMax: CalendarDate;
  readonly initialMin: CalendarDate;
  isLunar: boolean;
  currentDateTime!: CalendarDate;
  maxDateTime!: CalendarDate;
  minDateTime!: CalendarDate;

  constructor(current: CalendarDate, max: CalendarDate, min: CalendarDate, isLunar: boolean, options: PickerModelOptions = {}) {
    super();
    this.initialCurrent = current;
    this.initialMax = max;
    this.initialMin = min;
    this.isLunar = isLunar;
    this.locale = options.locale ?? LocaleType.en;
    this.columnLength = 5;
    this._initColumnData();
    this._init(current.copyWith(), max.copyWith(), min.copyWith());
  }

  layoutProportions(): readonly number[] {
    return LAYOUT;
  }

  /**
   * Hands out the live working date: later wheel turns write into the same object, and a toggle
   * puts another in its place.
   */
  get finalTime(): CalendarDate {
    return this.currentDateTime;
  }

  /**
   * A date already in the active calendar comes back as the same object. The converter throws a
   * RangeError for solar dates outside 1888-02-12 to 2111-12-31, so in lunar mode solar bounds and
   * the current value must lie within that range.
   */
  private toModelCalendar(date: CalendarDate): CalendarDate {
    if (date.isLunar === this.isLunar) return date;
    return date.isLunar ? LunarSolarConverter.lunarToSolar(date) : LunarSolarConverter.solarToLunar(date);
  }

  private _init(current: CalendarDate, max: CalendarDate, min: CalendarDate): void {
    current = this.toModelCalendar(current);
    max = this.toModelCalendar(max);
    min = this.toModelCalendar(min);
    if (current.isAfter(max)) current = max;
    else if (current.isBefore(min)) current = min;
    // Clamping can make current the very object held in max or min, and wheel turns write into
    // currentDateTime, hence the copyWith calls before storing.
    this.currentDateTime = current.copyWith();
    this.maxDateTime = max.copyWith();
    this.minDateTime = min.copyWith();
    this.currentDateTime.isLunar = this.isLunar;
    if (!this.isLunar) this.currentDateTime.isLeapMonth = false;

    const cur = this.currentDateTime;
    const [years, , , hours, minutes] = this.data;
    for (let y = this.minDateTime.year; y <= this.maxDateTime.year; y++) years.push(y);
    hours.push(...HOURS);
    minutes.push(...MINUTES);
    this.currentIndexes[0] = Math.max(0, years.indexOf(cur.year));
    // These lists start at 0, so index equals value; the hour must be a whole number in 0..23 and
    // the minute in 0..59, or the index becomes -1.
    this.currentIndexes[3] = hours.indexOf(cur.hour);
    this.currentIndexes[4] = minutes.indexOf(cur.minute);

    // A current value missing from its list (a leap flag on a month that has
    // none, a day 30 of a 29-day month) selects the nearest item instead of
    // leaving a wheel at -1; the working date follows the selection.
    this.data[1] = CalendarHelper.monthList(cur.year, this.isLunar, this.maxDateTime, this.minDateTime);
    const months = this.data[1];
    // Exact match first, then the month number alone: with lunar 2023 listed as 1, 2, leap 2, 3,
    // 4, 5 and so on, a current leap 5 has no exact match, takes index 5 and loses its flag below.
    let mi = months.findIndex((m) => m.month === cur.month && m.isLunarLeap === cur.isLeapMonth);
    if (mi < 0) mi = months.findIndex((m) => m.month === cur.month);
    if (mi < 0) mi = cur.month < months[0].month ? 0 : months.length - 1;
    this.currentIndexes[1] = mi;
    cur.month = months[mi].month;
    cur.isLeapMonth = months[mi].isLunarLeap;

    this.data[2] = CalendarHelper.dayList(months[mi], cur.year, this.isLunar, this.maxDateTime, this.minDateTime);
    const days = this.data[2];
    let di = days.indexOf(cur.day);
    if (di < 0) di = cur.day < days[0] ? 0 : days.length - 1;
    this.currentIndexes[2] = di;
    cur.day = days[di];
  }

  getStringAtIndex(column: number, index: number): string | null {
    const list = this.data[column];
    if (list === undefined || index < 0 || index > list.length - 1) return null;
    const zhOrJp = this.locale === LocaleType.zh || this.locale === LocaleType.jp;
    const ko = this.locale === LocaleType.ko;
    switch (column) {
      case 0:
        return `${this.data[0][index]}${zhOrJp ? '年' : ko ? '년' : ''}`;
      case 1: {
        const m = this.data[1][index];
        // Lunar month and day names ignore the locale and are Chinese throughout; the locale only
        // shapes the solar branches.
        if (this.isLunar) return CalendarHelper.lunarMonthString(m.month, m.isLunarLeap);
        if (zhOrJp) return `${digits(m.month)}月`;
        if (ko) return `${m.month}월`;
        return i18nObjInLocale(this.locale).monthLong[m.month - 1];
      }
      case 2: {
        const d = this.data[2][index];
        if (this.isLunar) return CalendarHelper.lunarDayString(d);
        return `${digits(d)}${zhOrJp ? '日' : ko ? '일' : ''}`;
      }
      case 3:
        return `${digits(this.data[3][index])}${zhOrJp ? (this.isLunar ? '时' : '点') : ''}`;
      case 4:
        return `${digits(this.data[4][index])}${zhOrJp ? '分' : ''}`;
      default:
        return null;
    }
  }

  /** A wheel's name; a lunar one says so, as its values alone may not. */
  override columnName(column: number): string | null {
    const zhOrJp = this.locale === LocaleType.zh || this.locale === LocaleType.jp;
    const names = zhOrJp ? ['年', '月', '日', '时', '分'] : this.locale === LocaleType.ko ? ['년', '월', '일', '시', '분'] : ['Year', 'Month', 'Day', 'Hour', 'Minute'];
    const name = names[column] ?? null;
    return name !== null && this.isLunar && column < 3 ? (zhOrJp ? `农历${name}` : this.locale === LocaleType.ko ? `음력 ${name}` : `Lunar ${name.toLowerCase()}`) : name;
  }

  override onSetIndex(column: number, index: number): void {
    const list = this.data[column];
    if (list === undefined || index < 0 || index > list.length - 1) return;
    // The year branch reads currentIndexes[0] instead of index, so it relies on this call having
    // stored the selection first.
    super.onSetIndex(column, index);
    const cur = this.currentDateTime;
    switch (column) {
      case 0:
        // cur.year has to change before _resetMonths builds a list from it. The month and day
        // lists are still the old ones here, so month and day keep their values.
        this._refreshCurrentDateTime();
        this._resetMonths();
        this._resetDays();
        break;
      case 1: {
        const m = this.data[1][index];
        cur.month = m.month;
        cur.isLeapMonth = m.isLunarLeap;
        this._resetDays();
        break;
      }
      case 2:
        cur.day = this.data[2][index];
        break;
      case 3:
        cur.hour = this.data[3][index];
        break;
      case 4:
        cur.minute = this.data[4][index];
        break;
    }
  }

  /** Switches calendars and shows the opening date again, converted. */
  toggleCalendarType(): void {
    // Flipped before _init, which converts by this flag. _initColumnData must also come first,
    // since _init appends to the year, hour and minute lists.
    this.isLunar = !this.isLunar;
    this._initColumnData();
    this._init(this.initialCurrent.copyWith(), this.initialMax.copyWith(), this.initialMin.copyWith());
    this.refreshCallback?.();
  }

  private _refreshCurrentDateTime(): void {
    const cur = this.currentDateTime;
    const [years, months, days] = this.data;
    cur.year = years[this.currentIndexes[0]];
    const m = months[this.currentIndexes[1]];
    cur.month = m.month;
    cur.isLeapMonth = m.isLunarLeap;
    cur.day = days[this.currentIndexes[2]];
  }

  private _resetMonths(): void {
    const cur = this.currentDateTime;
    this.data[1] = CalendarHelper.monthList(cur.year, this.isLunar, this.maxDateTime, this.minDateTime);
    const months = this.data[1];
    // Going from lunar 2023 with 13 items, at index 12, to a 12-item year lands on index 11, still
    // month 12.
    if (this.currentIndexes[1] > months.length - 1) {
      this.currentIndexes[1] = months.length - 1;
    } else {
      // Matching by number alone copes with shifted positions: month 5 is index 5 in lunar 2023
      // but 4 in 2024, and leap 2 becomes ordinary 2.
      const i = months.findIndex((m) => m.month === cur.month);
      if (i >= 0) this.currentIndexes[1] = i;
    }
    this._refreshCurrentDateTime();
  }

  private _resetDays(): void {
    const cur = this.currentDateTime;
    this.data[2] = CalendarHelper.dayList(
      new CalendarMonth(cur.month, cur.isLeapMonth),
      cur.year,
      this.isLunar,
      this.maxDateTime,
      this.minDateTime,
    );
    const days = this.data[2];
    // Day 31 at index 30 moves to index 27 in a 28-day February, and the refresh below then sets
    // the day to 28.
    if (this.currentIndexes[2] > days.length - 1) {
      this.currentIndexes[2] = days.length - 1;
    } else {
      const i = days.indexOf(cur.day);
      if (i >= 0) this.currentIndexes[2] = i;
    }
    this._refreshCurrentDateTime();
  }
}
