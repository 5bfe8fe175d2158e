import { createContext, useContext, useEffect } from 'react';
import { action, computed, makeObservable, observableShallow } from 'mobx';
import { dialogStore } from '../../utils/dialog_store';
import { registry, type Registry } from './registry';
import { RouteEntry, SLIDE_DURATION_MS, type LeaveKind, type RouteDef, type RoutePhase, type WillPop } from './route_entry';

export { RouteEntry, SLIDE_DURATION_MS };
export type { LeaveKind, RouteDef, RoutePhase, RouteTransition, TransitionKind, WillPop } from './route_entry';

// The app's one stack navigator. Entries are drawn as stacked layers by the
// outlet (lower pages stay mounted); the outlet animates a change and then
// calls `settle`. Without an outlet every change settles at once.

export class RouteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteError';
  }
}

/** Closes the top dialog or sheet, if one is open; answers whether it did. */
export type OverlayCloser = (result: unknown) => boolean;

const OVERLAY_SELECTOR = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';

/** Finds the top presented Ionic overlay (toasts and the loading mask excepted). */
export const ionicOverlayCloser: OverlayCloser = (result) => {
  if (typeof document === 'undefined') return false;
  const open = Array.from(document.querySelectorAll<HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> }>(OVERLAY_SELECTOR)).filter(
    (el) => !el.classList.contains('overlay-hidden') && el.dataset.navDismissing !== '1',
  );
  const top = open.at(-1);
  if (!top?.dismiss) return false;
  top.dataset.navDismissing = '1';
  void top.dismiss(result, 'back');
  return true;
};

export class Navigator {
  stack: RouteEntry[] = [];
  /** Entries already out of the stack whose layer is still animating away. */
  leaving: RouteEntry[] = [];
  /** Set by the outlet while it is mounted; changes then wait for `settle`. */
  animated = false;
  private readonly routes = new Map<string, RouteDef>();
  private overlayClosers: OverlayCloser[] = [ionicOverlayCloser];
  private readonly leaveListeners = new Set<(entry: RouteEntry) => void>();

  constructor(private readonly reg: Registry = registry) {
    makeObservable<Navigator, 'push' | 'remove'>(this, {
      stack: observableShallow,
      leaving: observableShallow,
      current: computed,
      push: action,
      remove: action,
      settle: action,
      replaceArguments: action,
      start: action,
    });
    reg.setOwnerSource(() => this.current?.id ?? null);
  }

  /** The route table; a name is looked up only here. */
  setRoutes(defs: readonly RouteDef[]): void {
    this.routes.clear();
    for (const def of defs) {
      if (this.routes.has(def.name)) throw new RouteError(`Route "${def.name}" is defined twice`);
      this.routes.set(def.name, def);
    }
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Installs the first page (it need not be in the table), dropping any stack. */
  start(def: RouteDef, args?: unknown): RouteEntry {
    for (const e of [...this.stack, ...this.leaving]) this.dispose(e);
    this.stack.splice(0);
    this.leaving.splice(0);
    const entry = this.bind(def, args, 'active');
    this.stack.push(entry);
    return entry;
  }

  get current(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  get currentName(): string | undefined {
    return this.current?.name;
  }

  /** The current route's argument. */
  get arguments(): unknown {
    return this.current?.arguments;
  }

  /**
   * Replaces the current route's argument. With `reload` its route-owned
   * registrations are closed, its binding runs again and its page is rebuilt;
   * a permanent controller reloads itself from the new argument.
   */
  replaceArguments(args: unknown, options: { reload?: boolean } = {}): void {
    const entry = this.current;
    if (!entry) return;
    entry.arguments = args;
    if (options.reload) {
      this.reg.removeOwnedBy(entry.id);
      this.runBinding(entry);
      entry.version++;
    }
  }

  /** Opens a route; answers the page's result when it closes. Opening the current route does nothing. */
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (this.currentName === name) return Promise.resolve(undefined);
    const entry = this.bind(this.def(name), args, 'entering');
    this.push(entry, []);
    return entry.result as Promise<R | undefined>;
  }

  /** The new route takes the place of the current one. Replacing with the current route does nothing. */
  offNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (this.currentName === name) return Promise.resolve(undefined);
    const entry = this.bind(this.def(name), args, 'entering');
    const top = this.current;
    this.push(entry, top ? [top] : []);
    return entry.result as Promise<R | undefined>;
  }

