import type { ReaderRegistry } from '../object/box_lookup';
import { CRC_ZEROING_MASK, Crc32 } from '../util/crc32';
import { BinaryReaderImpl, MIN_FRAME_LENGTH } from './binary_reader_impl';
import type { Frame } from './frame';

function flipCrcAt(view: DataView, at: number): void {
  view.setInt32(at, view.getInt32(at, true) ^ CRC_ZEROING_MASK, true);
}

/**
 * Decodes the whole frames at the start of `bytes[0..filled)`, whose first
 * byte is at `base` in the file, into `frames` without checking each CRC on
 * its own: every stored CRC is flipped as its frame is passed, and then one
 * native CRC call over the run is 0 exactly when every frame's CRC holds,
 * but for damage to two or more frames that cancels out (a chance of
 * 2^-32); damage confined to one frame is always seen.
 *
 * Answers where the run ends (at a frame not wholly there, or with a length
 * below the smallest frame), or -1 when a frame of it is damaged or fails
 * to decode: nothing of it may then be used. `frames` holds exactly the
 * frames whose stored CRCs were flipped. `reader` reads `bytes`.
 */
function decodeRun(reader: BinaryReaderImpl, bytes: Uint8Array, filled: number, base: number, frames: Frame[]): number {
  let p: number;
  try {
    p = reader.readFlippedRun(base, frames, filled);
  } catch {
    // A damaged frame can fail to decode in any way: the checked path tells.
    return -1;
  }
  return p === 0 || Crc32.compute(bytes, 0, p) === 0 ? p : -1;
}

/** Reads up to `into.length` bytes of the file at `position` into `into`; answers how many (fewer only at its end). */
export type ReadInto = (position: number, into: Uint8Array) => Promise<number>;

/** The window a box file is read through at open. */
export const READ_WINDOW_BYTES = 256 * 1024;

export const FrameHelper = {
  /**
   * Reads and decodes a box file of `length` bytes through one window that
   * is used again and again: a buffer the size of the file would cost more
   * to bring into memory than the reading itself. Answers every frame when
   * the whole file is good frames; null when some frame is torn, damaged or
   * fails to decode, and then nothing read may be used: `framesFromBytes`
   * over the whole file finds where.
   */
  async framesFromReads(read: ReadInto, length: number, registry: ReaderRegistry, windowBytes = READ_WINDOW_BYTES): Promise<Frame[] | null> {
    const frames: Frame[] = [];
    let window = new Uint8Array(Math.min(windowBytes, length));
    // One reader for every fill of the window: what it learns at the first
    // frames (adapters, how dates are read) holds for all, so code the
    // engine optimises in one fill meets no state it has not seen in the next.
    let reader = new BinaryReaderImpl(window, registry);
    // window[0..filled) holds the file's bytes from `base` on.
    let base = 0;
    let filled = 0;
    while (base + filled < length) {
      const want = Math.min(window.length, length - base) - filled;
      const got = await read(base + filled, window.subarray(filled, filled + want));
      if (got <= 0) return null;
      filled += got;
      const used = decodeRun(reader, window, filled, base, frames);
      if (used < 0) return null;
      const rest = filled - used;
      // A frame only partly read: its length tells whether the window must grow for it.
      const need = rest >= 4 ? new DataView(window.buffer, window.byteOffset + used, 4).getUint32(0, true) : 0;
      if ((rest >= 4 && need < MIN_FRAME_LENGTH) || base + used + need > length) return null;
      if (need > window.length) {
        const wider = new Uint8Array(need);
        wider.set(window.subarray(used, filled));
        window = wider;
        reader = new BinaryReaderImpl(window, registry);
      } else if (rest > 0) {
        window.copyWithin(0, used, filled);
      }
      base += used;
      filled = rest;
    }
    return filled === 0 ? frames : null;
  },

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
      const frames: Frame[] = [];
      const runEnd = decodeRun(new BinaryReaderImpl(bytes, registry), bytes, end, 0, frames);
      if (runEnd < 0 || !handedOver) {
        const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        for (const f of frames) flipCrcAt(view, f.offset + f.length - 4);
      }
      if (runEnd >= 0) {
        for (const frame of frames) insert(frame);
        checkedEnd = runEnd;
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
