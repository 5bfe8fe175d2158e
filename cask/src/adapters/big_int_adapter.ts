import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { CaskError } from '../cask_error/cask_error';
import { BuiltinTypeId } from '../binary/type_ids';
import type { TypeAdapter, ValueTypeToken } from '../registry/type_adapter';

export const BigIntType: ValueTypeToken<bigint> = {
  typeName: 'BigInt',
  is: (value: unknown): value is bigint => typeof value === 'bigint',
};

/** Id 17: a length byte and the decimal text. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = BuiltinTypeId.bigInt;

  read(reader: BinaryReader): bigint {
    const n = reader.readByte();
    const text = reader.readString(n);
    if (!/^-?\d+$/.test(text)) throw new SyntaxError(`Invalid big integer: ${text}`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, obj: bigint): void {
    const text = obj.toString();
    // The length is one byte: a longer text would wrap and read back as another number.
    if (text.length > 0xff) throw new CaskError(`Cannot write a big integer of ${text.length} characters: at most 255 can be stored.`);
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
