import { useRouteEntry } from './navigator';
import { registry, type Constructor, type OwnerId, type Registry } from './registry';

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
export function partOf<L extends StatefulLogic<St>, St = L['state']>(type: Constructor<L>, reg: Registry = registry, owner?: OwnerId | null): Part<L, St> {
  return {
    get logic(): L {
      return reg.find(type, owner);
    },
    get state(): St {
      return reg.find(type, owner).state as St;
    },
  };
}

/** For a page's render: the controller of `type` that its own route registered (or a permanent one). */
export function useLogic<L>(type: Constructor<L>): L {
  const entry = useRouteEntry();
  return registry.find(type, entry?.id);
}

/**
 * For a part's render: the page's controller and state. Fails at once (naming
 * the type) when the page's binding has not registered the controller.
 */
export function usePart<L extends StatefulLogic<St>, St = L['state']>(type: Constructor<L>): Part<L, St> {
  const part = partOf<L, St>(type, registry, useRouteEntry()?.id);
  // Touch it now, so a missing registration fails in the part's render, not later in a handler.
  void part.logic;
  return part;
}
