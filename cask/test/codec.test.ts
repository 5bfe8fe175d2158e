/*
 * Pins the binary format to exact bytes and holds the separate ways of reading it against one
 * another. Helpers turn frames and values into bytes and back; the results are compared with fixed
 * hex strings, with zlib and with the platform's text coders. Frames are decoded from whole
 * arrays, from parts checked elsewhere and through a sliding window, and are damaged at chosen
 * offsets to see how far reading gets. Two outcomes are kept apart: a bad CRC or length is
 * reported through the result, while a frame with a good CRC that cannot be decoded throws.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../src/binary/binary_reader_impl';
import { BinaryWriterImpl } from '../src/binary/binary_writer_impl';
import { Frame, type CaskKey } from '../src/binary/frame';
import { goodFramesEnd, wholeFramesEnd } from '../src/binary/frame_check';
import { FrameHelper } from '../src/binary/frame_helper';
import { framesFromCheckedBytes } from '../src/backend/checked_frames';
import { CaskDouble, DateTimeWithoutTZ, TypedList, UtcDateTime } from '../src/binary/value_kinds';
import { CaskImpl } from '../src/cask_impl/cask_impl';
import { CaskError } from '../src/cask_error/cask_error';
import { decodeUtf8, decodeUtf8Here, encodeUtf8Into, NATIVE_SHORT_TEXTS } from '../src/binary/utf8';
import { CRC_ZEROING_MASK, Crc32 } from '../src/util/crc32';
import { hex, unhex } from './helpers';

/**
 * Holds the built-in adapters alone. It is shared by the whole file, so nothing may be registered
 * on it: several tests rely on id 48 being unknown. The test that swaps the date adapter makes a
 * `CaskImpl` of its own.
 */
const registry = new CaskImpl();

function frameBytes(frame: Frame): Uint8Array {
  const w = new BinaryWriterImpl(registry);
  w.writeFrame(frame);
  return w.toBytes().slice();
}

function valueBytes(value: unknown): Uint8Array {
  const w = new BinaryWriterImpl(registry);
  w.write(value);
  return w.toBytes().slice();
}

function readValue(bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, registry).read();
}

/**
 * `result` is -1 when the bytes hold nothing but good frames, otherwise the offset where the first
 * bad one starts. `frames` holds what was read before that point.
 */
function framesOf(bytes: Uint8Array, handedOver = false): { frames: Frame[]; result: number } {
  const frames: Frame[] = [];
  const result = FrameHelper.framesFromBytes(bytes, (f) => frames.push(f), registry, handedOver);
  return { frames, result };
}

/**
 * `framesOf` with the frames checked elsewhere, as the browser's file-system
 * worker does: their end known at once or arriving while the frames decode,
 * the file whole or in two parts split where the worker would (after the
 * whole frames of its first `firstPart` bytes).
 */
async function checkedFramesOf(bytes: Uint8Array, later: boolean, firstPart = bytes.length): Promise<{ frames: Frame[]; result: number }> {
  const frames: Frame[] = [];
  const end = goodFramesEnd(bytes);
  const checkedEnd = later ? new Promise<number>((resolve) => setTimeout(() => resolve(end), 0)) : end;
  // The cut is pulled back to the end of the last whole frame in the first part, so no frame is
  // split between the parts. With `firstPart` 5 not even one frame fits, the cut is 0 and
  // everything travels in `rest`.
  const cut = firstPart === bytes.length ? bytes.length : wholeFramesEnd(bytes.subarray(0, firstPart));
  const rest = cut === bytes.length ? null : Promise.resolve(bytes.slice(cut));
  const { recoverAt, length } = await framesFromCheckedBytes({ bytes: bytes.slice(0, cut), rest, checkedEnd }, (f) => frames.push(f), registry);
  expect(length).toBe(bytes.length);
  return { frames, result: recoverAt };
}

/** Every way of checking frames agrees with the store's own. */
async function expectSameWhereverChecked(bytes: Uint8Array): Promise<void> {
  const own = framesOf(bytes);
  for (const later of [false, true]) expect(await checkedFramesOf(bytes, later)).toEqual(own);
  // The cuts try an empty first part, one that ends inside the first frame, one at half and one a
  // byte short of the end. For an empty file only -1 passes the guard below, and `subarray` turns
  // that into an empty part.
  for (const firstPart of [0, 5, bytes.length >> 1, bytes.length - 1]) {
    if (firstPart < bytes.length) expect(await checkedFramesOf(bytes, true, firstPart)).toEqual(own);
  }
}

describe('CRC-32', () => {
  it('matches zlib', () => {
    expect(Crc32.compute(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7919) & 0xff);
    for (const [offset, length] of [[13, 900], [0, 255], [1, 256], [7, 0], [3, 9]]) {
      const expected = crc32(bytes.subarray(offset, offset + length));
      expect(Crc32.compute(bytes, offset, length)).toBe(expected);
      expect(Crc32.computeHere(bytes, offset, length)).toBe(expected);
    }
  });
});

