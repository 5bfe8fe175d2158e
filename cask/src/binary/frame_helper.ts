import type { ReaderRegistry } from '../object/box_lookup';
import { CRC_ZEROING_MASK, Crc32 } from '../util/crc32';
import { BinaryReaderImpl } from './binary_reader_impl';
import type { Frame } from './frame';

function flipCrcAt(view: DataView, at: number): void {
  view.setInt32(at, view.getInt32(at, true) ^ CRC_ZEROING_MASK, true);
}

/**
 * Decodes the frames from offset 0 without checking each CRC on its own:
 * every stored CRC is flipped as its frame is passed, and then one native
 * CRC call over the whole run is 0 exactly when every frame's CRC holds,
 * but for damage to two or more frames that cancels out (a chance of
 * 2^-32); damage confined to one frame is always seen.
 *
 * Answers the frames and the end of the run, or null when some frame failed
 * to decode or the run is damaged: nothing of it may then be used. The
 * flips are undone unless the bytes were handed over and the run is good.
 */
function decodeRun(bytes: Uint8Array, registry: ReaderRegistry, handedOver: boolean): { frames: Frame[]; end: number } | null {
  const reader = new BinaryReaderImpl(bytes, registry);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame[] = [];
  let end = 0;
  let good = false;
  try {
    for (;;) {
      const frame = reader.readFrame(end, true);
      if (frame === null) break;
      end += frame.length;
      flipCrcAt(view, end - 4);
      frames.push(frame);
    }
    good = end === 0 || Crc32.compute(bytes, 0, end) === 0;
  } catch {
    // A damaged frame can fail to decode in any way: the checked path tells.
  } finally {
    if (!good || !handedOver) for (const f of frames) flipCrcAt(view, f.offset + f.length - 4);
  }
  return good ? { frames, end } : null;
}

export const FrameHelper = {
  /**
   * Decodes a whole box file, handing each good frame to `insert` in file
   * order. Returns -1 when every byte belonged to good frames, else the
   * offset of the first torn or damaged frame. The bytes are left as they
   * came, unless `handedOver`: then the caller will not use them again and
   * some stored CRCs may be left changed.
   */
  framesFromBytes(bytes: Uint8Array, insert: (frame: Frame) => void, registry: ReaderRegistry, handedOver = false): number {
    const end = bytes.length;
    let checkedEnd = 0;
    // Mostly every frame is good: one CRC over all of them. Otherwise, and
    // past them, each frame is checked on its own to find where damage starts.
    if (Crc32.isNative) {
      const run = decodeRun(bytes, registry, handedOver);
      if (run !== null) {
        for (const frame of run.frames) insert(frame);
        checkedEnd = run.end;
      }
    }
    const reader = new BinaryReaderImpl(bytes, registry);
    reader.skip(checkedEnd);
    while (reader.usedBytes < end) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset);
      if (frame === null) return offset;
      insert(frame);
    }
    return -1;
  },
};
