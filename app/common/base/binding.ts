/**
 * Registers what a route's page needs (its logic, providers, repositories)
 * in the registry. It runs every time the route opens, before the page is
 * built; a registration that already exists stays with its object.
 */
export interface Binding {
  dependencies(): void;
}

/** A binding from a function, for routes whose registrations fit in a line or two. */
export function bindingOf(dependencies: () => void): Binding {
  return { dependencies };
}
