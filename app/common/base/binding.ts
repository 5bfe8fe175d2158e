import type { Binding, RouteEntry } from './route_entry';

export type { Binding };

/** A binding from a function, for routes whose registrations fit in a line or two. */
export function bindingOf(dependencies: (entry: RouteEntry) => void): Binding {
  return { dependencies };
}
