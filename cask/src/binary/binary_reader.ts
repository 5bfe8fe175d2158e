import type { CaskList } from '../object/cask_list';

/** What a type adapter may read. Every operation reads at the read position and advances. */
export interface BinaryReader {
  /** Bytes left before the read limit. */
  readonly availableBytes: number;
  readonly usedBytes: number;
  skip(bytes: number): void;
  readByte(): number;
  readUint32(): number;
  /** The stored float64, truncated towards zero. */
  readInt(): number;
  readDouble(): number;
  readBool(): boolean;
  readString(byteCount?: number): string;
  readByteList(): Uint8Array;
  readIntList(): number[];
  readDoubleList(): number[];
  readBoolList(): boolean[];
  readStringList(): string[];
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  readCaskList(): CaskList<unknown>;
  /** One complete value: type id byte and body. */
  read(): unknown;
  /**
   * A record body as adapters write it: a count byte, then for each field
   * its index byte and one complete value. Answers the values by index: an
   * absent index is undefined, a repeated one keeps the later value.
   */
  readFieldValues(): unknown[];
}
