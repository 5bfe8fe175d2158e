import type { ReaderRegistry } from '../object/box_lookup';
import { Crc32 } from '../util/crc32';
import { BinaryReaderImpl, MIN_FRAME_LENGTH } from './binary_reader_impl';
import type { Frame } from './frame';

/**
 * The end of the frames from offset 0 that are whole and whose CRCs all
 * hold, checked in one native CRC call over all of them; 0 when that cannot
 * be told at once (no native CRC, or some frame is damaged).
 */
function checkedRunEnd(bytes: Uint8Array): number {
  if (!Crc32.isNative) return 0;
  const end = bytes.length;
  let p = 0;
  let expected = 0;
  while (end - p >= 4) {
    const n = (bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16) | (bytes[p + 3] << 24)) >>> 0;
    if (n < MIN_FRAME_LENGTH || end - p < n) break;
    expected = Crc32.extendByGoodChunk(expected, n);
    p += n;
  }
  return p !== 0 && Crc32.compute(bytes, 0, p) === expected ? p : 0;
}

export const FrameHelper = {
  /**
   * Decodes a whole box file, handing each good frame to `insert` in file
   * order. Returns -1 when every byte belonged to good frames, else the
   * offset of the first torn or damaged frame.
   */
  framesFromBytes(bytes: Uint8Array, insert: (frame: Frame) => void, registry: ReaderRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    const end = bytes.length;
    // Mostly every frame is good: one CRC over all of them. Otherwise, and
    // past them, each frame is checked on its own to find where damage starts.
    const checkedEnd = checkedRunEnd(bytes);
    while (reader.usedBytes < checkedEnd) insert(reader.readFrame(reader.usedBytes, true)!);
    while (reader.usedBytes < end) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset);
      if (frame === null) return offset;
      insert(frame);
    }
    return -1;
  },
};
