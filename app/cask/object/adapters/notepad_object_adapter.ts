import type { BinaryReader, BinaryWriter } from '../../../../cask';
import { NotepadObject } from '../notepad_object';
import { AppTypeAdapter } from './app_type_adapter';
import { asDouble, dateField, numberField, readFields, textField, writeFields } from './record_fields';

export class NotepadObjectAdapter extends AppTypeAdapter<NotepadObject> {
  readonly typeId = 5;

  read(reader: BinaryReader): NotepadObject {
    const f = readFields(reader);
    const obj = new NotepadObject();
    // Title and time stamp are always written; a foreign record without them
    // still gets values, so that lists and ranks can rely on them.
    obj.title = textField(f, 0) ?? '';
    obj.content = textField(f, 1);
    obj.createTime = dateField(f, 2) ?? new Date(0);
    obj.storedRank = numberField(f, 3);
    return obj;
  }

  write(writer: BinaryWriter, obj: NotepadObject): void {
    // The getters throw while unassigned, which refuses the write.
    writeFields(writer, [obj.title, obj.content, obj.createTime, asDouble(obj.storedRank)]);
  }
}
