import type { Binding } from '../../../common/base/binding';
import { appNavigator } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { CountdownDetailLogic } from './countdown_detail_logic';

/** The pager's controller belongs to its route: a new one with a new state each time it opens. */
export class CountdownDetailBinding implements Binding {
  dependencies(): void {
    // A pager closed a moment ago still owns its controller while it slides away; the new page must not take it over.
    if (registry.isCreated(CountdownDetailLogic)) {
      const entry = registry.find(CountdownDetailLogic).routeEntry;
      if (entry === undefined || !appNavigator.stack.includes(entry)) registry.delete(CountdownDetailLogic);
    }
    registry.lazyPut(CountdownDetailLogic, () => new CountdownDetailLogic());
  }
}
