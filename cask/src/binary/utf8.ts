// Strict UTF-8 decoding of text values. A box file holds a handful of texts
// per record and most are a few ASCII characters, where a TextDecoder call
// (a view of the bytes, a native call, a new string) costs several times the
// decoding itself. In Node every text goes through Node's own UTF-8 slice;
// elsewhere texts up to a few hundred bytes are decoded here. Longer ones,
// and anything either does not accept as well-formed, go to TextDecoder, so
// malformed bytes fail exactly as they always have.

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const fromCharCode = String.fromCharCode;

/** Up to this many bytes a text is shared in Node (see the table below). */
export const SHORT_TEXT_BYTES = 24;

function viaDecoder(bytes: Uint8Array, start: number, end: number): string {
  return decoder.decode(bytes.subarray(start, end));
}

/** The text of `bytes[start..end)` by TextDecoder: throws on malformed UTF-8. */
export const decodeUtf8Strictly = viaDecoder;

type Slice = (this: Uint8Array, start: number, end: number) => string;

// Node's own UTF-8 slice is a plain native call on a range (no view, no
// argument checks); reached without an import so the browser build never
// sees node:buffer. It replaces malformed bytes with U+FFFD instead of
// failing, so a text holding U+FFFD is decoded again strictly.
const nodeUtf8Slice: Slice | null = (() => {
  try {
    const p = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
    const buffer = p?.getBuiltinModule?.('node:buffer') as { Buffer?: { prototype?: { utf8Slice?: Slice } } } | undefined;
    const slice = buffer?.Buffer?.prototype?.utf8Slice;
    return typeof slice === 'function' ? slice : null;
  } catch {
    return null;
  }
})();

/** Node's UTF-8 slice of a Buffer over some bytes, called as a method (one native call, no `call` in between). */
export interface NodeText {
  utf8Slice(start: number, end: number): string;
}

const NodeBuffer: { from(buffer: ArrayBufferLike, offset: number, length: number): NodeText } | null = (() => {
  if (nodeUtf8Slice === null) return null;
  const p = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const buffer = p?.getBuiltinModule?.('node:buffer') as { Buffer?: { from?: unknown } } | undefined;
  return typeof buffer?.Buffer?.from === 'function' ? (buffer.Buffer as NonNullable<typeof NodeBuffer>) : null;
})();

/**
 * A Node Buffer over the same bytes (no copy), whose `utf8Slice` a reader
 * calls itself for texts past SHORT_TEXT_BYTES; null outside Node. Its
 * answer replaces malformed bytes with U+FFFD: one that holds U+FFFD is
 * decoded again by `decodeUtf8Strictly`.
 */
export function nodeText(bytes: Uint8Array): NodeText | null {
  return NodeBuffer === null ? null : NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function viaNode(slice: Slice, bytes: Uint8Array, start: number, end: number): string {
  const text = slice.call(bytes, start, end);
  return text.indexOf('\ufffd') === -1 ? text : viaDecoder(bytes, start, end);
}

// Short texts repeat across records (tags, kinds, states): in Node the last
// text seen in each slot of a small table, found by a hash of its bytes and
// checked byte for byte, is handed out again, with no new string that would
// then stay alive beside its equal copies. That loop beats a native call
// only once the engine has optimised it, so a process's first short texts
// are all built natively.
const CACHE_SLOTS = 1024;
const cachedText: string[] = new Array<string>(CACHE_SLOTS).fill('');
const cachedLength = new Uint8Array(CACHE_SLOTS);
const cachedBytes = new Uint8Array(CACHE_SLOTS * SHORT_TEXT_BYTES);
/** How many short texts a Node process builds natively before the table is used. */
export const NATIVE_SHORT_TEXTS = 32768;
/** Every SEED_EVERY-th short text takes the table's path from the start (see `decodeUtf8`). */
export const SEED_EVERY = 256;
/**
 * The short texts still to be built natively, shared with the reader, which
 * takes the same turns in its own loops: `left-- > 0 && (left & (SEED_EVERY - 1)) !== 0`.
 */
export const shortTexts = { left: NATIVE_SHORT_TEXTS };

/** The text held by `bytes[start..end)` as strict UTF-8 (a leading BOM is kept). */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const slice = nodeUtf8Slice;
  if (slice === null) return decodeUtf8Here(bytes, start, end);
  // No path of its own for the shortest texts (by hand, as in browsers):
  // taken a few thousand texts into a file, it found no feedback in this
  // function's and its callers' optimised code, which were thrown away and
  // built again, costing more than it saved (a 100k-record open took ~15% longer).
  // One in SEED_EVERY short texts takes the table's path from the start, so
  // that code optimised before the table is used has met it, and is not
  // thrown away when the table takes over (100k-record files).
  if (end - start > SHORT_TEXT_BYTES || (shortTexts.left-- > 0 && (shortTexts.left & (SEED_EVERY - 1)) !== 0)) {
    // viaNode, written out: this runs for most texts of a file.
    const text = slice.call(bytes, start, end);
    return text.indexOf('\ufffd') === -1 ? text : viaDecoder(bytes, start, end);
  }
  return sharedShortText(bytes, start, end);
}

