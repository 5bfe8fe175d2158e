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

const POLY = 0xedb88320;

/** The CRC of any message followed by its own CRC, little-endian. */
const RESIDUE = 0x2144df1c;

/** a(x)·b(x) modulo the CRC polynomial, bit-reflected as the CRC is; `a` is never 0. */
function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

// x^(2^k) modulo the polynomial.
const X2N = (() => {
  const t = new Array<number>(32);
  let p = 0x40000000;
  t[0] = p;
  for (let k = 1; k < 32; k++) t[k] = p = multModP(p, p);
  return t;
})();

// Multiplying by x^(8·2^j) is linear in the other factor, so it goes a byte
// at a time through tables: SHIFTS[j * 1024 + k * 256 + v] is the product
// for (v << 8k). Made for each j when first needed.
const SHIFTS = new Int32Array(32 * 1024);
const shiftBuilt = new Uint8Array(32);

function buildShift(j: number): void {
  const factor = X2N[(j + 3) & 31];
  for (let k = 0; k < 4; k++) {
    const base = j * 1024 + k * 256;
    for (let bit = 0; bit < 8; bit++) SHIFTS[base + (1 << bit)] = multModP(factor, (1 << (8 * k + bit)) >>> 0);
    for (let v = 3; v < 256; v++) if ((v & (v - 1)) !== 0) SHIFTS[base + v] = SHIFTS[base + (v & -v)] ^ SHIFTS[base + (v & (v - 1))];
  }
  shiftBuilt[j] = 1;
}

/** crc·x^(8n) modulo the polynomial: what appending n zero bytes does to a CRC's register. */
function shift(crc: number, n: number): number {
  for (let j = 0; n !== 0; j++, n >>>= 1) {
    if ((n & 1) === 0) continue;
    if (shiftBuilt[j] === 0) buildShift(j);
    const t = j * 1024;
    crc = SHIFTS[t + (crc & 0xff)] ^ SHIFTS[t + 256 + ((crc >>> 8) & 0xff)] ^ SHIFTS[t + 512 + ((crc >>> 16) & 0xff)] ^ SHIFTS[t + 768 + (crc >>> 24)];
  }
  return crc >>> 0;
}

export const Crc32 = {
  /** Whether `compute` is native: one call over a long run is then much cheaper than a call per frame. */
  isNative: native !== null,

  /**
   * The CRC-32 that a run of CRC-ended chunks (each ends in the
   * little-endian CRC of the rest of it) with CRC `runCrc` has once one more
   * good chunk of `length` bytes follows. Starting from 0 for the empty run,
   * the result equals `compute` over the whole run exactly when every chunk
   * holds, but for damage to two or more chunks that cancels out (a chance
   * of 2^-32); damage confined to one chunk is always seen.
   */
  extendByGoodChunk(runCrc: number, length: number): number {
    // CRC(A·B) = CRC(A)·x^(8|B|) + CRC(B), and the CRC of a good chunk is always RESIDUE.
    return (shift(runCrc, length) ^ RESIDUE) >>> 0;
  },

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
