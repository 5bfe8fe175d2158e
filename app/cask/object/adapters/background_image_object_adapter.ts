import type { BinaryReader, BinaryWriter } from '../../../../cask';
import { BackgroundImageObject } from '../background_image_object';
import { AppTypeAdapter } from './app_type_adapter';
import { intField, readFields, textField, writeFields } from './record_fields';

export class BackgroundImageObjectAdapter extends AppTypeAdapter<BackgroundImageObject> {
  readonly typeId = 3;

  read(reader: BinaryReader): BackgroundImageObject {
    const f = readFields(reader);
    // Both fields are always written; a foreign record without them reads as an empty asset path.
    return new BackgroundImageObject(textField(f, 0) ?? '', intField(f, 1) ?? 0);
  }

  write(writer: BinaryWriter, obj: BackgroundImageObject): void {
    writeFields(writer, [obj.path, Math.trunc(obj.type)]);
  }
}
