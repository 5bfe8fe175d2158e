import type { ReaderRegistry } from '../object/box_lookup';
import { CRC_ZEROING_MASK, Crc32 } from '../util/crc32';
import { BinaryReaderImpl, MIN_FRAME_LENGTH } from './binary_reader_impl';
import type { Frame } from './frame';

const M0 = CRC_ZEROING_MASK & 0xff;
const M1 = (CRC_ZEROING_MASK >>> 8) & 0xff;
const M2 = (CRC_ZEROING_MASK >>> 16) & 0xff;
const M3 = CRC_ZEROING_MASK >>> 24;

/** XORs the mask into the stored CRC of the frame at `p` (a second call undoes it); answers the frame's end. */
function flipCrc(bytes: Uint8Array, p: number): number {
  const end = p + ((bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16) | (bytes[p + 3] << 24)) >>> 0);
  bytes[end - 4] ^= M0;
  bytes[end - 3] ^= M1;
  bytes[end - 2] ^= M2;
  bytes[end - 1] ^= M3;
  return end;
}

/**
 * The end of the whole frames from offset 0 when their CRCs all hold,
 * checked in one native CRC call over all of them; 0 when that cannot be
 * told at once (no native CRC, or some frame is damaged). Their stored CRCs
 * are left flipped when it answers more than 0.
 *
 * With every stored CRC flipped, the CRC of the run is 0 exactly when every
 * frame's CRC holds, but for damage to two or more frames that cancels out
 * (a chance of 2^-32); damage confined to one frame is always seen.
 */
function checkedRunEnd(bytes: Uint8Array): number {
  if (!Crc32.isNative) return 0;
  const end = bytes.length;
  let p = 0;
  while (end - p >= 4) {
    const n = (bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16) | (bytes[p + 3] << 24)) >>> 0;
    if (n < MIN_FRAME_LENGTH || end - p < n) break;
    p += n;
    bytes[p - 4] ^= M0;
    bytes[p - 3] ^= M1;
    bytes[p - 2] ^= M2;
    bytes[p - 1] ^= M3;
  }
  if (p === 0 || Crc32.compute(bytes, 0, p) === 0) return p;
  for (let q = 0; q < p; ) q = flipCrc(bytes, q);
  return 0;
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
    // Each stored CRC is put back just before its frame is read; the caller's
    // bytes are left as they came however decoding ends.
    let flipped = 0;
    try {
      while (flipped < checkedEnd) {
        const offset = flipped;
        flipped = flipCrc(bytes, offset);
        insert(reader.readFrame(offset, true)!);
      }
    } finally {
      while (flipped < checkedEnd) flipped = flipCrc(bytes, flipped);
    }
    while (reader.usedBytes < end) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset);
      if (frame === null) return offset;
      insert(frame);
    }
    return -1;
  },
};
