/*
 * Carries one background picture between decoded JSON and a typed record. The class methods hand
 * over to the two free functions, and the registration at the end lets the converter find the
 * reader when another record nests this type.
 */
import { JsonConvert, jsonConvert, type JsonObject } from './base/json_convert';

/** A picture of a backed-up background: 0 a built-in asset, 1 an own file. */
export class BackgroundImageEntity {
  static readonly jsonTypeName = 'BackgroundImageEntity';

  path: string | null = null;
  type: number | null = null;

  static fromJson(json: JsonObject): BackgroundImageEntity {
    return $BackgroundImageEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $BackgroundImageEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $BackgroundImageEntityFromJson(json: JsonObject): BackgroundImageEntity {
  const e = new BackgroundImageEntity();
  const path = jsonConvert.convert('String', json['path']);
  if (path !== null) e.path = path;
  // Text such as "1" reads as 1; text that is no number gives null, so the field stays null.
  const type = jsonConvert.convert('int', json['type']);
  if (type !== null) e.type = type;
  return e;
}

export function $BackgroundImageEntityToJson(e: BackgroundImageEntity): JsonObject {
  return { path: e.path, type: e.type };
}

JsonConvert.register(BackgroundImageEntity);
