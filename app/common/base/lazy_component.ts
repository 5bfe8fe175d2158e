import { createElement, use, type ComponentType, type FunctionComponent } from 'react';
import { showToast } from '../../utils/toast';
import { TransportFailureText } from '../net/failure';

// Components whose code loads on first use. React's own `lazy` keeps a failed
// load for good, so a page first opened offline would stay blank until the
// app restarts. Here a failure stays put while React renders it again (a new
// load on each of those renders would loop), and is let go once an error
// boundary has shown it: the next time the user opens the page, it loads anew.
// A failure that no boundary shows (the page was closed while it loaded) is
// let go a moment later all the same. A load that never settles (a request
// the network left hanging) counts as failed after a time limit, or every
// later open would wait on it for good.

/** Undoes a failed load, keyed by the error it failed with. */
const pendingRetries = new WeakMap<object, () => void>();

/** How engines word a module or its style sheet not arriving (rather than failing as it runs). */
const UNREACHABLE = /dynamically imported module|importing a module script failed|unable to preload css/i;

/** How long a page's code may take to come before its load counts as failed. */
export const LOAD_TIME_LIMIT_MS = 20_000;

/** After this, a failure nobody has shown is let go: React shows it to a page still waiting well before. */
const UNSHOWN_FAILURE_KEPT_MS = 1000;

/** A page's code did not come within the time limit. */
export class CodeLoadTimeout extends Error {
  constructor() {
    super(`The page's code did not come within ${LOAD_TIME_LIMIT_MS / 1000} s`);
    this.name = 'CodeLoadTimeout';
  }
}

/** `work`, or a `CodeLoadTimeout` when it has not settled in time. */
function withinTimeLimit<T>(work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new CodeLoadTimeout()), LOAD_TIME_LIMIT_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}

/** Whether `error` is code (or its style sheet) that did not arrive, rather than code that failed as it ran. */
export function isUnreachableCode(error: unknown): boolean {
  return error instanceof Error && UNREACHABLE.test(error.message);
}

/**
 * For error boundaries, once they show `error`: when it is a failed load,
 * the component loads again the next time it renders.
 */
export function retryAfterShown(error: unknown): void {
  if (typeof error !== 'object' || error === null) return;
  pendingRetries.get(error)?.();
  pendingRetries.delete(error);
}

/** The module an engine names in such a failure ("…dynamically imported module: <url>"). */
const NAMED_MODULE = /dynamically imported module:?\s+(\S+)\s*$/i;

let freshLoads = 0;

/** Where the app's own code lives: a module named outside it is never imported. */
const codeBase = (): string => new URL('./', import.meta.url).href;

/**
 * Some engines keep a failed module fetch in their module map (a failed
 * preload of it counts too) and answer every later import of that file with
 * the same failure, so a page first opened offline would never load. So a file
 * that fails is asked for once more under a query of its own, which the engine
 * must fetch: it never ran, so no second copy of it can exist.
 */
export function loadAnew<M>(load: () => Promise<M>, importFresh: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url)): () => Promise<M> {
  return async () => {
    try {
      return await load();
    } catch (error) {
      const named = error instanceof Error ? NAMED_MODULE.exec(error.message)?.[1] : undefined;
      if (named === undefined || !named.startsWith(codeBase())) throw error;
      const url = new URL(named);
      url.searchParams.set('load', String(++freshLoads));
      try {
        return (await importFresh(url.href)) as M;
      } catch {
        // still unreachable: the first failure is the one to tell of
        throw error;
      }
    }
  };
}

/** A component loaded on first use from a module's export; see `lazyComponent` and `loadAnew`. */
export function lazyExport<M, K extends keyof M>(load: () => Promise<M>, exportName: K): LazyComponent<object> {
  const loadModule = loadAnew(load);
  return lazyComponent(async () => (await loadModule())[exportName] as ComponentType);
}

export interface LazyComponent<P extends object> extends FunctionComponent<P> {
  /** Starts the load, or answers the one under way or done; once it has settled, a render does not suspend. */
  preload(): Promise<ComponentType<P>>;
  /**
   * Loads the code ahead of use, quietly: a failure leaves nothing behind, so
   * the page's first open loads it anew and reports a failure as usual.
   */
  prefetch(): Promise<void>;
  /** Whether the code has come: a render now shows the component at once. */
  readonly isLoaded: boolean;
}

/** A component loaded on first render and kept once loaded; a failed load is retried as described above. */
export function lazyComponent<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;

  /** A load whose code is kept whenever it comes, even after its time limit. */
  const fetchCode = (): Promise<ComponentType<P>> => {
    const fetched = load();
    fetched.then(
      (c) => (loaded ??= c),
      () => undefined,
    );
    return withinTimeLimit(fetched);
  };

  const start = (): Promise<ComponentType<P>> => {
    const attempt = fetchCode().catch((reason: unknown) => {
      const error = typeof reason === 'object' && reason !== null ? reason : new Error(String(reason));
      const retry = () => {
        if (loading === attempt) loading = null;
      };
      pendingRetries.set(error, retry);
      setTimeout(retry, UNSHOWN_FAILURE_KEPT_MS);
      if (error instanceof CodeLoadTimeout || isUnreachableCode(error)) showToast(TransportFailureText.connection);
      throw error;
    });
    return attempt;
  };

  function Lazy(props: P) {
    if (loaded) return createElement(loaded, props);
    loading ??= start();
    return createElement(use(loading), props);
  }
  Lazy.preload = () => (loading ??= start());
  Object.defineProperty(Lazy, 'isLoaded', { get: () => loaded !== null });
  Lazy.prefetch = async () => {
    if (loaded || loading) return;
    try {
      await fetchCode();
    } catch {
      // Left to the first open, which tries again and tells the user.
    }
  };
  return Lazy as LazyComponent<P>;
}
