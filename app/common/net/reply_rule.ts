import type { JsonRecordType } from '../../generated/json/base/json_convert';
import type { BaseResponse } from './base_response';
import { isSuccessStatus, type Reply } from './base_provider';
import { RepoFailure, TransportFailureText } from './failure';
import { isJsonObject } from './json_object';

/**
 * The one rule every repository reads replies by: a failed status fails with
 * the status text; a code other than 200 fails with `msg`. No reply at all
 * means a POST got something that is not our server's answer (most often a
 * captive portal's or a proxy's page): the user is told to check the network.
 */
export function applyReplyRule(reply: Reply | null | undefined): BaseResponse {
  if (!reply) throw new RepoFailure(TransportFailureText.connection);
  if (!isSuccessStatus(reply.status)) throw new RepoFailure(reply.statusText);
  const body = reply.body;
  if (!body || body.code !== 200) throw new RepoFailure(body?.msg ?? '');
  return body;
}

/** The record in `data`; `data` that is not a JSON object is a fault, not a text. */
export function readData<T>(envelope: BaseResponse, type: JsonRecordType<T>): T {
  const data = envelope.data;
  if (!isJsonObject(data)) throw new TypeError(`${type.jsonTypeName}: the reply's data is not a JSON object`);
  return type.fromJson(data);
}

/** A list of records in `data`; none or an empty list gives []. Any other element is a fault. */
export function readDataList<T>(envelope: BaseResponse, type: JsonRecordType<T>): T[] {
  const data = envelope.data;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError(`${type.jsonTypeName}: the reply's data is not a list`);
  return data.map((e, i) => {
    if (!isJsonObject(e)) throw new TypeError(`${type.jsonTypeName}: element ${i} of the reply's data is not a JSON object`);
    return type.fromJson(e);
  });
}
