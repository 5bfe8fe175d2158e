import type { Binding } from '../../../common/base/binding';
import type { RouteEntry } from '../../../common/base/navigator';
import { BaseCountdownBindingLogic } from '../base_countdown_binding_logic';
import { SingleCountdownBindingLogic } from './single_countdown_binding_logic';

/** One controller for the process, made when the page is first opened and reloaded for every later opening. */
export class SingleCountdownBindingBinding implements Binding {
  dependencies(entry: RouteEntry): void {
    BaseCountdownBindingLogic.serve(SingleCountdownBindingLogic, (e) => new SingleCountdownBindingLogic(e), entry);
  }
}
