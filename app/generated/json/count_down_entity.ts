/*
 * Moves a countdown between memory and backup JSON. Reading starts from a new record with its
 * defaults and overwrites just the fields whose value converts, so a partial backup still yields a
 * record. Writing turns dates into local ISO text and nests the background's own JSON, so a
 * background must be assigned before toJson or toString is called.
 */
import { clock } from '../../platform/clock';
import { formatIsoLocal } from '../../utils/common/iso_date';
import { JsonConvert, jsonConvert, type JsonObject } from './base/json_convert';
import { UnassignedFieldError } from '../../cask/object/unassigned_field_error';
import { BackgroundEntity } from './background_entity';

/** The backup record of one countdown; enumerations travel as positions. */
export class CountDownEntity {
  static readonly jsonTypeName = 'CountDownEntity';

  title = '';
  /**
   * Read from the clock at construction, as is createDate, so a record whose JSON lacks these
   * dates carries the time of reading.
   */
  date: Date = clock.now();
  dateEnd: Date | null = null;
  timeUnit = 1;
  timeDirection = 1;
  /**
   * Undefined means not assigned yet; the getter turns that into an error at the point of use.
   */
  private _background: BackgroundEntity | undefined = undefined;
  category = 0;
  animation = 0;
  timeRemind = 5;
  type = 0;
  createDate: Date = clock.now();
  eventId: string | null = null;
  rankValue: number | null = null;
  lunarDate = false;
  lunarDateEnd = false;
  bindingWidgets: string[] | null = null;

  /** Must be assigned before it is read. */
  get background(): BackgroundEntity {
    if (this._background === undefined) throw new UnassignedFieldError('background');
    return this._background;
  }

  set background(value: BackgroundEntity) {
    this._background = value;
  }

  /**
   * Lets a caller test for a background without setting off the getter's error.
   */
  get isBackgroundAssigned(): boolean {
    return this._background !== undefined;
  }

  static fromJson(json: JsonObject): CountDownEntity {
    return $CountDownEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $CountDownEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $CountDownEntityFromJson(json: JsonObject): CountDownEntity {
  const e = new CountDownEntity();
  const title = jsonConvert.convert('String', json['title']);
  if (title !== null) e.title = title;
  const date = jsonConvert.convert('DateTime', json['date']);
  if (date !== null) e.date = date;
  const dateEnd = jsonConvert.convert('DateTime', json['dateEnd']);
  if (dateEnd !== null) e.dateEnd = dateEnd;
  const timeUnit = jsonConvert.convert('int', json['timeUnit']);
  if (timeUnit !== null) e.timeUnit = timeUnit;
  const timeDirection = jsonConvert.convert('int', json['timeDirection']);
  if (timeDirection !== null) e.timeDirection = timeDirection;
  // A value that can't be read as a background converts to null, which leaves the field
  // unassigned: reading still succeeds, and the error comes later from the getter or toJson.
  const background = jsonConvert.convert(BackgroundEntity, json['background']);
  if (background !== null) e.background = background;
  const category = jsonConvert.convert('int', json['category']);
  if (category !== null) e.category = category;
  const animation = jsonConvert.convert('int', json['animation']);
  if (animation !== null) e.animation = animation;
  const timeRemind = jsonConvert.convert('int', json['timeRemind']);
  if (timeRemind !== null) e.timeRemind = timeRemind;
  const type = jsonConvert.convert('int', json['type']);
  if (type !== null) e.type = type;
  const createDate = jsonConvert.convert('DateTime', json['createDate']);
  if (createDate !== null) e.createDate = createDate;
  const eventId = jsonConvert.convert('String', json['eventId']);
  if (eventId !== null) e.eventId = eventId;
  // Unlike 'int', 'num' takes no text: 1.5 stays 1.5, while "12" gives null and a diagnostic line.
  const rankValue = jsonConvert.convert('num', json['rankValue']);
  if (rankValue !== null) e.rankValue = rankValue;
  // Text other than "1" or "true" reads as false, so the default stays just for a missing or null
  // value.
  const lunarDate = jsonConvert.convert('bool', json['lunarDate']);
  if (lunarDate !== null) e.lunarDate = lunarDate;
  const lunarDateEnd = jsonConvert.convert('bool', json['lunarDateEnd']);
  if (lunarDateEnd !== null) e.lunarDateEnd = lunarDateEnd;
  // All or nothing: ["7", null] gives an empty list, a missing key leaves null, and [7] becomes
  // ["7"].
  const bindingWidgets = jsonConvert.convertListNotNull('String', json['bindingWidgets']);
  if (bindingWidgets !== null) e.bindingWidgets = bindingWidgets;
  return e;
}

/**
 * Throws while no background is assigned. The widget list is copied, so later changes to the
 * record's list don't reach the JSON.
 */
export function $CountDownEntityToJson(e: CountDownEntity): JsonObject {
  return {
    title: e.title,
    date: formatIsoLocal(e.date),
    dateEnd: e.dateEnd === null ? null : formatIsoLocal(e.dateEnd),
    timeUnit: e.timeUnit,
    timeDirection: e.timeDirection,
    background: e.background.toJson(),
    category: e.category,
    animation: e.animation,
    timeRemind: e.timeRemind,
    type: e.type,
    createDate: formatIsoLocal(e.createDate),
    eventId: e.eventId,
    rankValue: e.rankValue,
    lunarDate: e.lunarDate,
    lunarDateEnd: e.lunarDateEnd,
    bindingWidgets: e.bindingWidgets === null ? null : [...e.bindingWidgets],
  };
}

JsonConvert.register(CountDownEntity);
