import type { BinaryReader, BinaryWriter } from '../../../../cask';
import { enumFromStoredByte, type EnumMember, type EnumType } from '../enum_member';
import { AppTypeAdapter } from './app_type_adapter';

/** An enumeration stored as one byte, its member's position; unknown bytes read as the first member. */
export abstract class EnumAdapter<E extends EnumMember> extends AppTypeAdapter<E> {
  protected abstract readonly type: EnumType<E>;

  read(reader: BinaryReader): E {
    return enumFromStoredByte(this.type, reader.readByte());
  }

  write(writer: BinaryWriter, obj: E): void {
    writer.writeByte(obj.index);
  }
}
