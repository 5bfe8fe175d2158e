/*
 * Holds the three login values and maps them to and from JSON, with null standing for a value not
 * given. Reading and writing use the same keys, so a record survives the round trip.
 */
import { JsonConvert, jsonConvert, type JsonObject } from './base/json_convert';

/** The body of the login request. */
export class LoginRequestEntity {
  static readonly jsonTypeName = 'LoginRequestEntity';

  username: string | null = null;
  /** The digest of the verification code, never the code. */
  pwd: string | null = null;
  loginMethod: string | null = null;

  static fromJson(json: JsonObject): LoginRequestEntity {
    const e = new LoginRequestEntity();
    const username = jsonConvert.convert('String', json['username']);
    if (username !== null) e.username = username;
    const pwd = jsonConvert.convert('String', json['pwd']);
    if (pwd !== null) e.pwd = pwd;
    const loginMethod = jsonConvert.convert('String', json['loginMethod']);
    if (loginMethod !== null) e.loginMethod = loginMethod;
    return e;
  }

  toJson(): JsonObject {
    // Unset fields are written as null, so all three keys are present in the result.
    return { username: this.username, pwd: this.pwd, loginMethod: this.loginMethod };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

JsonConvert.register(LoginRequestEntity);
