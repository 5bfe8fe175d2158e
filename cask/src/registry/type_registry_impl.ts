import { RESERVED_TYPE_IDS } from '../binary/type_ids';
import { CaskError } from '../cask_error/cask_error';
import { caskPrint } from '../util/print';
import { isOfValueType, type ResolvedAdapter, type TypeAdapter, type TypeRegistry, type ValueType } from './type_adapter';

const DYNAMIC_WARNING =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Cask will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())';

/** The adapters by stored type id, in registration order. */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly byId = new Map<number, ResolvedAdapter>();
  // The same entries as an array: the writer walks it for every value that is not a built-in kind.
  private ordered: ResolvedAdapter[] = [];

  /**
   * Registers `adapter` for values of `valueType` (the any-type when
   * omitted). App adapters (ids 0..223) are stored as id + 32.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>, valueType?: ValueType<T> | null, options?: { internal?: boolean }): void {
    if (valueType == null) caskPrint(DYNAMIC_WARNING);
    let typeId = adapter.typeId;
    if (!options?.internal) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > 223) throw new CaskError(`TypeId ${typeId} not allowed.`);
      typeId += RESERVED_TYPE_IDS;
      if (this.byId.has(typeId)) throw new CaskError(`There is already a TypeAdapter for typeId ${typeId - RESERVED_TYPE_IDS}.`);
    }
    const resolved: ResolvedAdapter = { adapter: adapter as TypeAdapter<unknown>, typeId, valueType: (valueType ?? null) as ValueType<unknown> | null };
    this.byId.set(typeId, resolved);
    this.ordered = [...this.byId.values()];
  }

  isAdapterRegistered(typeId: number, options?: { internal?: boolean }): boolean {
    return this.byId.has(options?.internal ? typeId : typeId + RESERVED_TYPE_IDS);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | null {
    for (const r of this.ordered) if (isOfValueType(value, r.valueType)) return r;
    return null;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | null {
    return this.byId.get(typeId) ?? null;
  }
}
