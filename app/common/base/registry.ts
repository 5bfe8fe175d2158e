// The type-keyed service registry. Classes are keyed by their constructor,
// interfaces by token objects made with `token()`.
//
// A registration is permanent or owned by a route: the navigator tells the
// registry which route is current, and when a route is removed every
// registration it owns goes with it (their objects' `onClose` runs).

/** A key for an interface type, which has no constructor to key by. */
export interface Token<T> {
  readonly description: string;
  /** Phantom field carrying the type; never set. */
  readonly __type?: T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature are valid keys
export type Constructor<T> = abstract new (...args: any[]) => T;

export type Key<T> = Constructor<T> | Token<T>;

export function token<T>(description: string): Token<T> {
  return Object.freeze({ description }) as Token<T>;
}

/** Who owns a registration: a route's id, or none for permanent ones. */
export type OwnerId = number;

export interface PutOptions {
  /** Lives for the process; route removal leaves it alone. */
  permanent?: boolean;
}

/** The hooks an object in the registry may have (logics have all three). */
interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Registration {
  builder: (() => unknown) | null;
  instance: unknown;
  created: boolean;
  permanent: boolean;
  owner: OwnerId | null;
  /** Set once onClose ran, so a pending onReady is skipped. */
  closed: boolean;
}

export class RegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistryError';
  }
}

export function keyName(key: Key<unknown>): string {
  if (typeof key === 'function') return (key as { registryName?: string }).registryName ?? key.name ?? 'anonymous';
  return key.description;
}

type FrameScheduler = (callback: () => void) => void;

/** After the next frame has been drawn; a plain macrotask where nothing draws. */
const defaultFrameScheduler: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
};

export class Registry {
  private readonly entries = new Map<Key<unknown>, Registration>();
  private currentOwner: () => OwnerId | null = () => null;
  private ownerOverride: OwnerId | null | undefined = undefined;
  private scheduleFrame: FrameScheduler = defaultFrameScheduler;

  /** The navigator tells the registry how to learn the current route. */
  setOwnerSource(source: () => OwnerId | null): void {
    this.currentOwner = source;
  }

  /** Runs `body` with registrations owned by `owner` (a binding of a route being opened). */
  withOwner<R>(owner: OwnerId | null, body: () => R): R {
    const previous = this.ownerOverride;
    this.ownerOverride = owner;
    try {
      return body();
    } finally {
      this.ownerOverride = previous;
    }
  }

  /** Tests run onReady synchronously or by hand. */
  setFrameScheduler(scheduler: FrameScheduler | null): void {
    this.scheduleFrame = scheduler ?? defaultFrameScheduler;
  }

  private owner(): OwnerId | null {
    return this.ownerOverride !== undefined ? this.ownerOverride : this.currentOwner();
  }

  /**
   * Registers an object made now. When the key is already registered nothing
   * changes and the earlier object is answered (the new one is dropped).
   */
  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    const existing = this.entries.get(key);
    if (existing) return this.resolve(key, existing) as T;
    const permanent = options.permanent === true;
    const reg: Registration = { builder: null, instance, created: true, permanent, owner: permanent ? null : this.owner(), closed: false };
    this.entries.set(key, reg);
    this.started(reg);
    return instance;
  }

  /** Registers a builder run by the first `find`. An existing registration stays. */
  lazyPut<T>(key: Key<T>, builder: () => T, options: PutOptions = {}): void {
    if (this.entries.has(key)) return;
    const permanent = options.permanent === true;
    this.entries.set(key, { builder, instance: undefined, created: false, permanent, owner: permanent ? null : this.owner(), closed: false });
  }

  find<T>(key: Key<T>): T {
    const reg = this.entries.get(key);
    if (!reg) throw new RegistryError(`"${keyName(key)}" not found. You need to call put or lazyPut first.`);
    return this.resolve(key, reg) as T;
  }

  /** The object if registered, else undefined (a lazy one is created). */
  tryFind<T>(key: Key<T>): T | undefined {
    return this.entries.has(key) ? this.find(key) : undefined;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Whether the object behind the key has been made (a lazy one not yet looked up has not). */
  isCreated(key: Key<unknown>): boolean {
    return this.entries.get(key)?.created === true;
  }

  /** Removes a registration, closing its object. Permanent ones only with `force`. */
  delete(key: Key<unknown>, options: { force?: boolean } = {}): boolean {
    const reg = this.entries.get(key);
    if (!reg) return false;
    if (reg.permanent && options.force !== true) return false;
    this.entries.delete(key);
    this.close(reg);
    return true;
  }

  /** Removes every registration the route owns, closing their objects in reverse order of registration. */
  removeOwnedBy(owner: OwnerId): void {
    const owned: Registration[] = [];
    for (const [key, reg] of this.entries) {
      if (reg.owner === owner) {
        owned.push(reg);
        this.entries.delete(key);
      }
    }
    for (const reg of owned.reverse()) this.close(reg);
  }

  /** Forgets everything without closing (tests). */
  reset(): void {
    this.entries.clear();
    this.ownerOverride = undefined;
  }

  private resolve(key: Key<unknown>, reg: Registration): unknown {
    if (!reg.created) {
      const builder = reg.builder;
      if (!builder) throw new RegistryError(`"${keyName(key)}" has no builder.`);
      // Mark first so a builder that looks itself up fails instead of recursing.
      reg.builder = null;
      try {
        reg.instance = builder();
      } catch (e) {
        reg.builder = builder;
        throw e;
      }
      reg.created = true;
      // A lazy object whose registration had no owner belongs to the route current at its creation.
      if (!reg.permanent && reg.owner === null) reg.owner = this.owner();
      this.started(reg);
    }
    return reg.instance;
  }

  private started(reg: Registration): void {
    const obj = reg.instance as Lifecycle | null | undefined;
    if (!obj || typeof obj !== 'object') return;
    obj.onInit?.();
    if (typeof obj.onReady === 'function') {
      this.scheduleFrame(() => {
        if (!reg.closed) obj.onReady?.();
      });
    }
  }

  private close(reg: Registration): void {
    reg.closed = true;
    if (!reg.created) return;
    const obj = reg.instance as Lifecycle | null | undefined;
    if (!obj || typeof obj !== 'object') return;
    try {
      obj.onClose?.();
    } catch (e) {
      // One failing close must not keep the others of the route open; the
      // error still reaches the uncaught-error path.
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}

/** The app's one registry. */
export const registry = new Registry();
