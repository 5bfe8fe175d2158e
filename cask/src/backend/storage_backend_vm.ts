import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import type { Frame } from '../binary/frame';
import { FrameHelper } from '../binary/frame_helper';
import type { CompactionPlan } from '../box/keystore';
import { CaskError } from '../cask_error/cask_error';
import type { FileLock, FileSystem, RandomAccessFile } from '../io/file_system';
import type { ReaderRegistry } from '../object/box_lookup';
import type { TypeRegistry } from '../registry/type_adapter';
import { BytePool } from '../util/byte_pool';
import { caskPrint } from '../util/print';
import { BufferedFileReader } from './buffered_file_reader';
import { framesFromCheckedBytes, type CheckedBytes } from './checked_frames';
import { BufferedFileWriter } from './buffered_file_writer';
import { ReadWriteSync } from './read_write_sync';
import type { FrameSink, StorageBackend } from './storage_backend';

const EMPTY = new Uint8Array(0);
const pool = new BytePool();
// A batch this big gets a buffer of its own, which a file system may take
// over instead of copying it again (a copy of a big buffer costs tens of µs in a browser).
const OWN_BUFFER_FROM = 16 * 1024;
/** Encoded batches in buffers of their own, held by nobody but their write. */
const ownBuffers = new WeakSet<Uint8Array>();
// Own buffers whose writes are done, for later batches: memory written for
// the first time costs several times the copy into it (about 40 µs for a
// batch of 100 records in Chromium, against 1 µs into a used buffer).
const spareBuffers: Uint8Array[] = [];
const SPARE_BUFFERS = 4;
const LARGEST_SPARE = 1 << 20;
const SPARE_STEP = 64 * 1024;

/** A buffer of its own for `n` bytes: a spare one where there is one big enough. */
function ownBuffer(n: number): Uint8Array {
  for (let i = spareBuffers.length - 1; i >= 0; i--) {
    const spare = spareBuffers[i];
    if (spare.buffer.byteLength >= n) {
      spareBuffers.splice(i, 1);
      return new Uint8Array(spare.buffer, 0, n);
    }
  }
  // Rounded up, so that it serves later batches of a similar size.
  return new Uint8Array(new ArrayBuffer(Math.ceil(n / SPARE_STEP) * SPARE_STEP), 0, n);
}

/** Keeps the buffer of a finished write for a later batch (a buffer handed over and gone has no bytes). */
function spare(bytes: Uint8Array): void {
  const size = bytes.buffer.byteLength;
  if (size > 0 && size <= LARGEST_SPARE && spareBuffers.length < SPARE_BUFFERS) spareBuffers.push(bytes);
}
// One writer serves every batch (encoding is synchronous); its buffer grows once and stays.
let scratch: BinaryWriterImpl | null = null;
let scratchRegistry: TypeRegistry | null = null;
let scratchBusy = false;

/** The whole file, in one call where the file system has one. */
export async function readWhole(raf: RandomAccessFile): Promise<Uint8Array> {
  if (raf.readAll) return raf.readAll();
  const length = await raf.length();
  return length === 0 ? EMPTY : raf.read(0, length);
}

function unexpectedEof(): CaskError {
  return new CaskError('Could not compact box: Unexpected EOF.');
}

