import { action, makeObservable, observable } from 'mobx';

/** Opens and closes one anchored menu; page controllers hold it to close the menu after a choice. */
export class CustomPopupMenuController {
  showing = false;
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeObservable(this, { showing: observable, showMenu: action, hideMenu: action });
  }

  showMenu(): void {
    this.showing = true;
    this.notify();
  }

  hideMenu(): void {
    this.showing = false;
    this.notify();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
