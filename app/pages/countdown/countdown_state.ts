import { makeObservable, observableRef, observableShallow } from 'mobx';
import type { Box } from '../../../cask';
import { CountDownCategory } from '../../cask/object/count_down_category';
import type { CountDownObject } from '../../cask/object/count_down_object';
import { registry } from '../../common/base/registry';
import { CaskService } from '../../services/cask_service';

/** What the countdown tab shows: the category and the shown list, both observable. */
export class CountdownState {
  readonly cask: CaskService;
  readonly settingBox: Box<unknown>;
  readonly countDownBox: Box<CountDownObject>;
  category: CountDownCategory = CountDownCategory.all;
  /** The box's own records in display order; refilled in place whenever the box changes. */
  readonly countDownList: CountDownObject[] = [];

  constructor(cask: CaskService = registry.find(CaskService)) {
    this.cask = cask;
    this.settingBox = cask.settingBox;
    this.countDownBox = cask.countDownBox;
    makeObservable(this, { category: observableRef, countDownList: observableShallow });
  }
}