/** In Node, the text of `bytes[start..end)` (at most SHORT_TEXT_BYTES) from the table, or built and put there. */
export function sharedShortText(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start;
  let h = n;
  for (let i = start; i < end; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  const slot = (h ^ (h >>> 15)) & (CACHE_SLOTS - 1);
  const at = slot * SHORT_TEXT_BYTES;
  if (cachedLength[slot] === n) {
    let i = 0;
    while (i < n && cachedBytes[at + i] === bytes[start + i]) i++;
    if (i === n) return cachedText[slot];
  }
  const text = viaNode(nodeUtf8Slice!, bytes, start, end);
  cachedText[slot] = text;
  cachedLength[slot] = n;
  for (let i = 0; i < n; i++) cachedBytes[at + i] = bytes[start + i];
  return text;
}

// In browsers a TextDecoder call has a fixed cost of several hundred ns
// (measured in Chromium): texts up to a few hundred bytes are decoded here
// into code units and made a string in one call. Long runs of ASCII are
// where TextDecoder wins.

/** Up to this many bytes a text is decoded by hand in browsers. */
const HAND_TEXT_BYTES = 512;
/** Past this many bytes a text that opens with ASCII_PROBE_BYTES ASCII bytes goes to TextDecoder. */
const ASCII_BY_HAND_BYTES = 96;
const ASCII_PROBE_BYTES = 16;

/** Up to this many bytes an ASCII text is made by one call with the bytes as arguments. */
const TINY_TEXT_BYTES = 8;

/** The same text, always decoded as browsers do. */
export function decodeUtf8Here(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n <= TINY_TEXT_BYTES) return decodeTiny(bytes, start, n);
  if (n > HAND_TEXT_BYTES) return viaDecoder(bytes, start, end);
  if (n > ASCII_BY_HAND_BYTES) {
    let seen = 0;
    for (let i = start; i < start + ASCII_PROBE_BYTES; i++) seen |= bytes[i];
    if (seen < 0x80) return viaDecoder(bytes, start, end);
  }
  return decodeByHand(bytes, start, end);
}

/** A text of 0..TINY_TEXT_BYTES bytes: ASCII, the most common, without going through an array. */
function decodeTiny(b: Uint8Array, s: number, n: number): string {
  let seen = 0;
  for (let i = s; i < s + n; i++) seen |= b[i];
  if (seen >= 0x80) return decodeByHand(b, s, s + n);
  switch (n) {
    case 0:
      return '';
    case 1:
      return fromCharCode(b[s]);
    case 2:
      return fromCharCode(b[s], b[s + 1]);
    case 3:
      return fromCharCode(b[s], b[s + 1], b[s + 2]);
    case 4:
      return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3]);
    case 5:
      return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4]);
    case 6:
      return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5]);
    case 7:
      return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5], b[s + 6]);
    default:
      return fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5], b[s + 6], b[s + 7]);
  }
}

// A string is built from an array of exactly its code units: one array per
// length, made when a text of that length first comes and then kept. One
// array resized for every text would be cut down and grown again (each a
// new backing store) as short and long texts take turns.
const unitsByLength: number[][] = [];

function unitsOfLength(n: number): number[] {
  let units = unitsByLength[n];
  if (units === undefined) {
    units = [];
    // Pushed, not preallocated: an array with holes takes a slower path through `apply`.
    for (let i = 0; i < n; i++) units.push(0);
    unitsByLength[n] = units;
  }
  return units;
}

/** Code units of a text that is not all ASCII, before they go to the array of their length. */
const mixedUnits: number[] = unitsOfLength(HAND_TEXT_BYTES).slice();

