/*
 * Decodes the outer object of a server reply and turns it back into JSON. Fields pass through the
 * shared converter one by one, and one that converts to null keeps its default.
 */
import { JsonConvert, jsonConvert, type JsonObject, type JsonValue } from '../../generated/json/base/json_convert';

/** The envelope of every server reply: 200 is success, 403 a lapsed login. */
export class BaseResponse {
  static readonly jsonTypeName = 'BaseResponse';

  code: number | null = null;
  msg: string | null = null;
  remark: string | null = null;
  /** The payload as decoded; the calling repository reads it. */
  data: unknown = null;

  static fromJson(json: JsonObject): BaseResponse {
    const e = new BaseResponse();
    const code = jsonConvert.convert('int', json['code']);
    if (code !== null) e.code = code;
    const msg = jsonConvert.convert('String', json['msg']);
    if (msg !== null) e.msg = msg;
    const remark = jsonConvert.convert('String', json['remark']);
    if (remark !== null) e.remark = remark;
    const data = jsonConvert.convert('dynamic', json['data']);
    if (data !== null) e.data = data;
    return e;
  }

  toJson(): JsonObject {
    // `data` may have been set to undefined; null keeps the key, which `JSON.stringify` would
    // otherwise drop.
    return { code: this.code, msg: this.msg, remark: this.remark, data: (this.data ?? null) as JsonValue };
  }
}

// Runs when the module loads, so importing it is what registers the type.
JsonConvert.register(BaseResponse);
