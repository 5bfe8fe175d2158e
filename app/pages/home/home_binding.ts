import type { Binding } from '../../common/base/binding';
import { registry } from '../../common/base/registry';
import { HomeLogic } from './home_logic';

/** Registers the home page's controller and those of its tabs. */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeLogic, () => new HomeLogic());
  }
}
