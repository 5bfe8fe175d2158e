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
  /** Registration order, for closing a route's objects newest first. */
  seq?: number;
}

let nextSeq = 1;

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
  /**
   * Registrations by key. A key has at most one permanent or ownerless
   * registration and one per owning route: two openings of one page each
   * have their own controller.
   */
  private readonly entries = new Map<Key<unknown>, Registration[]>();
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

  /** The registration a put under `owner` would meet: a permanent one, or the owner's own. */
  private existing(key: Key<unknown>, owner: OwnerId | null): Registration | undefined {
    const regs = this.entries.get(key);
    if (!regs) return undefined;
    return regs.find((r) => r.permanent || r.owner === owner) ?? (owner === null ? regs[0] : undefined);
  }

  /**
   * The registration a lookup reaches: with an owner, that route's own (else
   * a permanent one); without, a permanent one, else the newest route's.
   */
  private lookup(key: Key<unknown>, owner?: OwnerId | null): Registration | undefined {
    const regs = this.entries.get(key);
    if (!regs || regs.length === 0) return undefined;
    if (owner !== undefined && owner !== null) {
      const own = regs.find((r) => r.owner === owner);
      if (own) return own;
    }
    const fixed = regs.find((r) => r.permanent || r.owner === null);
    if (fixed) return fixed;
    if (owner !== undefined && owner !== null) return undefined;
    return regs.reduce((a, b) => ((b.owner ?? 0) > (a.owner ?? 0) ? b : a));
  }

  private add(key: Key<unknown>, reg: Registration): void {
    reg.seq = nextSeq++;
    const regs = this.entries.get(key);
    if (regs) regs.push(reg);
    else this.entries.set(key, [reg]);
  }

  /**
   * Registers an object made now. When the key is already registered (for
   * this route, or permanently) nothing changes and the earlier object is
   * answered (the new one is dropped).
   */
  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    const permanent = options.permanent === true;
    const owner = permanent ? null : this.owner();
    const existing = this.existing(key, owner);
    if (existing) return this.resolve(key, existing) as T;
    const reg: Registration = { builder: null, instance, created: true, permanent, owner, closed: false };
    this.add(key, reg);
    this.started(reg);
    return instance;
  }

  /** Registers a builder run by the first `find`. An existing registration (for this route, or permanent) stays. */
  lazyPut<T>(key: Key<T>, builder: () => T, options: PutOptions = {}): void {
    const permanent = options.permanent === true;
    const owner = permanent ? null : this.owner();
    if (this.existing(key, owner)) return;
    this.add(key, { builder, instance: undefined, created: false, permanent, owner, closed: false });
  }

  /** The object under `key`; with `owner`, the one that route registered (pages pass their own route's id). */
  find<T>(key: Key<T>, owner?: OwnerId | null): T {
    const reg = this.lookup(key, owner);
    if (!reg) throw new RegistryError(`"${keyName(key)}" not found. You need to call put or lazyPut first.`);
    return this.resolve(key, reg) as T;
  }

  /** The object if registered, else undefined (a lazy one is created). */
  tryFind<T>(key: Key<T>, owner?: OwnerId | null): T | undefined {
    return this.lookup(key, owner) ? this.find(key, owner) : undefined;
  }

  isRegistered(key: Key<unknown>, owner?: OwnerId | null): boolean {
    return this.lookup(key, owner) !== undefined;
  }

  /** Whether the object behind the key has been made (a lazy one not yet looked up has not). */
  isCreated(key: Key<unknown>, owner?: OwnerId | null): boolean {
    return this.lookup(key, owner)?.created === true;
  }

  /** Removes a key's registrations, closing their objects. Permanent ones only with `force`. */
  delete(key: Key<unknown>, options: { force?: boolean } = {}): boolean {
    const regs = this.entries.get(key);
    if (!regs) return false;
    if (regs.some((r) => r.permanent) && options.force !== true) return false;
    this.entries.delete(key);
    for (const reg of regs) this.close(reg);
    return true;
  }

  /** Removes every registration the route owns, closing their objects in reverse order of registration. */
  removeOwnedBy(owner: OwnerId): void {
    const owned: Registration[] = [];
    for (const [key, regs] of this.entries) {
      const kept = regs.filter((r) => r.owner !== owner);
      if (kept.length === regs.length) continue;
      owned.push(...regs.filter((r) => r.owner === owner));
      if (kept.length === 0) this.entries.delete(key);
      else this.entries.set(key, kept);
    }
    for (const reg of owned.sort((a, b) => (b.seq ?? 0) - (a.seq ?? 0))) this.close(reg);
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
