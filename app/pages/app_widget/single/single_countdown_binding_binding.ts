import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { SingleCountdownBindingLogic } from './single_countdown_binding_logic';

/** One controller for the process, made when the page is first built and reloaded for every later opening. */
export class SingleCountdownBindingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SingleCountdownBindingLogic, () => new SingleCountdownBindingLogic(), { permanent: true });
  }
}
