/*
 * Hands the registry a factory for the type chooser's controller, which receives the arguments of
 * the route entry that opened it.
 */
import type { RouteEntry } from '../../../common/base/navigator';
import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { CountdownAddModeLogic } from './countdown_add_mode_logic';

export class CountdownAddModeBinding implements Binding {
  dependencies(entry: RouteEntry): void {
    registry.lazyPut(CountdownAddModeLogic, () => new CountdownAddModeLogic(entry.arguments));
  }
}