describe('text decoding', () => {
  // `ignoreBOM: true` keeps a leading U+FEFF in the text, despite its name; without it the
  // reference would drop the mark and disagree. `fatal` makes malformed bytes throw instead of
  // becoming U+FFFD.
  const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const decodeBoth = (bytes: Uint8Array): [unknown, unknown] => {
    const outcome = (run: () => string) => {
      try {
        return run();
      } catch (e) {
        return (e as Error).constructor;
      }
    };
    const mine = outcome(() => decodeUtf8(bytes, 0, bytes.length));
    // The browsers' path must agree as well.
    expect(outcome(() => decodeUtf8Here(bytes, 0, bytes.length))).toBe(mine);
    return [mine, outcome(() => strict.decode(bytes))];
  };
  // Chosen at the edges: the first and last code points of each UTF-8 length, ASCII and multi-byte
  // texts of exactly 24 bytes against one of 25, and 170 and 171 characters of three bytes, which
  // come to 510 and 513 bytes. A text that really holds U+FFFD must not be taken for one that
  // failed to decode.
  const texts = ['', 'a', 'family', 'é', 'ßü', '纪念日', '€', '😀', 'a😀b', '\uFEFFa', '\u0000\u007f\u0080\u07ff\u0800\uffff', '\u{10000}\u{10ffff}', 'x'.repeat(24), 'é'.repeat(12), '纪'.repeat(8), 'y'.repeat(25), '纪念日 · long enough for the decoder', '\uFEFF' + 'b'.repeat(30), 'a text that holds \uFFFD itself, long',
    // Past the ASCII probe of long texts, either way; and past the longest decoded by hand.
    '纪念日快乐'.repeat(30), 'ascii first, '.repeat(2) + '纪念日'.repeat(30), '😀'.repeat(100), 'é'.repeat(200), 'z'.repeat(400) + '纪', '纪'.repeat(170), '纪'.repeat(171)];
  it.each(texts)('decodes %j as TextDecoder does', (text) => {
    const bytes = new TextEncoder().encode(text);
    expect(decodeBoth(bytes)).toEqual([text, text]);
    // Inside a larger buffer too.
    const padded = Uint8Array.from([0xff, ...bytes, 0xff]);
    // 0xff never occurs in UTF-8, so reading a single byte beyond either end of the range would
    // throw.
    expect(decodeUtf8(padded, 1, padded.length - 1)).toBe(text);
    expect(decodeUtf8Here(padded, 1, padded.length - 1)).toBe(text);
  });
  // `TextEncoder` writes U+FFFD for a surrogate without its partner; `encodeUtf8Into` has to do
  // the same and still join the valid pair that follows the lone one in the third text.
  const loneSurrogates = ['\uD800', 'a\uDC00b', '\uDBFF\uDBFF\uDFFF', '😀\uD83D'];
  it.each([...texts, ...loneSurrogates])('encodes %j as TextEncoder does', (text) => {
    const expected = new TextEncoder().encode(text);
    // Three bytes per UTF-16 unit is the most UTF-8 can need, since a surrogate pair takes four
    // for two units. The extra two leave a byte on each side, and the 0xaa in front shows that
    // nothing is written before the start.
    const out = new Uint8Array(2 + text.length * 3).fill(0xaa);
    expect(encodeUtf8Into(text, out, 1)).toBe(expected.length);
    expect(hex(out.subarray(1, 1 + expected.length))).toBe(hex(expected));
    expect(out[0]).toBe(0xaa);
    // And through the writer, short or long (it refuses lone surrogates before encoding).
    if (!loneSurrogates.includes(text)) expect(hex(valueBytes(text).subarray(5))).toBe(hex(expected));
  });
  it.each<[string, number[]]>([
    ['a lone continuation byte', [0x61, 0x80]],
    ['a truncated 2-byte sequence', [0xc3]],
    ['a truncated 3-byte sequence', [0xe7, 0xba]],
    ['a truncated 4-byte sequence', [0xf0, 0x9f, 0x98]],
    ['an overlong 2-byte form', [0xc0, 0xaf]],
    ['an overlong 3-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong 4-byte form', [0xf0, 0x80, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never appears', [0xff]],
    ['a bad continuation', [0xc3, 0x28]],
    ['a 3-byte lead before ASCII', [0xe7, 0x61, 0x62]],
  ])('refuses %s as TextDecoder does, in a short text and in longer ones', (_, bytes) => {
    const cjk = [...new TextEncoder().encode('纪'.repeat(40))];
    // The bad bytes stand alone, behind 30 ASCII bytes and between two runs of 120 bytes of CJK,
    // so the refusal is met at several lengths and whichever kind of text comes first.
    for (const text of [bytes, [...Array<number>(30).fill(0x61), ...bytes, 0x62], [...cjk, ...bytes, ...cjk]]) {
      const [mine, theirs] = decodeBoth(Uint8Array.from(text));
      expect(typeof theirs).toBe('function');
      expect(mine).toBe(theirs);
    }
  });
  it('hands out the right text when short texts share a slot of the table', () => {
    // Past the texts a process builds natively first, far more distinct texts than slots, each decoded twice at different places.
    const filler = new TextEncoder().encode('warm');
    for (let i = 0; i < NATIVE_SHORT_TEXTS; i++) decodeUtf8(filler, 0, filler.length);
    const texts = Array.from({ length: 5000 }, (_, i) => (i % 3 === 0 ? `t${i}` : i % 3 === 1 ? `纪${i}` : `${i}`.padStart(24, 'x')));
    const encoded = texts.map((t) => new TextEncoder().encode(t));
    // Reused without clearing: after a longer text its last bytes are still there, so a decoder
    // that ignores the end it is given returns too much. 32 bytes hold the longest text, 24 bytes,
    // at either offset.
    const buffer = new Uint8Array(32);
    for (const round of [0, 1]) {
      encoded.forEach((bytes, i) => {
        buffer.set(bytes, round);
        expect(decodeUtf8(buffer, round, round + bytes.length)).toBe(texts[i]);
      });
    }
    // A text that differs from a cached one only in its last byte, or in its length.
    expect(decodeUtf8(Uint8Array.from([0x61, 0x62]), 0, 2)).toBe('ab');
    expect(decodeUtf8(Uint8Array.from([0x61, 0x63]), 0, 2)).toBe('ac');
    expect(decodeUtf8(Uint8Array.from([0x61, 0x62, 0]), 0, 3)).toBe('ab\u0000');
  });
});

describe('frames', () => {
  // A frame is its total length in four little-endian bytes, the key, the value and a CRC. For put
  // 5 "abc" that is 4 + 5 + 8 + 4 = 21, hex 15. Integer keys start with 0, text keys with 1 and a
  // one-byte length. A deletion has no value, so delete 7 takes 4 + 5 + 4 = 13.
  it.each<[string, Frame, string]>([
    ['put 0 true', Frame.put(0, true), '0f000000 0000000000 0301 7f2655a4'],
    ['put 5 "abc"', Frame.put(5, 'abc'), '15000000 0005000000 0403000000616263 eb7f74cd'],
    ['put 1 5', Frame.put(1, 5), '16000000 0001000000 010000000000001440 d3745bd5'],
    ['put "firstStart" false', Frame.put('firstStart', false), '16000000 010a66697273745374617274 0300 52e5d580'],
    ['delete "token"', Frame.deletion('token'), '0f000000 0105746f6b656e 0b89d097'],
    ['delete 7', Frame.deletion(7), '0d000000 0007000000 40cb918a'],
  ])('%s has the exact bytes and reads back', (_, frame, expected) => {
    const bytes = frameBytes(frame);
    expect(hex(bytes)).toBe(hex(unhex(expected)));
    const { frames, result } = framesOf(bytes);
    expect(result).toBe(-1);
    expect(frames[0].key).toBe(frame.key);
    expect(frames[0].deleted).toBe(frame.deleted);
    expect(frames[0].value).toEqual(frame.value);
    expect(frames[0].length).toBe(bytes.length);
  });

  it('prints frames in their text form', () => {
    const f = Frame.read(1, 'a', false, 20, 3);
    expect(String(f)).toBe('Frame(key: 1, value: a, length: 20, offset: 3)');
    expect(String(Frame.read('k', null, true, 11, 0))).toBe('Frame.deleted(key: k, length: 11)');
  });

  const good = frameBytes(Frame.put(1, 'first'));
  const second = frameBytes(Frame.put(2, 'second'));
  const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
  const damaged = second.slice();
  damaged[8] ^= 0x40;
  // Damage that also makes the value unreadable: an unknown type id, the CRC left as it was.
  const unreadable = second.slice();
  // Byte 9 is the type id of the value. The damage must be reported as a position, not as the
  // error for id 48, so a failed CRC has to take precedence over a failed decode.
  unreadable[9] = 48;

  it.each<[string, Uint8Array]>([
    ['1 stray byte', concat(good, unhex('01'))],
    ['3 stray bytes', concat(good, unhex('010203'))],
    ['a frame running past the end', concat(good, second.subarray(0, second.length - 1))],
    ['a changed byte', concat(good, damaged)],
    ['a zero-filled tail', concat(good, new Uint8Array(16))],
    ['a length field below the smallest frame', concat(good, unhex('09000000 0000000000'))],
    ['a damaged frame whose value cannot be read either', concat(good, unreadable)],
  ])('a file ending in %s reports where the damage starts', async (_, bytes) => {
    const { frames, result } = framesOf(bytes);
    expect(result).toBe(good.length);
    expect(frames.map((f) => f.value)).toEqual(['first']);
    expect(goodFramesEnd(bytes)).toBe(good.length);
    await expectSameWhereverChecked(bytes);
  });

  it('an empty file yields nothing', async () => {
    expect(framesOf(new Uint8Array(0))).toEqual({ frames: [], result: -1 });
    await expectSameWhereverChecked(new Uint8Array(0));
  });

  it('decoding errors inside a frame with a good CRC propagate', () => {
    const bad = (body: string) => {
      const w = new BinaryWriterImpl(registry);
      w.writeUint32(0);
      w.writeKey(1);
      for (const b of unhex(body)) w.writeByte(b);
      const bytes = w.toBytes().slice();
      const out = new Uint8Array(bytes.length + 4);
      out.set(bytes);
      // The length goes in first because the CRC covers it too; in the other order the frame would
      // count as damaged and the decoding error would never surface.
      new DataView(out.buffer).setUint32(0, out.length, true);
      new DataView(out.buffer).setUint32(bytes.length, Crc32.compute(out, 0, bytes.length), true);
      return out;
    };
    expect(() => framesOf(bad('04 02000000 c328'))).toThrow(TypeError);
    expect(() => framesOf(bad('0a ffffffff'))).toThrow('Not enough bytes available.');
    expect(() => framesOf(bad('06 ffffffff'))).toThrow('Not enough bytes available.');
    expect(() => framesOf(bad('30'))).toThrow(new CaskError('Cannot read, unknown typeId: 48. Did you forget to register an adapter?'));
    expect(() => framesOf(bad('01 000000000000f07f'))).toThrow(RangeError);
    // Byte 4 is the key type, for which 0 and 1 are in use. The CRC is computed again after the
    // change; otherwise the frame would be reported as damaged and the key never judged.
    const badKey = bad('');
    badKey[4] = 2;
    new DataView(badKey.buffer).setUint32(badKey.length - 4, Crc32.compute(badKey, 0, badKey.length - 4), true);
    expect(() => framesOf(badKey)).toThrow('Unsupported key type. Frame might be corrupted.');
  });
});

describe('checking a whole run of frames with one CRC', () => {
  // Frames of many lengths, some long enough for the native CRC, one above 64 KiB.
  const values = Array.from({ length: 40 }, (_, i) => (i === 25 ? 'z'.repeat(70000) : 'v'.repeat((i * 37) % 700)));
  const parts = values.map((v, i) => frameBytes(Frame.put(i, v)));
  const starts = parts.map((_, i) => parts.slice(0, i).reduce((n, p) => n + p.length, 0));
  const file = new Uint8Array(starts[39] + parts[39].length);
  parts.forEach((p, i) => file.set(p, starts[i]));

  it('the mask makes the CRC of any good frame, and of any run of them, 0', () => {
    // A message followed by its own CRC has a CRC that is the same constant whatever the message.
    // Flipping the stored CRC with the mask turns this constant into 0, and blocks whose CRC is 0
    // still give 0 when joined. This lets one CRC over a run stand for the checks of all its
    // frames.
    const mask = new Uint8Array(4);
    new DataView(mask.buffer).setUint32(0, CRC_ZEROING_MASK, true);
    expect(crc32(mask)).toBe(0);
    const flipped = file.slice();
    for (let i = 0; i < 40; i++) {
      const crcAt = starts[i] + parts[i].length - 4;
      for (let b = 0; b < 4; b++) flipped[crcAt + b] ^= mask[b];
      expect(crc32(flipped.subarray(starts[i], crcAt + 4))).toBe(0);
    }
    expect(crc32(flipped)).toBe(0);
  });

  // Works on a copy, so `file` stays good for the other rows. A change either edits in place and
  // returns nothing or returns the array to use; `void` keeps an assignment's number from being
  // taken for that array.
  const edit = (change: (bytes: Uint8Array) => Uint8Array | void) => {
    const copy = file.slice();
    return change(copy) ?? copy;
  };
  // The number is how many frames survive, which is the index of the first bad one. `starts[9] -
  // 1` is the last byte of frame 8, part of its stored CRC, hence 8; with frames 30 and 12 damaged
  // the earlier one decides.
  it.each<[string, Uint8Array, number]>([
    ['every frame good', file, 40],
    ['a value byte changed in the middle', edit((b) => void (b[starts[17] + 20] ^= 1)), 17],
    ['a stored CRC changed', edit((b) => void (b[starts[9] - 1] ^= 0x80)), 8],
    ['two frames damaged', edit((b) => void ((b[starts[30] + 12] ^= 4), (b[starts[12] + 12] ^= 4))), 12],
    ['a length field changed', edit((b) => void (b[starts[20]] ^= 2)), 20],
    ['a length field of 4 GiB', edit((b) => void (b[starts[20] + 3] = 0xff)), 20],
    ['the long frame damaged', edit((b) => void (b[starts[25] + 40000] ^= 1)), 25],
    ['a torn tail', file.subarray(0, starts[39] + 7), 39],
    ['a zero-filled tail', edit((b) => b.fill(0, starts[33])), 33],
    ['the first frame damaged', edit((b) => void (b[6] ^= 1)), 0],
  ])('%s: every frame before the damage is read, and nothing after', async (_, bytes, good) => {
    const before = bytes.slice();
    const { frames, result } = framesOf(bytes);
    expect(bytes).toEqual(before);
    expect(result).toBe(good === 40 ? -1 : starts[good]);
    expect(frames.map((f) => f.value)).toEqual(values.slice(0, good));
    expect(frames.map((f) => f.offset)).toEqual(starts.slice(0, good));
    // Bytes the caller hands over read the same.
    const handed = framesOf(bytes.slice(), true);
    expect(handed.result).toBe(result);
    expect(handed.frames.map((f) => f.value)).toEqual(values.slice(0, good));
    await expectSameWhereverChecked(bytes);
  });

  it.each<[string, Uint8Array, number]>([
    ['every frame good', file, 40],
    ['a value byte changed', edit((b) => void (b[starts[17] + 20] ^= 1)), 17],
    ['a length field of 4 GiB', edit((b) => void (b[starts[20] + 3] = 0xff)), 20],
    ['a torn tail', file.subarray(0, starts[39] + 7), 39],
    ['a zero-filled tail', edit((b) => b.fill(0, starts[33])), 33],
  ])('read through a window (%s): every frame when all are good, else none', async (_, bytes, good) => {
    const read = async (at: number, into: Uint8Array) => {
      const part = bytes.subarray(at, at + into.length);
      into.set(part);
      return part.length;
    };
    // Windows smaller than a frame, about a frame, and bigger than the file.
    for (const window of [16, 700, 1 << 20]) {
      const frames = await FrameHelper.framesFromReads(read, bytes.length, registry, window);
      // Unlike `framesFromBytes`, which hands out the frames before the damage, the windowed
      // reader gives all or nothing.
      if (good < 40) expect(frames).toBeNull();
      else {
        expect(frames!.map((f) => f.value)).toEqual(values);
        expect(frames!.map((f) => f.offset)).toEqual(starts);
      }
    }
  });

  it('a window refilled with fewer bytes than it holds decodes only what came in, and a date in every fill', async () => {
    // Seven frames of one size through a window of three: the last fill brings one frame, and the
    // window still holds two whole frames of the fill before it past that.
    const date = new Date(Date.UTC(2026, 0, 2));
    const frames = Array.from({ length: 7 }, (_, i) => frameBytes(Frame.put(i, [`v${i}`, date])));
    const size = frames[0].length;
    // The case depends on this: with equal sizes the fills bring frames 0 to 2, 3 to 5 and then 6
    // alone. A frame of another size would move these borders, and the leftover frames might no
    // longer lie whole behind the last one.
    expect(frames.every((f) => f.length === size)).toBe(true);
    const bytes = Uint8Array.from(frames.flatMap((f) => [...f]));
    const read = async (at: number, into: Uint8Array) => {
      const part = bytes.subarray(at, at + into.length);
      into.set(part);
      return part.length;
    };
    const got = await FrameHelper.framesFromReads(read, bytes.length, registry, 3 * size);
    expect(got!.map((f) => f.value)).toEqual(frames.map((_, i) => [`v${i}`, date]));
    expect(got!.map((f) => f.offset)).toEqual(frames.map((_, i) => i * size));
  });

  it('a frame that fails to decode despite a good CRC throws, and leaves the bytes as they were', async () => {
    const unknown = frameBytes(Frame.put(99, 'x'));
    unknown[9] = 48;
    // With the CRC made to match again, the frame is intact and only its type is unknown. That
    // must throw: reporting an offset would treat it and the good frames behind it as damage.
    new DataView(unknown.buffer).setUint32(unknown.length - 4, Crc32.compute(unknown, 0, unknown.length - 4), true);
    const bytes = Uint8Array.from([...file.subarray(0, starts[5]), ...unknown, ...file.subarray(starts[5])]);
    const before = bytes.slice();
    expect(() => framesOf(bytes)).toThrow('unknown typeId: 48');
    expect(bytes).toEqual(before);
    // Checked elsewhere, the frame passes its checks all the same: the open fails.
    for (const later of [false, true]) await expect(checkedFramesOf(bytes, later)).rejects.toThrow('unknown typeId: 48');
    // In either part of a file sent in two.
    for (const firstPart of [starts[3], starts[10]]) await expect(checkedFramesOf(bytes, true, firstPart)).rejects.toThrow('unknown typeId: 48');
  });

  it('an integer key that runs into the CRC is refused, though the CRC holds', () => {
    // Length 12: the key type, three of the key's four bytes, the CRC.
    const short = unhex('0c000000 00 010203 00000000');
    // The CRC lies in bytes 8 to 11, but a four-byte key starting at byte 5 would end in byte 8.
    // Reading must stop where the CRC begins, or the CRC's first byte would become part of the
    // key.
    new DataView(short.buffer).setUint32(8, Crc32.compute(short, 0, 8), true);
    expect(() => framesOf(Uint8Array.from([...file.subarray(0, starts[2]), ...short]))).toThrow('Not enough bytes');
  });
});

describe('values', () => {
  const date = new Date(2024, 2, 1, 8, 0, 0, 123);
  // Each row gives a value, its bytes in hex and, where it differs, what is read back. Whole
  // numbers are stored under id 1, though as 64-bit floats, others under id 2; `CaskDouble` forces
  // id 2 for a whole number but reads back as a plain 1. A typed list that holds null falls back
  // from id 6 to 10, the general list. The date row takes the eight time bytes from the writer
  // itself, as they depend on the time zone, so it fixes just the id and the last byte.
  it.each<[string, unknown, string, unknown?]>([
    ['null', null, '00'],
    ['an integer', 5, '01' + '0000000000001440'],
    ['a double', 1.5, '02' + '000000000000f83f'],
    ['an integral double', new CaskDouble(1), '02' + '000000000000f03f', 1],
    ['a boolean', true, '0301'],
    ['a text', 'ü', '0402000000c3bc'],
    ['a text beyond the basic plane', '中😀', '0407000000e4b8adf09f9880'],
    ['a byte list', Uint8Array.of(1, 2), '05020000000102'],
    ['a list of integers', TypedList.int([1, 2]), '0602000000' + '000000000000f03f' + '0000000000000040'],
    ['a list of doubles', TypedList.double([0.5]), '0701000000' + '000000000000e03f'],
    ['a list of booleans', TypedList.bool([true, false]), '08020000000100'],
    ['a list of texts', TypedList.string(['a']), '09010000000100000061'],
    ['a list of values', [1, 2], '0a02000000' + '01000000000000f03f' + '010000000000000040'],
    ['a typed list holding null', TypedList.int([1, null as unknown as number]), '0a02000000' + '01000000000000f03f' + '00'],
    ['a map', new Map<unknown, unknown>([['a', 1]]), '0b01000000' + '040100000061' + '01000000000000f03f'],
    ['a local date-time', date, '12' + hex(valueBytes(date)).slice(2, 18) + '00'],
    ['a big integer', -12345678901234567890n, '1115' + hex(new TextEncoder().encode('-12345678901234567890'))],
  ])('%s', (_, value, expected, readBack = value) => {
    const bytes = valueBytes(value);
    expect(hex(bytes)).toBe(expected);
    expect(readValue(bytes)).toEqual(readBack);
  });

  describe('record bodies read at once', () => {
    const kinds: unknown[] = [null, 5, 1.5, true, 'ü', '', '纪念日 · long enough for the native slice', Uint8Array.of(1), [1, 'a', null], new Map([['a', 1]]), date, new UtcDateTime(1000), 7n];
    /** A body: the count byte, then each field's index byte and value. */
    const body = (fields: [number, unknown][]) => {
      const w = new BinaryWriterImpl(registry);
      w.writeByte(fields.length);
      for (const [i, v] of fields) {
        w.writeByte(i);
        w.write(v);
      }
      return w.toBytes().slice();
    };

    it('reads every kind as `read` does, by field index, and stops where the body ends', () => {
      // Sparse indices, one repeated (the later value stays), and a byte after the body.
      const fields: [number, unknown][] = kinds.map((v, i) => [i * 2, v]);
      fields.push([4, 'again']);
      const bytes = Uint8Array.from([...body(fields), 0xee]);
      const reader = new BinaryReaderImpl(bytes, registry);
      const read = reader.readFieldValues();
      expect(reader.usedBytes).toBe(bytes.length - 1);
      // Thirteen kinds at even indices end at 24, so the length is 25. The odd slots are holes,
      // which the `in` check below tells from stored `undefined`.
      expect(read.length).toBe(kinds.length * 2 - 1);
      kinds.forEach((v, i) => {
        const expected = i === 2 ? 'again' : readValue(valueBytes(v));
        expect(read[i * 2]).toEqual(expected);
        // `toEqual` does not compare classes, so a `UtcDateTime` read as a plain `Date` would slip
        // through without this.
        if (expected instanceof Date) expect(Object.getPrototypeOf(read[i * 2])).toBe(Object.getPrototypeOf(expected));
        expect(i * 2 + 1 in read).toBe(false);
      });
    });

    it('a body cut anywhere, or an integer that is not finite, fails as `read` does', () => {
      // Each kind last too, where nothing after it would fail in its place.
      for (const bytes of [body(kinds.map((v, i) => [i, v])), ...kinds.map((v) => body([[0, v]]))]) {
        for (let cut = 0; cut < bytes.length; cut++) {
          // `subarray` keeps the full buffer behind the shortened view, so a reader that looked
          // past the view would find the missing bytes and not fail.
          expect(() => new BinaryReaderImpl(bytes.subarray(0, cut), registry).readFieldValues()).toThrow(RangeError);
        }
      }
      expect(() => new BinaryReaderImpl(unhex('01 00 01 000000000000f07f'), registry).readFieldValues()).toThrow(RangeError);
      expect(() => new BinaryReaderImpl(unhex('01 00 12 000000000000f07f 00'), registry).readFieldValues()).toThrow(RangeError);
    });

    it('texts in fields and in lists of fields decode strictly, short or long', () => {
      const enc = (t: string) => [...new TextEncoder().encode(t)];
      // Text id, four length bytes, then the raw bytes, put together by hand because the writer
      // starts from strings and could not produce malformed text. The `Uint32Array` uses the
      // machine's byte order, which has to be little-endian to match the format.
      const textBytes = (b: number[]) => [0x04, ...new Uint8Array(new Uint32Array([b.length]).buffer), ...b];
      // The count byte, then field 0 holding `value`; a list of one text, behind another text.
      const asField = (value: number[]) => Uint8Array.from([1, 0, ...value]);
      const asListItem = (b: number[]) => asField([0x0a, 2, 0, 0, 0, ...textBytes(enc('x')), ...textBytes(b)]);
      const read = (bytes: Uint8Array) => {
        // Behind a byte, so that no text starts at 0 of its buffer.
        const shifted = Uint8Array.from([0xee, ...bytes]);
        const reader = new BinaryReaderImpl(shifted, registry);
        reader.skip(1);
        return reader.readFieldValues()[0];
      };
      for (const text of ['', 'tag', '纪', 'x'.repeat(24), 'x'.repeat(25), '纪念日 · long enough for the native slice', 'a text that holds \uFFFD itself, long', '\uFFFD']) {
        expect(read(asField(textBytes(enc(text))))).toBe(text);
        expect(read(asListItem(enc(text)))).toEqual(['x', text]);
      }
      for (const bad of [[0x80], [0xc3], [0xed, 0xa0, 0x80], [0xff]]) {
        for (const b of [bad, [...enc('y'.repeat(30)), ...bad], [...bad, ...enc('纪'.repeat(10))]]) {
          expect(() => read(asField(textBytes(b)))).toThrow(TypeError);
          expect(() => read(asListItem(b))).toThrow(TypeError);
          expect(() => readValue(Uint8Array.from([0x0a, 1, 0, 0, 0, ...textBytes(b)]))).toThrow(TypeError);
        }
      }
    });

    it('integers and dates read as integers, -0 as 0, and refuse what is not finite', () => {
      const f64 = (d: number) => [...new Uint8Array(new Float64Array([d]).buffer)];
      // Stored value and integer expected. Truncation goes toward zero, so -1.75 gives -1, and
      // -0.5 would give -0, which has to come out as 0; `Object.is` tells the two apart where
      // `===` would not.
      for (const [stored, expected] of [[-0, 0], [5, 5], [2 ** 53, 2 ** 53], [1.75, 1], [-1.75, -1], [-0.5, 0], [1e300, 1e300]]) {
        const int = [0x01, ...f64(stored)];
        const date = [0x12, ...f64(stored), 0];
        for (const value of [readValue(Uint8Array.from(int)), new BinaryReaderImpl(Uint8Array.from([1, 0, ...int]), registry).readFieldValues()[0], new BinaryReaderImpl(Uint8Array.from(int.slice(1)), registry).readInt()]) {
          expect(Object.is(value, expected)).toBe(true);
        }
        for (const value of [readValue(Uint8Array.from(date)), new BinaryReaderImpl(Uint8Array.from([1, 0, ...date]), registry).readFieldValues()[0]]) {
          // 1e300 is beyond what a `Date` can hold, so both times are NaN; `Object.is` counts
          // these as equal.
          expect(Object.is((value as Date).getTime(), new Date(expected).getTime())).toBe(true);
        }
      }
      for (const stored of [NaN, Infinity, -Infinity]) {
        const int = [0x01, ...f64(stored)];
        expect(() => readValue(Uint8Array.from(int))).toThrow(RangeError);
        expect(() => new BinaryReaderImpl(Uint8Array.from([1, 0, ...int]), registry).readFieldValues()).toThrow(RangeError);
        expect(() => new BinaryReaderImpl(Uint8Array.from(int.slice(1)), registry).readInt()).toThrow(RangeError);
        expect(() => readValue(Uint8Array.from([0x12, ...f64(stored), 0]))).toThrow(RangeError);
        expect(() => new BinaryReaderImpl(Uint8Array.from([1, 0, 0x12, ...f64(stored), 0]), registry).readFieldValues()).toThrow(RangeError);
      }
    });

    it('dates go through an adapter put in place of the built-in one', () => {
      const own = new CaskImpl();
      // Registered as internal, it takes the place of id 18, hex 12, the one dates are written
      // with; an app id would be shifted by 32. Its `write` is not used, as the body is written
      // with `registry`.
      own.registerAdapter({ typeId: 18, read: (r) => ({ ms: r.readInt(), utc: r.readBool() }) as unknown as Date, write: () => undefined }, Date, { internal: true });
      const read = new BinaryReaderImpl(body([[0, date]]), own).readFieldValues();
      expect(read[0]).toEqual({ ms: date.getTime(), utc: false });
    });
  });

  it('keeps the kinds JavaScript cannot tell apart', () => {
    const utc = readValue(valueBytes(new UtcDateTime(1000))) as Date;
    expect(utc).toBeInstanceOf(UtcDateTime);
    expect(hex(valueBytes(utc)).slice(-2)).toBe('01');
    const local = readValue(valueBytes(new Date(1000)));
    expect(local).not.toBeInstanceOf(UtcDateTime);
    // A typed list read back is written with its own id again; what is made from it is a plain list.
    for (const [list, id] of [[TypedList.int([3]), '06'], [TypedList.double([0.5]), '07'], [TypedList.bool([true]), '08'], [TypedList.string(['a']), '09']] as const) {
      const read = readValue(valueBytes(list)) as unknown[];
      expect(Array.isArray(read)).toBe(true);
      expect(hex(valueBytes(read)).slice(0, 2)).toBe(id);
      // Derived lists can hold other kinds than their source: `map(String)` turns integers into
      // texts. If they kept the source's type, they would be written under a wrong id.
      for (const made of [read.map(String), read.slice(), read.filter(() => true), read.concat([1]), [...read]]) {
        expect(hex(valueBytes(made)).slice(0, 2)).toBe('0a');
      }
    }
    // The eight bytes are 1000 as a float. A date read under id 16 is written back under id 18,
    // with a closing 0 for not UTC, so writing does not restore id 16.
    const fromId16 = readValue(unhex('10 0000000000408f40'));
    expect(fromId16).toBeInstanceOf(DateTimeWithoutTZ);
    expect(hex(valueBytes(fromId16))).toBe('12' + '0000000000408f40' + '00');
  });

  it('reads integers by truncation and loses precision above 2^53', () => {
    expect(readValue(valueBytes(2 ** 53 + 2))).toBe(2 ** 53 + 2);
    const w = new BinaryWriterImpl(registry);
    w.writeByte(1);
    // Written by hand, as `write` would store -2.9 under id 2. Read as an integer it loses its
    // fraction toward zero: -2, not -3.
    w.writeDouble(-2.9);
    expect(readValue(w.toBytes())).toBe(-2);
  });

  it('a map with a repeated key keeps the last value', () => {
    const bytes = unhex('0b02000000 040100000061 01000000000000f03f 040100000061 010000000000000040');
    expect(readValue(bytes)).toEqual(new Map([['a', 2]]));
  });

  it('texts keep a leading byte-order mark', () => {
    expect(readValue(valueBytes('\uFEFFa'))).toBe('\uFEFFa');
  });

  it('refuses values without an adapter, naming the type', () => {
    class Thing {}
    expect(() => valueBytes(new Thing())).toThrow(new CaskError('Cannot write, unknown type: Thing. Did you forget to register an adapter?'));
    expect(() => new BinaryWriterImpl(registry).writeKey({} as CaskKey)).toThrow(TypeError);
  });

  it('grows the buffer to the next power of two of twice what it needs', () => {
    const w = new BinaryWriterImpl(registry);
    // The 18 bytes are the frame around the text: 4 for the length, 5 for the key, 5 for the
    // text's id and length, 4 for the CRC. Twice the 300 needed is 600, and the next power of two
    // is 1024.
    const text = 'x'.repeat(300 - 18);
    const length = w.writeFrame(Frame.put(1, text));
    expect(length).toBe(300);
    expect(w.capacity).toBe(1024);
    expect(framesOf(w.toBytes()).frames[0].value).toBe(text);
  });
});
