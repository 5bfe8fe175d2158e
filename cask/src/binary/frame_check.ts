// The checks a frame passes before anything of it is decoded, on their own:
// a file system that reads a box file elsewhere (the browser's file-system
// worker) checks the frames there while the store decodes them.
import { Crc32 } from '../util/crc32';

/** The smallest possible frame: length, a text key of no characters, CRC. */
export const MIN_FRAME_LENGTH = 10;

function uint32At(bytes: Uint8Array, p: number): number {
  return (bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16) | (bytes[p + 3] << 24)) >>> 0;
}

function framesEnd(bytes: Uint8Array, checkCrc: boolean): number {
  const end = bytes.length;
  let p = 0;
  while (end - p >= 4) {
    const n = uint32At(bytes, p);
    if (n < MIN_FRAME_LENGTH || end - p < n) break;
    if (checkCrc && uint32At(bytes, p + n - 4) !== Crc32.compute(bytes, p, n - 4)) break;
    p += n;
  }
  return p;
}

/**
 * The end of the whole frames from offset 0 whose lengths and CRCs hold: the
 * offset of the first torn or damaged frame, or `bytes.length` when there is
 * none. The checks are those `readFrame` makes, in the same order.
 */
export function goodFramesEnd(bytes: Uint8Array): number {
  return framesEnd(bytes, true);
}

/** The end of the whole frames from offset 0 by their length fields alone, CRCs unchecked. */
export function wholeFramesEnd(bytes: Uint8Array): number {
  return framesEnd(bytes, false);
}
