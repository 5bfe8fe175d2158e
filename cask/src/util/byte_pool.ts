// Copies of small byte runs carved out of shared slabs. Allocating a typed
// array outside the JS heap costs microseconds, more than encoding a whole
// record, so each queued batch takes a view of a slab instead. A slab region
// is never handed out twice; a slab is freed once no view of it is left.

const SLAB_SIZE = 256 * 1024;
const LARGEST_POOLED = SLAB_SIZE / 8;

export class BytePool {
  private slab = new Uint8Array(SLAB_SIZE);
  private used = 0;

  /** A copy of `bytes` that stays valid for as long as it is held. */
  copy(bytes: Uint8Array): Uint8Array {
    const n = bytes.length;
    if (n > LARGEST_POOLED) return bytes.slice();
    if (this.used + n > SLAB_SIZE) {
      this.slab = new Uint8Array(SLAB_SIZE);
      this.used = 0;
    }
    const start = this.used;
    this.slab.set(bytes, start);
    // Keep views 8-byte aligned.
    this.used = (start + n + 7) & ~7;
    return this.slab.subarray(start, start + n);
  }
}
