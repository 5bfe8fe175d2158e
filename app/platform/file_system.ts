export type { FileSystem, RandomAccessFile, FileLock } from '../../cask';
export { FileLockedError, FileNotFoundError, joinPath } from '../../cask';
