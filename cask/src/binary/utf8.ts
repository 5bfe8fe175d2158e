// Strict UTF-8 decoding of text values. A box file holds a handful of texts
// per record and most are a few ASCII characters, where a TextDecoder call
// (a view of the bytes, a native call, a new string) costs several times the
// decoding itself. Short texts are decoded here; longer ones, and anything
// this loop does not accept as well-formed, go to TextDecoder, so malformed
// bytes fail exactly as they always have.

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const fromCharCode = String.fromCharCode;

/** Up to this many bytes a text is decoded by hand; measured against TextDecoder in Node and Chromium. */
export const SHORT_TEXT_BYTES = 24;

function viaDecoder(bytes: Uint8Array, start: number, end: number): string {
  return decoder.decode(bytes.subarray(start, end));
}

/** The text held by `bytes[start..end)` as strict UTF-8 (a leading BOM is kept). */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > SHORT_TEXT_BYTES) return viaDecoder(bytes, start, end);
  let out = '';
  let i = start;
  while (i < end) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      out += fromCharCode(b0);
      i++;
      continue;
    }
    if (b0 >= 0xc2 && b0 < 0xe0) {
      if (i + 1 >= end) return viaDecoder(bytes, start, end);
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) return viaDecoder(bytes, start, end);
      out += fromCharCode(((b0 & 0x1f) << 6) | (b1 & 0x3f));
      i += 2;
      continue;
    }
    if (b0 >= 0xe0 && b0 < 0xf0) {
      if (i + 2 >= end) return viaDecoder(bytes, start, end);
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return viaDecoder(bytes, start, end);
      const c = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      // Overlong forms and surrogates are not UTF-8.
      if (c < 0x800 || (c >= 0xd800 && c < 0xe000)) return viaDecoder(bytes, start, end);
      out += fromCharCode(c);
      i += 3;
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
      out += fromCharCode(0xd800 | (u >> 10), 0xdc00 | (u & 0x3ff));
      i += 4;
      continue;
    }
    return viaDecoder(bytes, start, end);
  }
  return out;
}
