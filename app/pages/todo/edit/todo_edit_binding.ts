import type { Binding } from '../../../common/base/binding';
import type { RouteEntry } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { ToDoEditLogic } from './todo_edit_logic';
import { ToDoEditState } from './todo_edit_state';

/** The editor's controller, made when its page is first built, from its own route's argument. */
export class ToDoEditBinding implements Binding {
  dependencies(entry: RouteEntry): void {
    registry.lazyPut(ToDoEditLogic, () => new ToDoEditLogic(new ToDoEditState(entry.arguments)));
  }
}
