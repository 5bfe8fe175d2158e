/*
 * Gathers small writes in memory and puts them in the file one after another from a start
 * position. Callers must await each call, as both methods share the buffer, and end with `flush`,
 * or the last bytes never reach the file.
 */
import type { RandomAccessFile } from '../io/file_system';

/** Collects bytes and writes them in chunks of at least 64000 bytes. */
export class BufferedFileWriter {
  static readonly flushThreshold = 64000;
  private buffer = new Uint8Array(BufferedFileWriter.flushThreshold * 2);
  private used = 0;

  constructor(
    private readonly file: RandomAccessFile,
    private position = 0,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    if (this.buffer.length - this.used < bytes.length) {
      // With 60000 bytes held, adding 100000 needs 160000, so doubling to 256000 wins.
      const next = new Uint8Array(Math.max(this.buffer.length * 2, this.used + bytes.length));
      next.set(this.buffer.subarray(0, this.used));
      this.buffer = next;
    }
    this.buffer.set(bytes, this.used);
    this.used += bytes.length;
    if (this.used >= BufferedFileWriter.flushThreshold) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.used === 0) return;
    await this.file.write(this.position, this.buffer.subarray(0, this.used));
    // Advances only after the write succeeds, so a failed flush keeps its bytes and position.
    this.position += this.used;
    this.used = 0;
  }
}
