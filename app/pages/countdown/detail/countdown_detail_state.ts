import { action, makeObservable, observable } from 'mobx';
import type { CountDownObject } from '../../../cask/object/count_down_object';
import { RouteArgumentKeys } from '../../named_pages/route_names';

/** One countdown of the pager; `notify` makes its page rebuild after an edit in place. */
export class ObservableCountdown {
  version = 0;

  constructor(readonly value: CountDownObject) {
    makeObservable(this, { version: observable, notify: action });
  }

  notify(): void {
    this.version++;
  }
}

function argumentsMap(args: unknown): Record<string, unknown> {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

/** The detail pager's state, read from the route's argument map when made. */
export class CountdownDetailState {
  /** The countdown of the page now shown. */
  countDownObject: CountDownObject;
  readonly countDownListObs: readonly ObservableCountdown[];
  /** Seconds ticked by the pager's timer. */
  tick = 0;
  pageLabel = '';

  constructor(args: unknown) {
    const map = argumentsMap(args);
    const first = map[RouteArgumentKeys.countdownObject];
    if (first === undefined || first === null) throw new TypeError(`The detail page needs "${RouteArgumentKeys.countdownObject}"`);
    this.countDownObject = first as CountDownObject;
    const list = map[RouteArgumentKeys.countdownObjectList];
    this.countDownListObs = (Array.isArray(list) ? (list as CountDownObject[]) : []).map((c) => new ObservableCountdown(c));
    makeObservable(this, { tick: observable, pageLabel: observable, onPageIndexChange: action });
    this.onPageIndexChange();
  }

  /** The page of the shown countdown (the very object, not one with equal fields); -1 when not listed. */
  get currentPageIndex(): number {
    return this.countDownListObs.findIndex((e) => e.value === this.countDownObject);
  }

  onPageIndexChange(): void {
    this.pageLabel = `${this.currentPageIndex + 1} / ${this.countDownListObs.length}`;
  }
}