/** The file backend of one box: its box file, lock and ordered file operations. */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  private readonly sync = new ReadWriteSync();
  private registry: TypeRegistry | null = null;
  /** End of the last successfully written data: where the next batch goes. */
  writeOffset = 0;
  private compactionScheduled = false;
  // A failed write may have left part of its batch behind writeOffset and
  // the truncation that should remove it failed too: retry before the next append.
  private truncatePending = false;
  private closed = false;

  constructor(
    private readonly fs: FileSystem,
    readonly path: string,
    private readonly lock: FileLock,
    private raf: RandomAccessFile | null,
    /** The box file's bytes, read when it was opened; `initialize` loads them. */
    private unread: Uint8Array | null = null,
    /** The rest of `unread` and where its good frames end, when the file system checks them (see `OpenedBoxFiles`). */
    private unreadChecked: Omit<CheckedBytes, 'bytes'> | null = null,
  ) {
    // Awaited by `initialize`; until then a failure must not count as unhandled.
    if (unreadChecked?.rest) void unreadChecked.rest.catch(() => undefined);
    if (unreadChecked?.checkedEnd instanceof Promise) void unreadChecked.checkedEnd.catch(() => undefined);
  }

  /** The compaction file: the box file's path with ".caskc" for ".cask". */
  get compactionPath(): string {
    return this.path.slice(0, -5) + '.caskc';
  }

  private async handle(): Promise<RandomAccessFile> {
    if (this.closed) throw new CaskError('The box is closed.');
    // A compaction that could not reopen the file leaves no handle: try again.
    this.raf ??= await this.fs.open(this.path);
    return this.raf;
  }

  async initialize(registry: ReaderRegistry, sink: FrameSink): Promise<void> {
    this.registry = registry;
    const raf = await this.handle();
    const readInto = raf.readInto;
    if (this.unread === null && readInto) {
      const length = await raf.length();
      const frames = await FrameHelper.framesFromReads((at, into) => readInto.call(raf, at, into), length, registry);
      if (frames !== null) {
        sink(frames);
        this.writeOffset = length;
        return;
      }
      // Some frame is torn or damaged: the whole file, read again, tells where.
    }
    const checked = this.unread === null ? null : this.unreadChecked;
    const bytes = this.unread ?? (await readWhole(raf));
    this.unread = null;
    this.unreadChecked = null;
    // Gathered, so the index takes them in its one loop for a whole file.
    const loaded: Frame[] = [];
    const insert = (frame: Frame) => void loaded.push(frame);
    const { recoverAt, length } =
      checked === null
        ? { recoverAt: FrameHelper.framesFromBytes(bytes, insert, registry, true), length: bytes.length }
        : await framesFromCheckedBytes({ bytes, ...checked }, insert, registry);
    sink(loaded);
    if (recoverAt === -1) {
      this.writeOffset = length;
      return;
    }
    caskPrint('Recovering corrupted box.');
    await raf.truncate(recoverAt);
    this.writeOffset = recoverAt;
  }

  encodeFrames(frames: readonly Frame[]): Uint8Array {
    const registry = this.registry;
    if (registry === null) throw new CaskError('The box is not loaded.');
    if (scratchBusy) {
      // An adapter that writes to a box while being encoded: give it a writer of its own.
      const writer = new BinaryWriterImpl(registry);
      for (const f of frames) f.length = writer.writeFrame(f);
      return writer.toBytes();
    }
    if (scratch === null || scratchRegistry !== registry) {
      scratch = new BinaryWriterImpl(registry, 4096);
      scratchRegistry = registry;
    }
    const writer = scratch;
    scratchBusy = true;
    try {
      writer.reset();
      for (const f of frames) f.length = writer.writeFrame(f);
      const bytes = writer.toBytes();
      if (bytes.length < OWN_BUFFER_FROM) return pool.copy(bytes);
      const own = ownBuffer(bytes.length);
      own.set(bytes);
      ownBuffers.add(own);
      return own;
    } finally {
      scratchBusy = false;
      // Do not keep the buffer of a huge batch for good.
      if (writer.capacity > 1 << 20) scratch = null;
    }
  }

  writeFrames(frames: readonly Frame[], bytes: Uint8Array, settle: (error: unknown) => void): Promise<void> {
    return this.sync.syncWrite(async () => {
      const start = this.writeOffset;
      try {
        // The open file at hand, without a turn through `handle`.
        const raf = this.raf !== null && !this.closed ? this.raf : await this.handle();
        if (this.truncatePending) {
          await raf.truncate(start);
          this.truncatePending = false;
        }
        const length = bytes.length;
        try {
          if (raf.writeHandedOver && ownBuffers.delete(bytes)) {
            const back = await raf.writeHandedOver(start, bytes);
            if (back) spare(back);
          } else {
            await raf.write(start, bytes);
            if (ownBuffers.delete(bytes)) spare(bytes);
          }
        } catch (e) {
          // No frame of a failed batch may stay in the file.
          try {
            await raf.truncate(start);
          } catch {
            this.truncatePending = true;
            // Until the truncation succeeds, zeros over the batch make it a damaged tail that the next open cuts off.
            await raf.write(start, new Uint8Array(length)).catch(() => undefined);
          }
          throw e;
        }
      } catch (e) {
        settle(e);
        throw e;
      }
      let offset = start;
      for (const f of frames) {
        f.offset = offset;
        offset += f.length;
      }
      this.writeOffset = offset;
      settle(null);
    });
  }

  clear<R>(onCleared: () => R): Promise<R> {
    return this.sync.syncReadWrite(async () => {
      const raf = await this.handle();
      await raf.truncate(0);
      this.writeOffset = 0;
      this.truncatePending = false;
      return onCleared();
    });
  }

  compact(plan: () => CompactionPlan): Promise<void> {
    if (this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    return this.sync.syncReadWrite(async () => {
      try {
        await this.compactNow(plan);
      } finally {
        // However it ended, a later request may try again.
        this.compactionScheduled = false;
      }
    });
  }

  private async compactNow(plan: () => CompactionPlan): Promise<void> {
    const { frames: planned, onSuccess } = plan();
    const frames = planned.filter((f) => f.offset >= 0).sort((a, b) => a.offset - b.offset);
    const raf = await this.handle();
    const reader = new BufferedFileReader(raf);
    const out = await this.fs.open(this.compactionPath, { create: true });
    try {
      await out.truncate(0);
      const writer = new BufferedFileWriter(out);
      for (const f of frames) {
        const gap = f.offset - reader.offset;
        if (gap !== 0) {
          if (gap < 0) throw unexpectedEof();
          if (reader.remainingInBuffer < gap && (await reader.loadBytes(gap)) < gap) throw unexpectedEof();
          reader.skip(gap);
        }
        if (reader.remainingInBuffer < f.length && (await reader.loadBytes(f.length)) < f.length) throw unexpectedEof();
        await writer.write(reader.viewBytes(f.length));
      }
      await writer.flush();
      // The rename must not put a file in place whose bytes are not on the device yet.
      await out.sync();
    } finally {
      await out.close();
    }
    await raf.close();
    this.raf = null;
    try {
      await this.fs.rename(this.compactionPath, this.path);
    } catch (e) {
      // The old box file is intact: keep appending to it.
      await this.reopenQuietly();
      throw e;
    }
    let offset = 0;
    for (const f of frames) {
      f.offset = offset;
      offset += f.length;
    }
    this.writeOffset = offset;
    this.truncatePending = false;
    this.raf = await this.fs.open(this.path);
    onSuccess();
  }

  private async reopenQuietly(): Promise<void> {
    try {
      this.raf = await this.fs.open(this.path);
    } catch {
      this.raf = null;
    }
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      if (this.closed) return;
      this.closed = true;
      try {
        await this.raf?.close();
      } finally {
        this.raf = null;
        await this.lock.release();
      }
    });
  }
}
