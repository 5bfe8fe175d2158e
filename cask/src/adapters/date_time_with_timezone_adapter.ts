/*
 * Stores a date as epoch milliseconds followed by a flag that tells `read` which class to rebuild.
 */
import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { CaskError } from '../cask_error/cask_error';
import { BuiltinTypeId } from '../binary/type_ids';
import { UtcDateTime } from '../binary/value_kinds';
import type { TypeAdapter } from '../registry/type_adapter';

/** Id 18: milliseconds since the epoch and a UTC flag. Takes every `Date`. */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<Date> {
  readonly typeId = BuiltinTypeId.dateTimeWithTimezone;

  read(reader: BinaryReader): Date {
    // The milliseconds must be taken before the flag, in the order `write` put them.
    const ms = reader.readInt();
    return reader.readBool() ? new UtcDateTime(ms) : new Date(ms);
  }

  write(writer: BinaryWriter, obj: Date): void {
    const ms = obj.getTime();
    if (Number.isNaN(ms)) throw new CaskError('Cannot write an invalid date: it would not read back.');
    writer.writeInt(ms);
    // The flag records the class, not the instant: a plain `Date` for the same moment writes
    // false.
    writer.writeBool(obj instanceof UtcDateTime);
  }
}
