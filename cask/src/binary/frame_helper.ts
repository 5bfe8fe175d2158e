import type { ReaderRegistry } from '../object/box_lookup';
import { BinaryReaderImpl } from './binary_reader_impl';
import type { Frame } from './frame';

export const FrameHelper = {
  /**
   * Decodes a whole box file, handing each good frame to `insert` in file
   * order. Returns -1 when every byte belonged to good frames, else the
   * offset of the first torn or damaged frame.
   */
  framesFromBytes(bytes: Uint8Array, insert: (frame: Frame) => void, registry: ReaderRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    const end = bytes.length;
    while (reader.usedBytes < end) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset);
      if (frame === null) return offset;
      insert(frame);
    }
    return -1;
  },
};
