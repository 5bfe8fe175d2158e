/*
 * Stores a date as a single integer of epoch milliseconds; no zone marker is written, so `read`
 * rebuilds the value from that number alone.
 */
import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { CaskError } from '../cask_error/cask_error';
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
    const ms = obj.getTime();
    // An invalid date has NaN as its time; throwing before `writeInt` means this value adds no
    // bytes of its own.
    if (Number.isNaN(ms)) throw new CaskError('Cannot write an invalid date: it would not read back.');
    writer.writeInt(ms);
  }
}
