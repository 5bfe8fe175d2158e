import type { Binding } from '../../../common/base/binding';
import type { RouteEntry } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { CountdownEditLogic } from './countdown_edit_logic';
import { CountdownEditState } from './countdown_edit_state';

/** The editor's controller, made when its page is first built, from its own route's arguments. */
export class CountdownEditBinding implements Binding {
  dependencies(entry: RouteEntry): void {
    registry.lazyPut(CountdownEditLogic, () => new CountdownEditLogic(new CountdownEditState(entry.arguments)));
  }
}
