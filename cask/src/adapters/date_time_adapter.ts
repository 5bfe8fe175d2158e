import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { BuiltinTypeId } from '../binary/type_ids';
import { DateTimeWithoutTZ } from '../binary/value_kinds';
import type { TypeAdapter } from '../registry/type_adapter';

/** Id 16: milliseconds since the epoch, read as local time; never chosen for writing. */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = BuiltinTypeId.dateTime;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(reader.readInt());
  }

  write(writer: BinaryWriter, obj: DateTimeWithoutTZ): void {
    writer.writeInt(obj.getTime());
  }
}
