import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CountDownObject } from '../../../cask/object/count_down_object';
import { RouteArgumentKeys } from '../../named_pages/route_names';

/**
 * One countdown of the pager. An edit stores a new record under the same
 * key: `replace` puts it in place, and `version` makes the page rebuild.
 */
export class ObservableCountdown {
  version = 0;
  value: CountDownObject;
  /** The record's key when shown: an edit unbinds the old object before the box's event arrives. */
  key: unknown;

  constructor(value: CountDownObject) {
    this.value = value;
    this.key = value.key;
    makeObservable(this, { version: observable, value: observableRef, notify: action, replace: action });
  }

  notify(): void {
    this.version++;
  }

  replace(value: CountDownObject): void {
    this.value = value;
    this.key = value.key;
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
  pageLabel = '';

  constructor(args: unknown) {
    const map = argumentsMap(args);
    const first = map[RouteArgumentKeys.countdownObject];
    if (first === undefined || first === null) throw new TypeError(`The detail page needs "${RouteArgumentKeys.countdownObject}"`);
    this.countDownObject = first as CountDownObject;
    const list = map[RouteArgumentKeys.countdownObjectList];
    this.countDownListObs = (Array.isArray(list) ? (list as CountDownObject[]) : []).map((c) => new ObservableCountdown(c));
    makeObservable(this, { countDownObject: observableRef, pageLabel: observable, onPageIndexChange: action, replaceRecord: action });
    this.onPageIndexChange();
  }

  /** The page of the shown countdown (the very object, not one with equal fields); -1 when not listed. */
  get currentPageIndex(): number {
    return this.countDownListObs.findIndex((e) => e.value === this.countDownObject);
  }

  onPageIndexChange(): void {
    this.pageLabel = `${this.currentPageIndex + 1} / ${this.countDownListObs.length}`;
  }

  /** The box now holds `next` under the key of the pages' record: the pages show it. */
  replaceRecord(key: unknown, next: CountDownObject): void {
    for (const entry of this.countDownListObs) {
      if (entry.key !== key || entry.value === next) continue;
      if (entry.value === this.countDownObject) this.countDownObject = next;
      entry.replace(next);
    }
  }
}
