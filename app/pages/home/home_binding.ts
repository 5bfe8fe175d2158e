import type { Binding } from '../../common/base/binding';
import { registry } from '../../common/base/registry';
import { HomeLogic } from './home_logic';
import { HomeProvider } from './home_provider';
import { HomeRepository } from './home_repository';
import { IHomeProvider } from './i_home_provider';
import { IHomeRepository } from './i_home_repository';

/** Registers the home page's controller and those of its tabs. */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(IHomeProvider, () => new HomeProvider());
    registry.lazyPut(IHomeRepository, () => new HomeRepository(registry.find(IHomeProvider)));
    registry.lazyPut(HomeLogic, () => new HomeLogic(undefined, registry.find(IHomeRepository)));
  }
}
