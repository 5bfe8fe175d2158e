/*
 * Reads the user name from the reply into a record and writes it back under the same key.
 */
import { JsonConvert, jsonConvert, type JsonObject } from './base/json_convert';

/** The data of the user-info reply. */
export class UserInfoEntity {
  static readonly jsonTypeName = 'UserInfoEntity';

  username: string | null = null;

  static fromJson(json: JsonObject): UserInfoEntity {
    const e = new UserInfoEntity();
    const username = jsonConvert.convert('String', json['username']);
    // The name stays null when the reply has none, so callers must allow for null.
    if (username !== null) e.username = username;
    return e;
  }

  toJson(): JsonObject {
    return { username: this.username };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

JsonConvert.register(UserInfoEntity);
