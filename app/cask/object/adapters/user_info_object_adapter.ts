/*
 * Stores user name, state and remark as text fields 0 to 2.
 */
import type { BinaryReader, BinaryWriter } from '../../../../cask';
import { UserInfoObject } from '../user_info_object';
import { AppTypeAdapter } from './app_type_adapter';
import { readFields, textField, writeFields } from './record_fields';

export class UserInfoObjectAdapter extends AppTypeAdapter<UserInfoObject> {
  readonly typeId = 17;

  read(reader: BinaryReader): UserInfoObject {
    const f = readFields(reader);
    const username = f[0];
    // The name has no substitute: without it the read fails, whereas a missing state becomes '0'
    // and a missing remark null.
    if (typeof username !== 'string') throw new TypeError('A stored user info needs a user name (field 0)');
    return new UserInfoObject(username, textField(f, 1) ?? '0', textField(f, 2));
  }

  write(writer: BinaryWriter, obj: UserInfoObject): void {
    writeFields(writer, [obj.username, obj.state, obj.remark]);
  }
}
