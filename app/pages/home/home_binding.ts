import type { Binding } from '../../common/base/binding';
import type { RouteEntry } from '../../common/base/navigator';
import { registry } from '../../common/base/registry';
import { CountdownBinding } from '../countdown/countdown_binding';
import { NotepadBinding } from '../notepad/notepad_binding';
import { SettingBinding } from '../setting/setting_binding';
import { ToDoBinding } from '../todo/todo_binding';
import { HomeLogic } from './home_logic';
import { HomeProvider } from './home_provider';
import { HomeRepository } from './home_repository';
import { IHomeProvider } from './i_home_provider';
import { IHomeRepository } from './i_home_repository';

/** Registers the home page's controller and those of its tabs. */
export class HomeBinding implements Binding {
  dependencies(entry: RouteEntry): void {
    registry.lazyPut(IHomeProvider, () => new HomeProvider());
    registry.lazyPut(IHomeRepository, () => new HomeRepository(registry.find(IHomeProvider, entry.id)));
    // The countdown tab's controller lives for the process; the tab's page itself loads lazily.
    new CountdownBinding().dependencies();
    new NotepadBinding().dependencies();
    // The my-center tab's controller is made when the tab is first shown and lives with home.
    new SettingBinding().dependencies();
    new ToDoBinding().dependencies();
    registry.lazyPut(HomeLogic, () => new HomeLogic(undefined, registry.find(IHomeRepository, entry.id)));
  }
}
