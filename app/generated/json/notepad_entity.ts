/*
 * Moves a note between memory and backup JSON. Title and creation time have no default: reading
 * tolerates their absence, but their getters throw until a value is set, and writing goes through
 * those getters. Content and rank may stay null.
 */
import { formatIsoLocal } from '../../utils/common/iso_date';
import { JsonConvert, jsonConvert, type JsonObject } from './base/json_convert';
import { UnassignedFieldError } from '../../cask/object/unassigned_field_error';

/** The backup record of one note. */
export class NotepadEntity {
  static readonly jsonTypeName = 'NotepadEntity';

  /**
   * Kept apart from the accessor so that undefined can mark a title that was not assigned; an
   * empty string counts as assigned.
   */
  private _title: string | undefined = undefined;
  content: string | null = null;
  private _createTime: Date | undefined = undefined;
  rankValue: number | null = null;

  /** Must be assigned before it is read. */
  get title(): string {
    if (this._title === undefined) throw new UnassignedFieldError('title');
    return this._title;
  }

  set title(value: string) {
    this._title = value;
  }

  /** Must be assigned before it is read. */
  get createTime(): Date {
    if (this._createTime === undefined) throw new UnassignedFieldError('createTime');
    return this._createTime;
  }

  set createTime(value: Date) {
    this._createTime = value;
  }

  static fromJson(json: JsonObject): NotepadEntity {
    return $NotepadEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $NotepadEntityToJson(this);
  }
}

export function $NotepadEntityFromJson(json: JsonObject): NotepadEntity {
  const e = new NotepadEntity();
  const title = jsonConvert.convert('String', json['title']);
  if (title !== null) e.title = title;
  const content = jsonConvert.convert('String', json['content']);
  if (content !== null) e.content = content;
  // An unreadable date converts to null and leaves the field unassigned, so the failure shows when
  // createTime is read, not here.
  const createTime = jsonConvert.convert('DateTime', json['createTime']);
  if (createTime !== null) e.createTime = createTime;
  const rankValue = jsonConvert.convert('num', json['rankValue']);
  if (rankValue !== null) e.rankValue = rankValue;
  return e;
}

/**
 * Needs title and createTime assigned, else the getters throw and no JSON results.
 */
export function $NotepadEntityToJson(e: NotepadEntity): JsonObject {
  return {
    title: e.title,
    content: e.content,
    createTime: formatIsoLocal(e.createTime),
    rankValue: e.rankValue,
  };
}

JsonConvert.register(NotepadEntity);
