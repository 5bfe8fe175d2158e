import { action, makeObservable, observable } from 'mobx';

/** A category button's arrow: turned half a turn (1) while its menu is open, over 300 ms. */
export class MenuArrowAnimation {
  static readonly durationMs = 300;
  value = 0;

  constructor() {
    makeObservable(this, { value: observable, forward: action, reverse: action });
  }

  forward(): void {
    this.value = 1;
  }

  reverse(): void {
    this.value = 0;
  }
}
