import type { Binding } from '../../common/base/binding';
import { registry } from '../../common/base/registry';
import { exposeTestHook, testHooksEnabled } from '../../platform/test_hooks';
import { ToDoLogic } from './todo_logic';
import { todoTestHooks } from './todo_test_hooks';

/** The to-do tab's controller, made when the tab is first built; it lives as long as the home route. */
export class ToDoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ToDoLogic, () => new ToDoLogic());
    if (testHooksEnabled) exposeTestHook('todoTab', todoTestHooks());
  }
}
