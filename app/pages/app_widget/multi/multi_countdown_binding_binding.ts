import type { Binding } from '../../../common/base/binding';
import type { RouteEntry } from '../../../common/base/navigator';
import { BaseCountdownBindingLogic } from '../base_countdown_binding_logic';
import { MultiCountdownBindingLogic } from './multi_countdown_binding_logic';

/** One controller for the process, made when the page is first opened and reloaded for every later opening. */
export class MultiCountdownBindingBinding implements Binding {
  dependencies(entry: RouteEntry): void {
    BaseCountdownBindingLogic.serve(MultiCountdownBindingLogic, (e) => new MultiCountdownBindingLogic(e), entry);
  }
}
