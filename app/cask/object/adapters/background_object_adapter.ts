/*
 * Stores a background as a record of three fields: the current picture, the list of own pictures
 * and the current colour. Each may be none, and a field of the wrong kind reads as null.
 */
import type { BinaryReader, BinaryWriter } from '../../../../cask';
import { BackgroundColorObject } from '../background_color_object';
import { BackgroundImageObject } from '../background_image_object';
import { BackgroundObject } from '../background_object';
import { AppTypeAdapter } from './app_type_adapter';
import { instanceField, listField, readFields, writeFields } from './record_fields';

/**
 * Element test for listField: a single entry that is no picture makes the whole list null.
 */
const isImage = (e: unknown): e is BackgroundImageObject => e instanceof BackgroundImageObject;

export class BackgroundObjectAdapter extends AppTypeAdapter<BackgroundObject> {
  readonly typeId = 1;

  read(reader: BinaryReader): BackgroundObject {
    const f = readFields(reader);
    const obj = new BackgroundObject();
    // Assigned directly, since setCurrentImage and setCurrentColor take no null and each clears
    // the other's field.
    obj.currentImage = instanceField(f, 0, BackgroundImageObject);
    obj.customImages = listField(f, 1, isImage);
    obj.currentColor = instanceField(f, 2, BackgroundColorObject);
    return obj;
  }

  write(writer: BinaryWriter, obj: BackgroundObject): void {
    // The pictures go as a list of values (id 10), each through its own adapter.
    writeFields(writer, [obj.currentImage, obj.customImages === null ? null : [...obj.customImages], obj.currentColor]);
  }
}
