// The store's public surface. Engine internals are reached only from inside
// cask/ (its own tests use cask/internal.ts).
export { Cask, CaskImpl } from './src/cask_impl/cask_impl';
export { CaskError } from './src/cask_error/cask_error';
export type { Box, BoxBase, BoxEntries } from './src/box/box';
export { BoxEvent } from './src/box/box_event';
export type { BoxEventStream, BoxSubscription } from './src/box/change_notifier';
export { BoxListenable, listenable } from './src/box/box_listenable';
export { defaultCompactionStrategy, type CompactionStrategy } from './src/box/default_compaction_strategy';
export { defaultKeyComparator, type KeyComparator } from './src/box/default_key_comparator';
export type { BinaryReader } from './src/binary/binary_reader';
export type { BinaryWriter } from './src/binary/binary_writer';
export { BinaryReaderImpl } from './src/binary/binary_reader_impl';
export { BinaryWriterImpl } from './src/binary/binary_writer_impl';
export type { CaskKey } from './src/binary/frame';
export { CaskDouble, TypedList, UtcDateTime, DateTimeWithoutTZ, type TypedListKind } from './src/binary/value_kinds';
export { CaskObject } from './src/object/cask_object';
export { isCaskList, type CaskList } from './src/object/cask_list';
export {
  DYNAMIC_TYPE_NAME,
  type Constructor,
  type ResolvedAdapter,
  type TypeAdapter,
  type TypeRegistry,
  type ValueType,
  type ValueTypeToken,
} from './src/registry/type_adapter';
export { TypeRegistryImpl } from './src/registry/type_registry_impl';
export { BigIntType } from './src/adapters/big_int_adapter';
export { setCaskPrinter, type CaskPrinter } from './src/util/print';
export {
  FileLockedError,
  FileNotFoundError,
  joinPath,
  type FileLock,
  type FileSystem,
  type RandomAccessFile,
} from './src/io/file_system';
export type { BoxOpenSteps, BoxPaths, OpenedBoxFiles } from './src/io/box_open';
