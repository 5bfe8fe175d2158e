import { autoMovesLunarDate, type CountDownObject } from '../cask/object/count_down_object';
import { CountDownTimeDirection } from '../cask/object/count_down_time_direction';
import { WidgetBackgroundFiles } from './widget_background_files';

/** The JSON object of one countdown as the home-screen widgets read it. */
export interface CountdownAppWidgetJson {
  id: string;
  title: string;
  startDate: number;
  endDate?: number;
  timeUnit: number;
  decrease: boolean;
  backgroundPath: string | null;
  lunarDate: boolean;
  lunarDateEnd: boolean;
  autoMoveLunarDate: boolean;
}

/** A widget text that does not hold the expected shape. */
export class WidgetDataFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WidgetDataFormatError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field<T>(json: Record<string, unknown>, key: string, kind: 'string' | 'number' | 'boolean'): T {
  const value = json[key];
  if (typeof value !== kind || (kind === 'number' && !Number.isInteger(value))) {
    throw new WidgetDataFormatError(`"${key}" of a widget countdown is ${value === undefined ? 'missing' : `not a ${kind === 'number' ? 'integer' : kind}`}`);
  }
  return value as T;
}

/** One countdown as a widget shows it. */
export class CountdownAppWidgetEntity {
  constructor(
    /** The countdown's key in "countDownBox", as decimal text. */
    readonly id: string,
    readonly title: string,
    /** The stored date (not the moved birthday), in epoch milliseconds. */
    readonly startDate: number,
    readonly endDate: number | null,
    /** Position of the countdown's time unit. */
    readonly timeUnit: number,
    readonly decrease: boolean,
    readonly backgroundPath: string | null,
    readonly lunarDate: boolean,
    readonly lunarDateEnd: boolean,
    readonly autoMoveLunarDate: boolean,
  ) {}

  /** The entity of a stored countdown; its background file is made when missing unless `ignoreBackground`. */
  static async fromCountdown(countdown: CountDownObject, { ignoreBackground = false }: { ignoreBackground?: boolean } = {}): Promise<CountdownAppWidgetEntity> {
    const key = countdown.key;
    if (key === null) throw new Error('A countdown that is in no box cannot be shown on a widget');
    const backgroundPath = ignoreBackground ? null : await WidgetBackgroundFiles.pathOf(countdown.background);
    return new CountdownAppWidgetEntity(
      String(key),
      countdown.title,
      countdown.date.getTime(),
      countdown.dateEnd === null ? null : countdown.dateEnd.getTime(),
      countdown.timeUnit.index,
      countdown.timeDirection === CountDownTimeDirection.decrease,
      backgroundPath,
      countdown.lunarDate,
      countdown.lunarDateEnd,
      autoMovesLunarDate(countdown),
    );
  }

  /** The keys in their fixed order; "endDate" only with an end date, "backgroundPath" always. */
  toJson(): CountdownAppWidgetJson {
    const json: CountdownAppWidgetJson = { id: this.id, title: this.title, startDate: this.startDate } as CountdownAppWidgetJson;
    if (this.endDate !== null) json.endDate = this.endDate;
    json.timeUnit = this.timeUnit;
    json.decrease = this.decrease;
    json.backgroundPath = this.backgroundPath;
    json.lunarDate = this.lunarDate;
    json.lunarDateEnd = this.lunarDateEnd;
    json.autoMoveLunarDate = this.autoMoveLunarDate;
    return json;
  }

  /** Reads the same keys with the same types: only "endDate" may be missing and "backgroundPath" null. */
  static fromJson(json: unknown): CountdownAppWidgetEntity {
    if (!isObject(json)) throw new WidgetDataFormatError('A widget countdown is not a JSON object');
    const endDate = json.endDate;
    if (endDate !== undefined && endDate !== null && !Number.isInteger(endDate)) throw new WidgetDataFormatError('"endDate" of a widget countdown is not an integer');
    const backgroundPath = json.backgroundPath;
    if (backgroundPath !== null && typeof backgroundPath !== 'string') {
      throw new WidgetDataFormatError(`"backgroundPath" of a widget countdown is ${backgroundPath === undefined ? 'missing' : 'not a string'}`);
    }
    return new CountdownAppWidgetEntity(
      field(json, 'id', 'string'),
      field(json, 'title', 'string'),
      field(json, 'startDate', 'number'),
      (endDate as number | null | undefined) ?? null,
      field(json, 'timeUnit', 'number'),
      field(json, 'decrease', 'boolean'),
      backgroundPath,
      field(json, 'lunarDate', 'boolean'),
      field(json, 'lunarDateEnd', 'boolean'),
      field(json, 'autoMoveLunarDate', 'boolean'),
    );
  }
}
