import type { RouteEntry } from './navigator';

/**
 * Registers what a route's page needs (its logic, providers, repositories)
 * in the registry. It runs every time the route opens, before the page is
 * built, and is handed that opening's entry: a controller takes its
 * arguments from `entry.arguments`. Registrations belong to that entry, so
 * two openings of one page have their own controllers; one that already
 * exists for the entry (or permanently) stays with its object.
 */
export interface Binding {
  dependencies(entry: RouteEntry): void;
}

/** A binding from a function, for routes whose registrations fit in a line or two. */
export function bindingOf(dependencies: (entry: RouteEntry) => void): Binding {
  return { dependencies };
}
