export type { FileSystem, RandomAccessFile, FileLock } from '../../cask/src/io/file_system';
export { FileLockedError, FileNotFoundError, joinPath } from '../../cask/src/io/file_system';
