import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { CountdownAddModeLogic } from './countdown_add_mode_logic';

export class CountdownAddModeBinding implements Binding {
  dependencies(): void {
    // A page of an earlier opening may still be animating out with its controller registered:
    // it is closed now, and this opening gets a controller of its own.
    if (registry.isRegistered(CountdownAddModeLogic)) registry.delete(CountdownAddModeLogic);
    registry.lazyPut(CountdownAddModeLogic, () => new CountdownAddModeLogic());
  }
}
