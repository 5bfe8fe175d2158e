import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { CountdownAddModeLogic } from './countdown_add_mode_logic';

export class CountdownAddModeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CountdownAddModeLogic, () => new CountdownAddModeLogic());
  }
}
