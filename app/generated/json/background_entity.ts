/*
 * Maps a countdown's background to and from JSON, including the image and colour records nested in
 * it. Reading hands each nested value to the converter by its type, and writing calls each
 * record's own toJson.
 */
import { JsonConvert, jsonConvert, type JsonObject } from './base/json_convert';
import { BackgroundColorEntity } from './background_color_entity';
import { BackgroundImageEntity } from './background_image_entity';

/** The background of a backed-up countdown. */
export class BackgroundEntity {
  static readonly jsonTypeName = 'BackgroundEntity';

  currentImage: BackgroundImageEntity | null = null;
  customImages: BackgroundImageEntity[] | null = null;
  currentColor: BackgroundColorEntity | null = null;

  static fromJson(json: JsonObject): BackgroundEntity {
    return $BackgroundEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $BackgroundEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $BackgroundEntityFromJson(json: JsonObject): BackgroundEntity {
  const e = new BackgroundEntity();
  // The nested record is built by the converter, so its type has to be registered, as the module
  // of BackgroundColorEntity does on load.
  const currentImage = jsonConvert.convert(BackgroundImageEntity, json['currentImage']);
  if (currentImage !== null) e.currentImage = currentImage;
  const customImages = jsonConvert.convertListNotNull(BackgroundImageEntity, json['customImages']);
  // A null result leaves the list null, which keeps "no list" apart from an empty one.
  if (customImages !== null) e.customImages = customImages;
  const currentColor = jsonConvert.convert(BackgroundColorEntity, json['currentColor']);
  if (currentColor !== null) e.currentColor = currentColor;
  return e;
}

export function $BackgroundEntityToJson(e: BackgroundEntity): JsonObject {
  // toJson goes down into the nested records, so the result holds plain maps. An absent record or
  // list is written as null, while an empty list stays [].
  return {
    currentImage: e.currentImage?.toJson() ?? null,
    customImages: e.customImages?.map((i) => i.toJson()) ?? null,
    currentColor: e.currentColor?.toJson() ?? null,
  };
}

JsonConvert.register(BackgroundEntity);
