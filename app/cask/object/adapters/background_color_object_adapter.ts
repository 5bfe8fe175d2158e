/*
 * Stores a background colour as three whole-number fields: start colour, end colour, direction.
 * Reading goes through the constructor, which brings both colours back into the unsigned 32-bit
 * range.
 */
import type { BinaryReader, BinaryWriter } from '../../../../cask';
import { BackgroundColorObject } from '../background_color_object';
import { AppTypeAdapter } from './app_type_adapter';
import { intField, readFields, writeFields } from './record_fields';

/**
 * Cuts a fraction toward zero (2.7 becomes 2) and passes null on as none.
 */
const int = (v: number | null) => (v === null ? null : Math.trunc(v));

export class BackgroundColorObjectAdapter extends AppTypeAdapter<BackgroundColorObject> {
  readonly typeId = 2;

  read(reader: BinaryReader): BackgroundColorObject {
    const f = readFields(reader);
    return new BackgroundColorObject(intField(f, 0), intField(f, 1), intField(f, 2));
  }

  write(writer: BinaryWriter, obj: BackgroundColorObject): void {
    writeFields(writer, [int(obj.startColor), int(obj.endColor), int(obj.gradientDirection)]);
  }
}
