/*
 * Carries a background's colours between JSON and a typed record. The methods of the class
 * delegate to the two functions below it, which do the field-by-field work.
 */
import { JsonConvert, jsonConvert, type JsonObject } from './base/json_convert';

/** A colour or two-colour gradient of a backed-up background (32-bit ARGB). */
export class BackgroundColorEntity {
  static readonly jsonTypeName = 'BackgroundColorEntity';

  startColor: number | null = null;
  endColor: number | null = null;
  gradientDirection: number | null = null;

  static fromJson(json: JsonObject): BackgroundColorEntity {
    return $BackgroundColorEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $BackgroundColorEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $BackgroundColorEntityFromJson(json: JsonObject): BackgroundColorEntity {
  const e = new BackgroundColorEntity();
  const startColor = jsonConvert.convert('int', json['startColor']);
  // A null from the converter means there is no usable number, and the field then keeps its null
  // default, so one bad value does not spoil the others.
  if (startColor !== null) e.startColor = startColor;
  const endColor = jsonConvert.convert('int', json['endColor']);
  if (endColor !== null) e.endColor = endColor;
  const gradientDirection = jsonConvert.convert('int', json['gradientDirection']);
  if (gradientDirection !== null) e.gradientDirection = gradientDirection;
  return e;
}

export function $BackgroundColorEntityToJson(e: BackgroundColorEntity): JsonObject {
  // Keys are written even when their value is null.
  return { startColor: e.startColor, endColor: e.endColor, gradientDirection: e.gradientDirection };
}

// Takes effect when the module loads. BackgroundEntity relies on it when it converts its
// currentColor by this type.
JsonConvert.register(BackgroundColorEntity);
