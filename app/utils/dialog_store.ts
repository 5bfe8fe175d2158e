import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

// The open dialogs, bottom first. The overlay host draws them; the functions in
// `dialogs` open them; closing resolves the promise the opener holds. A dialog
// belongs to the page that was current when it opened: when that page is
// left, its dialogs are dismissed as a cancel.

/** Where the box of an iOS-style dialog sits on the screen. */
export type DialogAlignment = 'center' | 'topCenter' | 'bottomCenter';

export interface IosDialogSpec {
  kind: 'ios';
  routeName: 'iOSDialog';
  alignment: DialogAlignment;
  barrierDismissible: boolean;
  icon: ReactNode | null;
  title: ReactNode;
  subTitle: ReactNode | null;
  positiveButton: ReactNode;
  onPositiveClick: () => void;
  /** Absent: one full-width button. */
  negativeButton: ReactNode | null;
  onNegativeClick: (() => void) | null;
  /** Style of the positive label: the confirm's accent blue, or the alert's dark one. */
  positiveTone: 'accent' | 'dark';
  /** Only its own buttons close it: the back action is swallowed too. */
  locked?: boolean;
}

export interface MaterialDialogSpec {
  kind: 'material';
  routeName: 'materialDialog';
  barrierDismissible: true;
  title: ReactNode;
  subTitle: ReactNode;
  negativeButton: ReactNode;
  positiveButton: ReactNode;
  onNegativeClick: () => void;
  onPositiveClick: () => void;
}

export type DialogSpec = IosDialogSpec | MaterialDialogSpec;

export interface OpenDialog {
  readonly id: number;
  readonly request: DialogSpec;
}

interface Pending extends OpenDialog {
  resolve: (value: unknown) => void;
  /** The page (route entry id) that opened it; null when none was current. */
  owner: number | null;
}

export class OverlayHostMissingError extends Error {
  constructor(what: string) {
    super(`${what} needs the overlay host: mount <OverlayHost/> at the app root first`);
    this.name = 'OverlayHostMissingError';
  }
}

let nextId = 1;

export class DialogStore {
  dialogs: Pending[] = [];
  /** How many hosts are mounted (one in the app; tests may mount and unmount). */
  hosts = 0;
  private ownerSource: () => number | null = () => null;

  constructor() {
    makeObservable<DialogStore, 'remove'>(this, {
      dialogs: observableShallow,
      hosts: observable,
      open: action,
      remove: action,
      closeOwnedBy: action,
      attachHost: action,
      detachHost: action,
    });
  }

  get top(): OpenDialog | undefined {
    return this.dialogs.at(-1);
  }

  /** The navigator tells which page is current, so each dialog knows its page. */
  setOwnerSource(source: () => number | null): void {
    this.ownerSource = source;
  }

  /** Opens a dialog for the current page; throws at once when no host can draw it. */
  open<T>(request: DialogSpec): Promise<T | undefined> {
    if (this.hosts === 0) throw new OverlayHostMissingError(`Dialog "${request.routeName}"`);
    const owner = this.ownerSource();
    return new Promise<T | undefined>((resolve) => {
      this.dialogs.push({ id: nextId++, request, resolve: resolve as (v: unknown) => void, owner });
    });
  }

  /** Dismisses, as a cancel (no value), every dialog the page `owner` opened; answers how many. */
  closeOwnedBy(owner: number): number {
    const owned = this.dialogs.filter((d) => d.owner === owner);
    for (const d of owned.reverse()) {
      this.remove(d);
      d.resolve(undefined);
    }
    return owned.length;
  }

  /** Whether a dialog of the page `owner` is open. */
  hasDialogsOf(owner: number): boolean {
    return this.dialogs.some((d) => d.owner === owner);
  }

  /** Closes the dialog with `value`; answers whether it was open. */
  close(id: number, value?: unknown): boolean {
    const d = this.dialogs.find((x) => x.id === id);
    if (!d) return false;
    this.remove(d);
    d.resolve(value);
    return true;
  }

  /** Closes the top dialog with `value`; answers whether there was one. */
  closeTop(value?: unknown): boolean {
    const top = this.dialogs.at(-1);
    return top ? this.close(top.id, value) : false;
  }

  /**
   * The back action's close: a locked dialog on top swallows it. Answers
   * whether a dialog took the action.
   */
  dismissTop(value?: unknown): boolean {
    const top = this.dialogs.at(-1);
    if (!top) return false;
    if (top.request.kind === 'ios' && top.request.locked === true) return true;
    return this.close(top.id, value);
  }

  private remove(d: Pending): void {
    this.dialogs.splice(this.dialogs.indexOf(d), 1);
  }

  attachHost(): void {
    this.hosts++;
  }

  /** The last host going away closes what it drew, without a value. */
  detachHost(): void {
    this.hosts = Math.max(0, this.hosts - 1);
    if (this.hosts > 0) return;
    for (const d of this.dialogs.splice(0)) d.resolve(undefined);
  }
}

export const dialogStore = new DialogStore();
