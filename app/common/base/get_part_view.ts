import { registry, type Constructor, type Registry } from './registry';

// A page part reaches its page's controller by type instead of being handed
// it: the controller registered for the type, looked up anew on every read.

/** A controller that owns a state object. */
export interface StatefulLogic<St> {
  readonly state: St;
}

export interface Part<L, St> {
  readonly logic: L;
  readonly state: St;
}

/** The registered controller of `type` and its state; both throw when none is registered. */
export function partOf<L extends StatefulLogic<St>, St = L['state']>(type: Constructor<L>, reg: Registry = registry): Part<L, St> {
  return {
    get logic(): L {
      return reg.find(type);
    },
    get state(): St {
      return reg.find(type).state as St;
    },
  };
}

/**
 * For a part's render: the page's controller and state. Fails at once (naming
 * the type) when the page's binding has not registered the controller.
 */
export function usePart<L extends StatefulLogic<St>, St = L['state']>(type: Constructor<L>): Part<L, St> {
  const part = partOf<L, St>(type);
  // Touch it now, so a missing registration fails in the part's render, not later in a handler.
  void part.logic;
  return part;
}
