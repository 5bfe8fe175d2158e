import type { Binding } from '../../../common/base/binding';
import { appNavigator } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { CountdownEditLogic } from './countdown_edit_logic';
import { CountdownEditState } from './countdown_edit_state';

/** The editor's controller, made when its page is first built, from that route's arguments. */
export class CountdownEditBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CountdownEditLogic, () => new CountdownEditLogic(new CountdownEditState(appNavigator.arguments)));
  }
}
