// CRC-32 as zlib computes it (reflected polynomial 0xEDB88320). It runs over
// every byte of a box file at open, so it goes eight bytes per step through
// eight tables ("slicing by 8") and allocates nothing.

const TABLES = (() => {
  const t = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let k = 1; k < 8; k++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
})();

type NativeCrc32 = (data: Uint8Array) => number;

// Node's zlib has a native CRC-32 (the same function); reached without an
// import so the browser build, which has none, never sees node:zlib.
const native: NativeCrc32 | null = (() => {
  try {
    const p = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
    const zlib = p?.getBuiltinModule?.('node:zlib') as { crc32?: NativeCrc32 } | undefined;
    return typeof zlib?.crc32 === 'function' ? zlib.crc32 : null;
  } catch {
    return null;
  }
})();

/** Below this many bytes the call into zlib costs more than the loop here. */
const NATIVE_FROM = 256;

/**
 * The four bytes (little-endian) whose CRC-32 is 0. XORed into the CRC a
 * chunk ends in, they make the CRC of the whole chunk 0, and the CRC of
 * chunks that all end so is 0 too, whatever their lengths.
 */
export const CRC_ZEROING_MASK = 0x6dd90a9d;

export const Crc32 = {
  /** Whether `compute` is native: one call over a long run is then much cheaper than a call per frame. */
  isNative: native !== null,

  /** CRC-32 of `length` bytes of `bytes` from `offset`, as an unsigned 32-bit integer. */
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    if (native !== null && length >= NATIVE_FROM) return native(bytes.subarray(offset, offset + length));
    return Crc32.computeHere(bytes, offset, length);
  },

  /** The same CRC, always computed by the table loop here (what browsers run). */
  computeHere(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    const t = TABLES;
    let crc = -1;
    let i = offset;
    const end = offset + length;
    const fast = end - 8;
    while (i <= fast) {
      const a = crc ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
      crc =
        t[1792 + (a & 0xff)] ^
        t[1536 + ((a >>> 8) & 0xff)] ^
        t[1280 + ((a >>> 16) & 0xff)] ^
        t[1024 + (a >>> 24)] ^
        t[768 + bytes[i + 4]] ^
        t[512 + bytes[i + 5]] ^
        t[256 + bytes[i + 6]] ^
        t[bytes[i + 7]];
      i += 8;
    }
    while (i < end) crc = t[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
    return (crc ^ -1) >>> 0;
  },
};
