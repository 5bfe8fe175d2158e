import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { MultiCountdownBindingLogic } from './multi_countdown_binding_logic';

/** One controller for the process, made when the page is first built and reloaded for every later opening. */
export class MultiCountdownBindingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MultiCountdownBindingLogic, () => new MultiCountdownBindingLogic(), { permanent: true });
  }
}
