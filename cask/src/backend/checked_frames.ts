import { BinaryReaderImpl } from '../binary/binary_reader_impl';
import type { Frame } from '../binary/frame';
import type { ReaderRegistry } from '../object/box_lookup';

/** A box file as a file system hands it over with its frames checked (see `OpenedBoxFiles`). */
export interface CheckedBytes {
  bytes: Uint8Array;
  /** The bytes after `bytes`, still on their way; `bytes` then ends where a frame ends. */
  rest: Promise<Uint8Array> | null;
  /** Where the good frames end (`goodFramesEnd` over the whole file), or its promise. */
  checkedEnd: number | Promise<number>;
}

/**
 * Decodes a box file whose frames the file system checks, perhaps while
 * this runs. Frames are decoded on their lengths alone and handed to
 * `insert` only once the answer is in, up to where the good frames end.
 * `recoverAt` is what `FrameHelper.framesFromBytes` returns: -1 when every
 * byte belonged to good frames, else the offset of the first torn or
 * damaged frame; `length` is the file's.
 */
export async function framesFromCheckedBytes(
  file: CheckedBytes,
  insert: (frame: Frame) => void,
  registry: ReaderRegistry,
): Promise<{ recoverAt: number; length: number }> {
  const { bytes, rest, checkedEnd } = file;
  // Known at once, the end spares decoding a damaged tail.
  const limit = typeof checkedEnd === 'number' ? checkedEnd : Infinity;
  const frames: Frame[] = [];
  let failure: { error: unknown; at: number } | null = null;
  /** Decodes the frames of one part of the file; false when they stop before its end. */
  const decode = (part: Uint8Array, base: number): boolean => {
    const reader = new BinaryReaderImpl(part, registry);
    let offset = 0;
    try {
      while (offset < part.length && base + offset < limit) {
        const frame = reader.readFrame(base + offset, true);
        if (frame === null) return false;
        frames.push(frame);
        offset = reader.usedBytes;
      }
      return offset === part.length;
    } catch (error) {
      failure = { error, at: base + offset };
      return false;
    }
  };
  let length = bytes.length;
  const whole = decode(bytes, 0);
  if (rest !== null) {
    const more = await rest;
    if (whole) decode(more, length);
    length += more.length;
  }
  const goodEnd = await checkedEnd;
  // A frame that holds its CRC but cannot be read fails the open, as it does
  // where the store checks CRCs itself; garbage in a damaged tail does not.
  const failed = failure as { error: unknown; at: number } | null;
  if (failed !== null && failed.at < goodEnd) throw failed.error;
  for (const frame of frames) {
    if (frame.offset >= goodEnd) break;
    insert(frame);
  }
  return { recoverAt: goodEnd === length ? -1 : goodEnd, length };
}
