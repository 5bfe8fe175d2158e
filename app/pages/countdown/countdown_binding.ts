import type { Binding } from '../../common/base/binding';
import { registry } from '../../common/base/registry';
import { exposeTestHook, testHooksEnabled } from '../../platform/test_hooks';
import { CountdownLogic } from './countdown_logic';
import { countdownTestHooks } from './countdown_test_hooks';

/** Registers the countdown tab's controller for the whole process; a later run keeps the first one. */
export class CountdownBinding implements Binding {
  dependencies(): void {
    if (registry.isRegistered(CountdownLogic)) return;
    const logic = registry.put(CountdownLogic, new CountdownLogic(), { permanent: true });
    if (testHooksEnabled) exposeTestHook('countdownTab', countdownTestHooks(logic));
  }
}
