import { CaskError } from '../cask_error/cask_error';
import { joinPath, type FileSystem } from '../io/file_system';
import { caskPrint } from '../util/print';
import { StorageBackendVm } from './storage_backend_vm';

/** Opens the file backends of boxes in the store's home directory. */
export class BackendManager {
  constructor(private readonly fs: FileSystem) {}

  /**
   * Opens the backend of box `name` (lowercased) in `home`. The lock comes
   * first, so a second opener never touches the holder's compaction file.
   */
  async open(name: string, home: string | null): Promise<StorageBackendVm> {
    if (home === null) throw new CaskError('You need to initialize Cask or provide a path to store the box.');
    const fs = this.fs;
    if (!(await fs.exists(home))) await fs.mkdir(home);
    const lock = await fs.lock(joinPath(home, `${name}.lock`));
    try {
      const path = await this.findCaskFileAndCleanUp(name, home);
      const backend = new StorageBackendVm(fs, path, lock, null);
      await backend.open();
      return backend;
    } catch (e) {
      await lock.release();
      throw e;
    }
  }

  /** Picks the box file, finishing or discarding a compaction a crash interrupted. */
  async findCaskFileAndCleanUp(name: string, home: string): Promise<string> {
    const fs = this.fs;
    const boxPath = joinPath(home, `${name}.cask`);
    const compactionPath = joinPath(home, `${name}.caskc`);
    if (await fs.exists(boxPath)) {
      if (await fs.exists(compactionPath)) await fs.remove(compactionPath);
    } else if (await fs.exists(compactionPath)) {
      caskPrint('Restoring compacted file.');
      await fs.rename(compactionPath, boxPath);
    }
    return boxPath;
  }
}
