/*
 * Accepts key-value objects; null, arrays and dates are `object` to `typeof` too.
 */
import type { JsonObject } from '../../generated/json/base/json_convert';

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}
