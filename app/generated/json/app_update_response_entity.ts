/*
 * Reads the version check's data from decoded JSON and writes it back. fromJson converts each
 * value first, so "2" becomes 2.
 */
import { JsonConvert, jsonConvert, type JsonObject } from './base/json_convert';

/** The data of the version check: 1 an update is recommended, 2 required, else none. */
export class AppUpdateResponseEntity {
  static readonly jsonTypeName = 'AppUpdateResponseEntity';

  updateRequire: number | null = null;
  title: string | null = null;
  content: string | null = null;

  static fromJson(json: JsonObject): AppUpdateResponseEntity {
    const e = new AppUpdateResponseEntity();
    const updateRequire = jsonConvert.convert('int', json['updateRequire']);
    // A missing or unreadable value converts to null and leaves the field's default in place.
    if (updateRequire !== null) e.updateRequire = updateRequire;
    const title = jsonConvert.convert('String', json['title']);
    if (title !== null) e.title = title;
    const content = jsonConvert.convert('String', json['content']);
    if (content !== null) e.content = content;
    return e;
  }

  toJson(): JsonObject {
    // Unset fields are written as null, in this order.
    return { updateRequire: this.updateRequire, title: this.title, content: this.content };
  }
}

// Runs on import, which is what lets the converter build this type.
JsonConvert.register(AppUpdateResponseEntity);
