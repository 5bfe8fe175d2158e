/** A key of a box: an integer 0..4294967295 or a text of at most 255 Latin-1 characters. */
export type CaskKey = number | string;

/** One stored entry: the unit of the key index and of the box file. */
export class Frame {
  // Only declared, and set by the constructor: as class fields (parameter
  // properties included) they would each be defined once more, by an
  // initializer call of their own, for every frame of a file.
  declare readonly key: CaskKey;
  declare readonly value: unknown;
  declare readonly deleted: boolean;
  /** Bytes of the frame in the file; 0 until the frame is encoded or read. */
  declare length: number;
  /** Position in the box file; -1 until written. */
  declare offset: number;

  /** @internal The reader makes frames directly: `read` is one call more for each frame of a file. */
  constructor(key: CaskKey, value: unknown, deleted: boolean, length: number, offset: number) {
    this.key = key;
    this.value = value;
    this.deleted = deleted;
    this.length = length;
    this.offset = offset;
  }

  static put(key: CaskKey, value: unknown): Frame {
    return new Frame(key, value, false, 0, -1);
  }

  static deletion(key: CaskKey): Frame {
    return new Frame(key, null, true, 0, -1);
  }

  /** A frame as read from a file, with its length and offset. */
  static read(key: CaskKey, value: unknown, deleted: boolean, length: number, offset: number): Frame {
    return new Frame(key, value, deleted, length, offset);
  }

  /** Equal when key, value, length and deleted flag are; the offset does not count. */
  equals(other: Frame): boolean {
    return this.key === other.key && this.value === other.value && this.length === other.length && this.deleted === other.deleted;
  }

  toString(): string {
    return this.deleted
      ? `Frame.deleted(key: ${this.key}, length: ${this.length})`
      : `Frame(key: ${this.key}, value: ${String(this.value)}, length: ${this.length}, offset: ${this.offset})`;
  }
}
