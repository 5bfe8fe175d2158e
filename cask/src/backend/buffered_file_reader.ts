import type { RandomAccessFile } from '../io/file_system';

/** A forward reader over a file through one buffer, for copying frames during compaction. */
export class BufferedFileReader {
  static readonly defaultBufferSize = 64000;
  private buffer: Uint8Array;
  private filled = 0;
  private position = 0;
  private filePosition: number;

  constructor(
    private readonly file: RandomAccessFile,
    start = 0,
    bufferSize = BufferedFileReader.defaultBufferSize,
  ) {
    this.buffer = new Uint8Array(bufferSize);
    this.filePosition = start;
  }

  /** File offset of the next unread byte. */
  get offset(): number {
    return this.filePosition - (this.filled - this.position);
  }

  get remainingInBuffer(): number {
    return this.filled - this.position;
  }

  /** Makes at least `n` bytes available if the file has them; returns how many are. */
  async loadBytes(n: number): Promise<number> {
    const remaining = this.filled - this.position;
    if (remaining >= n) return remaining;
    if (this.buffer.length < n) {
      const next = new Uint8Array(n);
      next.set(this.buffer.subarray(this.position, this.filled));
      this.buffer = next;
    } else {
      this.buffer.copyWithin(0, this.position, this.filled);
    }
    this.position = 0;
    const chunk = await this.file.read(this.filePosition, this.buffer.length - remaining);
    this.buffer.set(chunk, remaining);
    this.filled = remaining + chunk.length;
    this.filePosition += chunk.length;
    return this.filled;
  }

  skip(n: number): void {
    this.position += n;
  }

  /** The next `n` bytes as a view of the buffer (valid until the next load). */
  viewBytes(n: number): Uint8Array {
    const view = this.buffer.subarray(this.position, this.position + n);
    this.position += n;
    return view;
  }
}
