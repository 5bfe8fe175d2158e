import { BinaryReaderImpl } from '../binary/binary_reader_impl';
import type { Frame } from '../binary/frame';
import type { ReaderRegistry } from '../object/box_lookup';

/**
 * Decodes a box file whose frames the file system checks (`goodFramesEnd`),
 * perhaps while this runs. Frames are decoded on their lengths alone and
 * handed to `insert` only once the answer is in, up to where the good frames
 * end. Returns what `FrameHelper.framesFromBytes` does: -1 when every byte
 * belonged to good frames, else the offset of the first torn or damaged frame.
 */
export async function framesFromCheckedBytes(
  bytes: Uint8Array,
  checkedEnd: number | Promise<number>,
  insert: (frame: Frame) => void,
  registry: ReaderRegistry,
): Promise<number> {
  const reader = new BinaryReaderImpl(bytes, registry);
  const end = typeof checkedEnd === 'number' ? checkedEnd : bytes.length;
  const frames: Frame[] = [];
  let offset = 0;
  let failure: { error: unknown } | null = null;
  try {
    while (offset < end) {
      const frame = reader.readFrame(offset, true);
      if (frame === null) break;
      frames.push(frame);
      offset = reader.usedBytes;
    }
  } catch (error) {
    failure = { error };
  }
  const goodEnd = await checkedEnd;
  // A frame that holds its CRC but cannot be read fails the open, as it does
  // where the store checks CRCs itself; garbage in a damaged tail does not.
  if (failure !== null && offset < goodEnd) throw failure.error;
  for (const frame of frames) {
    if (frame.offset >= goodEnd) break;
    insert(frame);
  }
  return goodEnd === bytes.length ? -1 : goodEnd;
}
