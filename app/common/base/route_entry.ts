import type { ComponentType } from 'react';
import { makeObservable, observable, observableRef } from 'mobx';

// A route's definition and one opening of it. They sit below both the
// navigator and the bindings, so neither of those needs the other.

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

export type TransitionKind = 'slide' | 'fade' | 'none';

export interface RouteTransition {
  kind: TransitionKind;
  durationMs?: number;
}

export interface RouteDef {
  name: string;
  page: ComponentType;
  binding?: Binding;
  /** When absent, the iOS-style slide from the right. */
  transition?: RouteTransition;
}

export const SLIDE_DURATION_MS = 350;

export type RoutePhase = 'entering' | 'active' | 'leaving';

/** How an entry leaves: by its own animation, or under the page that replaced it. */
export type LeaveKind = 'pop' | 'under';

/** Asked before a back action leaves a page; answering false keeps the page. */
export type WillPop = () => boolean | Promise<boolean>;

let nextEntryId = 1;

export class RouteEntry {
  readonly id = nextEntryId++;
  arguments: unknown;
  phase: RoutePhase;
  leaveKind: LeaveKind = 'pop';
  /** For an entry leaving under another: the id of the entry that replaced it. */
  replacedBy: number | null = null;
  /** Bumped when the page is reloaded, so its view is built afresh. */
  version = 0;
  willPop: WillPop | null = null;
  readonly result: Promise<unknown>;
  private resolveResult!: (value: unknown) => void;
  private finished = false;

  constructor(
    readonly def: RouteDef,
    args: unknown,
    phase: RoutePhase,
  ) {
    this.arguments = args;
    this.phase = phase;
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
    makeObservable(this, {
      arguments: observableRef,
      phase: observable,
      leaveKind: observable,
      version: observable,
    });
  }

  get name(): string {
    return this.def.name;
  }

  get transition(): RouteTransition {
    return this.def.transition ?? { kind: 'slide', durationMs: SLIDE_DURATION_MS };
  }

  /** @internal */
  finish(value: unknown): void {
    if (this.finished) return;
    this.finished = true;
    this.resolveResult(value);
  }
}