  /** Closes the current route and opens the named one in its place. */
  offAndToNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.offNamed<R>(name, args);
  }

  /** Closes every route and opens the named one. */
  offAllNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (this.stack.length === 1 && this.currentName === name) return Promise.resolve(undefined);
    const entry = this.bind(this.def(name), args, 'entering');
    this.push(entry, [...this.stack]);
    return entry.result as Promise<R | undefined>;
  }

  /**
   * Closes the top dialog, else the current route, handing `result` to
   * whoever opened it. Does nothing on the last route.
   */
  back(result?: unknown): void {
    if (this.closeOverlay(result)) return;
    this.pop(result);
  }

  /** Closes routes until the current one is named `name` (or satisfies the predicate). */
  until(target: string | ((name: string) => boolean)): void {
    const test = typeof target === 'string' ? (n: string) => n === target : target;
    let index = this.stack.length - 1;
    while (index > 0 && !test(this.stack[index].name)) index--;
    const removed = this.stack.slice(index + 1);
    if (removed.length === 0) return;
    this.remove(removed, 'pop');
  }

  /**
   * The system's back (browser history, Android key): dialog first, then the
   * page's own say. Answers false when there was nothing to go back from: no
   * dialog, and the last page.
   */
  async systemBack(): Promise<boolean> {
    if (this.closeOverlay(undefined)) return true;
    const entry = this.current;
    if (!entry || this.stack.length < 2) return false;
    if (entry.willPop && !(await entry.willPop())) return true;
    if (this.current === entry) this.pop(undefined);
    return true;
  }

  /** Lets a dialog host close its own dialogs on back; answers the removal. */
  addOverlayCloser(closer: OverlayCloser): () => void {
    this.overlayClosers = [closer, ...this.overlayClosers];
    return () => {
      this.overlayClosers = this.overlayClosers.filter((c) => c !== closer);
    };
  }

  /**
   * Hears every page the user leaves: covered by a newly opened one, or
   * taken out of the stack. Answers the removal.
   */
  onLeave(listener: (entry: RouteEntry) => void): () => void {
    this.leaveListeners.add(listener);
    return () => {
      this.leaveListeners.delete(listener);
    };
  }

  private left(entry: RouteEntry | undefined): void {
    if (!entry) return;
    for (const listener of [...this.leaveListeners]) listener(entry);
  }

  /** The outlet calls this when a layer's animation has ended. */
  settle(entry: RouteEntry): void {
    if (entry.phase === 'entering') {
      entry.phase = 'active';
      for (const under of this.leaving.filter((e) => e.replacedBy === entry.id)) this.drop(under);
    } else if (entry.phase === 'leaving') {
      this.drop(entry);
    }
  }

  private pop(result: unknown): void {
    if (this.stack.length < 2) return;
    const top = this.stack[this.stack.length - 1];
    this.remove([top], 'pop', result);
  }

  private closeOverlay(result: unknown): boolean {
    return this.overlayClosers.some((close) => close(result));
  }

  private def(name: string): RouteDef {
    const def = this.routes.get(name);
    if (!def) throw new RouteError(`Unknown route "${name}"`);
    return def;
  }

  private bind(def: RouteDef, args: unknown, phase: RoutePhase): RouteEntry {
    const entry = new RouteEntry(def, args, this.animated && (def.transition?.kind ?? 'slide') !== 'none' ? phase : 'active');
    this.runBinding(entry);
    return entry;
  }

  private runBinding(entry: RouteEntry): void {
    const binding = entry.def.binding;
    if (!binding) return;
    // The binding is handed its own entry: a controller reads the arguments of
    // the route it serves, not of whichever route is current when it is made.
    try {
      this.reg.withOwner(entry.id, () => binding.dependencies(entry));
    } catch (e) {
      this.reg.removeOwnedBy(entry.id);
      throw e;
    }
  }

  private push(entry: RouteEntry, replaced: RouteEntry[]): void {
    this.left(this.current);
    for (const old of replaced) {
      this.stack.splice(this.stack.indexOf(old), 1);
      if (entry.phase === 'entering') {
        old.leaveKind = 'under';
        old.replacedBy = entry.id;
        old.phase = 'leaving';
        this.leaving.push(old);
      } else {
        this.dispose(old);
      }
    }
    this.stack.push(entry);
  }

  /** Takes entries out of the stack; the topmost animates out when `kind` is pop, the rest go at once. */
  private remove(entries: RouteEntry[], kind: LeaveKind, result?: unknown): void {
    const top = entries.at(-1);
    for (const e of [...entries].reverse()) this.left(e);
    for (const e of entries) {
      this.stack.splice(this.stack.indexOf(e), 1);
      if (e === top) e.finish(result);
      if (e === top && this.animated && kind === 'pop' && e.transition.kind !== 'none') {
        e.leaveKind = 'pop';
        e.phase = 'leaving';
        this.leaving.push(e);
      } else {
        this.dispose(e);
      }
    }
  }

  private drop(entry: RouteEntry): void {
    const i = this.leaving.indexOf(entry);
    if (i >= 0) this.leaving.splice(i, 1);
    this.dispose(entry);
  }

  private dispose(entry: RouteEntry): void {
    entry.finish(undefined);
    this.reg.removeOwnedBy(entry.id);
  }
}

/** The app's one root navigator. */
export const appNavigator = new Navigator();
// The app's dialogs belong to the page current when they open; leaving the page dismisses them.
dialogStore.setOwnerSource(() => appNavigator.current?.id ?? null);
appNavigator.onLeave((entry) => dialogStore.closeOwnedBy(entry.id));

/** The route entry a page was built for. */
export const RouteEntryContext = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}

function guardBack(entry: RouteEntry, willPop: WillPop | null): void {
  entry.willPop = willPop;
}

/** While the page is shown, a back (the arrow, the system's) asks `willPop` whether it may leave. */
export function useWillPop(willPop: WillPop): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    guardBack(entry, willPop);
    return () => guardBack(entry, null);
  }, [entry, willPop]);
}
