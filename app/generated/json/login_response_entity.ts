import { JsonConvert, jsonConvert, type JsonObject } from './base/json_convert';
import { UnassignedFieldError } from '../../cask/object/unassigned_field_error';

/** The data of the login reply. */
export class LoginResponseEntity {
  static readonly jsonTypeName = 'LoginResponseEntity';

  private _token: string | undefined = undefined;

  /** Must be assigned before it is read. */
  get token(): string {
    if (this._token === undefined) throw new UnassignedFieldError('token');
    return this._token;
  }

  set token(value: string) {
    this._token = value;
  }

  static fromJson(json: JsonObject): LoginResponseEntity {
    const e = new LoginResponseEntity();
    const token = jsonConvert.convert('String', json['token']);
    if (token !== null) e.token = token;
    return e;
  }

  toJson(): JsonObject {
    return { token: this.token };
  }

  /** The token is a secret: the text form never shows it. */
  toString(): string {
    return JSON.stringify({ token: this._token === undefined ? null : '***' });
  }
}

JsonConvert.register(LoginResponseEntity);
