import { CaskError } from '../cask_error/cask_error';
import { openBoxFiles, type BoxOpenSteps, type BoxPaths } from '../io/box_open';
import { FileNotFoundError, joinPath, type FileLock, type FileSystem, type RandomAccessFile } from '../io/file_system';
import { caskPrint } from '../util/print';
import { readWhole, StorageBackendVm } from './storage_backend_vm';

/** The open steps as plain `FileSystem` calls. */
function stepsOf(fs: FileSystem): BoxOpenSteps<FileLock, RandomAccessFile, Uint8Array | null> {
  return {
    exists: (path) => fs.exists(path),
    mkdir: (path) => fs.mkdir(path),
    lock: (path) => fs.lock(path),
    unlock: (lock) => lock.release(),
    remove: (path) => fs.remove(path),
    rename: (from, to) => fs.rename(from, to),
    open: (path) => fs.open(path, { create: true }),
    openExisting: async (path) => {
      try {
        return await fs.open(path);
      } catch (e) {
        if (e instanceof FileNotFoundError) return null;
        throw e;
      }
    },
    // A file that reads into a given buffer is read as the box loads.
    readAll: async (file) => (file.readInto ? null : readWhole(file)),
    close: (file) => file.close(),
  };
}

/** Opens the file backends of boxes in the store's home directory. */
export class BackendManager {
  constructor(private readonly fs: FileSystem) {}

  /** Opens the backend of box `name` (lowercased) in `home`, with the box file's bytes ready to load. */
  async open(name: string, home: string | null): Promise<StorageBackendVm> {
    if (home === null) throw new CaskError('You need to initialize Cask or provide a path to store the box.');
    const fs = this.fs;
    const paths: BoxPaths = {
      home,
      lock: joinPath(home, `${name}.lock`),
      box: joinPath(home, `${name}.cask`),
      compaction: joinPath(home, `${name}.caskc`),
    };
    const opened = fs.openBox ? await fs.openBox(paths) : await openBoxFiles(stepsOf(fs), paths);
    if (opened.restored) caskPrint('Restoring compacted file.');
    const checked = opened.checkedEnd === undefined ? null : { rest: opened.rest ?? null, checkedEnd: opened.checkedEnd };
    return new StorageBackendVm(fs, paths.box, opened.lock, opened.file, opened.bytes, checked);
  }
}