/** Strict UTF-8 by hand; anything not well-formed goes to TextDecoder, which throws as it always has. */
function decodeByHand(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start;
  const ascii = unitsOfLength(n);
  for (let k = 0; k < n; k++) {
    const b = bytes[start + k];
    if (b >= 0x80) return decodeMixed(bytes, start, end, k);
    ascii[k] = b;
  }
  return String.fromCharCode.apply(null, ascii);
}

/** `decodeByHand` past the ASCII bytes that open the text. */
function decodeMixed(bytes: Uint8Array, start: number, end: number, asciiBytes: number): string {
  const out = mixedUnits;
  let k = 0;
  for (; k < asciiBytes; k++) out[k] = bytes[start + k];
  let i = start + asciiBytes;
  while (i < end) {
    let b0 = bytes[i];
    if (b0 < 0x80) {
      // A run of ASCII in one tight loop.
      do {
        out[k++] = b0;
        if (++i === end) break;
        b0 = bytes[i];
      } while (b0 < 0x80);
      continue;
    }
    // Three-byte forms first: they hold the Chinese texts this store is mostly about.
    if (b0 >= 0xe0 && b0 < 0xf0) {
      if (i + 2 >= end) return viaDecoder(bytes, start, end);
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return viaDecoder(bytes, start, end);
      const c = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      // Overlong forms and surrogates are not UTF-8.
      if (c < 0x800 || (c >= 0xd800 && c < 0xe000)) return viaDecoder(bytes, start, end);
      out[k++] = c;
      i += 3;
      continue;
    }
    if (b0 >= 0xc2 && b0 < 0xe0) {
      if (i + 1 >= end) return viaDecoder(bytes, start, end);
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) return viaDecoder(bytes, start, end);
      out[k++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
      continue;
    }
    if (b0 >= 0xf0 && b0 < 0xf5) {
      if (i + 3 >= end) return viaDecoder(bytes, start, end);
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) return viaDecoder(bytes, start, end);
      const c = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      if (c < 0x10000 || c > 0x10ffff) return viaDecoder(bytes, start, end);
      const u = c - 0x10000;
      out[k++] = 0xd800 | (u >> 10);
      out[k++] = 0xdc00 | (u & 0x3ff);
      i += 4;
      continue;
    }
    return viaDecoder(bytes, start, end);
  }
  const exact = unitsOfLength(k);
  for (let j = 0; j < k; j++) exact[j] = out[j];
  return String.fromCharCode.apply(null, exact);
}

const inNode = typeof (globalThis as { process?: { versions?: { node?: unknown } } }).process?.versions?.node === 'string';

/**
 * Up to this many UTF-16 code units a text is encoded by hand. Node's
 * TextEncoder is native all the way and wins on long texts; a browser's
 * costs about 1 µs a call (Chromium), which the loop here beats up to texts
 * of about a hundred characters. Past that the native encoder wins, most of
 * all on texts built by concatenation, which it flattens faster than a
 * loop's reads do (measured in Chromium).
 */
export const SHORT_TEXT_UNITS = inNode ? 24 : 128;

/**
 * Writes `text` as UTF-8 at `at` (the caller makes room for 3 bytes per code
 * unit) and answers the byte count. A lone surrogate becomes U+FFFD, as
 * TextEncoder writes it.
 */
export function encodeUtf8Into(text: string, bytes: Uint8Array, at: number): number {
  let o = at;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      bytes[o++] = c;
    } else if (c < 0x800) {
      bytes[o++] = 0xc0 | (c >> 6);
      bytes[o++] = 0x80 | (c & 0x3f);
    } else if ((c & 0xf800) !== 0xd800) {
      bytes[o++] = 0xe0 | (c >> 12);
      bytes[o++] = 0x80 | ((c >> 6) & 0x3f);
      bytes[o++] = 0x80 | (c & 0x3f);
    } else {
      const d = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c < 0xdc00 && (d & 0xfc00) === 0xdc00) {
        const p = 0x10000 + ((c & 0x3ff) << 10) + (d & 0x3ff);
        bytes[o++] = 0xf0 | (p >> 18);
        bytes[o++] = 0x80 | ((p >> 12) & 0x3f);
        bytes[o++] = 0x80 | ((p >> 6) & 0x3f);
        bytes[o++] = 0x80 | (p & 0x3f);
        i++;
      } else {
        bytes[o++] = 0xef;
        bytes[o++] = 0xbf;
        bytes[o++] = 0xbd;
      }
    }
  }
  return o - at;
}
