import { JsonConvert, jsonConvert, type JsonObject } from './base/json_convert';

/** One backup on the server, as the backup list gives it. */
export class RecoverDataEntity {
  static readonly jsonTypeName = 'RecoverDataEntity';

  /** A numeric id reads as its decimal text. */
  id: string | null = null;
  /** Shown as given, never parsed. */
  createDate: string | null = null;

  static fromJson(json: JsonObject): RecoverDataEntity {
    const e = new RecoverDataEntity();
    const id = jsonConvert.convert('String', json['id']);
    if (id !== null) e.id = id;
    const createDate = jsonConvert.convert('String', json['createDate']);
    if (createDate !== null) e.createDate = createDate;
    return e;
  }

  toJson(): JsonObject {
    return { id: this.id, createDate: this.createDate };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

JsonConvert.register(RecoverDataEntity);
