import { JsonConvert, jsonConvert, type JsonObject } from './base/json_convert';

/**
 * One backup: three texts, each the compact JSON text of a list (countdowns,
 * to-dos under "memo", notes). The upload body and a restore's data.
 */
export class BackUpEntity {
  static readonly jsonTypeName = 'BackUpEntity';

  countDown: string | null = null;
  memo: string | null = null;
  notepad: string | null = null;

  static fromJson(json: JsonObject): BackUpEntity {
    const e = new BackUpEntity();
    const countDown = jsonConvert.convert('String', json['countDown']);
    if (countDown !== null) e.countDown = countDown;
    const memo = jsonConvert.convert('String', json['memo']);
    if (memo !== null) e.memo = memo;
    const notepad = jsonConvert.convert('String', json['notepad']);
    if (notepad !== null) e.notepad = notepad;
    return e;
  }

  toJson(): JsonObject {
    return { countDown: this.countDown, memo: this.memo, notepad: this.notepad };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

JsonConvert.register(BackUpEntity);
