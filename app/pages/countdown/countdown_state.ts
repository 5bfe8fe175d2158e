import { makeObservable, observable, observableRef } from 'mobx';
import type { Box } from '../../../cask';
import { CountDownCategory } from '../../cask/object/count_down_category';
import type { CountDownObject } from '../../cask/object/count_down_object';
import { registry } from '../../common/base/registry';
import { CaskService } from '../../services/cask_service';

/** What the countdown tab shows: the category, the shown list and the second tick. */
export class CountdownState {
  readonly settingBox: Box<unknown>;
  readonly countDownBox: Box<CountDownObject>;
  category: CountDownCategory = CountDownCategory.all;
  /** Seconds since the tab's timer started. */
  tickCount = 0;
  /** The box's own records in display order; refilled in place. */
  readonly countDownList: CountDownObject[] = [];
  /** Bumped on every rebuild of the list part. */
  listVersion = 0;

  constructor(cask: CaskService = registry.find(CaskService)) {
    this.settingBox = cask.settingBox;
    this.countDownBox = cask.countDownBox;
    makeObservable(this, { category: observableRef, tickCount: observable, listVersion: observable });
  }
}
