/*
 * Stores the backgrounds of countdown, to-do and notepad as fields 0 to 2 of one record, each a
 * nested background record or none.
 */
import type { BinaryReader, BinaryWriter } from '../../../../cask';
import { BackgroundObject } from '../background_object';
import { BackgroundSettingObject } from '../background_setting_object';
import { AppTypeAdapter } from './app_type_adapter';
import { instanceField, readFields, writeFields } from './record_fields';

export class BackgroundSettingObjectAdapter extends AppTypeAdapter<BackgroundSettingObject> {
  readonly typeId = 4;

  read(reader: BinaryReader): BackgroundSettingObject {
    const f = readFields(reader);
    const obj = new BackgroundSettingObject();
    // A missing background stays null, as do the two below; no fallback picture is put in here,
    // unlike in the countdown adapter.
    obj.countdown = instanceField(f, 0, BackgroundObject);
    obj.todo = instanceField(f, 1, BackgroundObject);
    obj.notepad = instanceField(f, 2, BackgroundObject);
    return obj;
  }

  write(writer: BinaryWriter, obj: BackgroundSettingObject): void {
    writeFields(writer, [obj.countdown, obj.todo, obj.notepad]);
  }
}
