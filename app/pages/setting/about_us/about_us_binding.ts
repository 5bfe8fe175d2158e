/*
 * Gives the registry a factory for the page's logic, so nothing reads the version yet.
 */
import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { AboutUsLogic } from './about_us_logic';

export class AboutUsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AboutUsLogic, () => new AboutUsLogic());
  }
}
