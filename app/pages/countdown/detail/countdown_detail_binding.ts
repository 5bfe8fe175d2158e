import type { Binding } from '../../../common/base/binding';
import type { RouteEntry } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { CountdownDetailLogic } from './countdown_detail_logic';

/** The pager's controller belongs to its route entry: a new one with a new state each time it opens. */
export class CountdownDetailBinding implements Binding {
  dependencies(entry: RouteEntry): void {
    registry.lazyPut(CountdownDetailLogic, () => new CountdownDetailLogic(entry));
  }
}
