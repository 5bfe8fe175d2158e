import type { Box } from '../box/box';
import type { TypeRegistry } from '../registry/type_adapter';

/** Key of the store's lookup of open boxes; not part of the public surface. */
export const findOpenBox = Symbol('cask.findOpenBox');

/** What an object list needs of the store: the open box of a name, unchecked for its value type. */
export interface BoxLookup {
  [findOpenBox](name: string): Box<unknown> | null;
}

/**
 * What the value reader needs: adapters by stored type id and, when it reads
 * for a store, that store's open boxes (object lists resolve against them).
 */
export type ReaderRegistry = TypeRegistry & Partial<BoxLookup>;
