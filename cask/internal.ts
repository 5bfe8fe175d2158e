// Engine internals, for the store's own code and tests only: never import
// this from the app.
export * from './index';
export { BoxImpl } from './src/box/box_impl';
export { Keystore, type CompactionPlan } from './src/box/keystore';
export { Frame } from './src/binary/frame';
export { FrameHelper } from './src/binary/frame_helper';
export { FrameValueType, BuiltinTypeId } from './src/binary/type_ids';
export { CaskObjectInternal } from './src/object/cask_object';
export { CaskListImpl } from './src/object/cask_list_impl';
export { findOpenBox, type BoxLookup, type ReaderRegistry } from './src/object/box_lookup';
export { isOfValueType, valueTypeName } from './src/registry/type_adapter';
export { DateTimeAdapter } from './src/adapters/date_time_adapter';
export { DateTimeWithTimezoneAdapter } from './src/adapters/date_time_with_timezone_adapter';
export { BigIntAdapter } from './src/adapters/big_int_adapter';
export { Crc32 } from './src/util/crc32';
export type { StorageBackendVm } from './src/backend/storage_backend_vm';
