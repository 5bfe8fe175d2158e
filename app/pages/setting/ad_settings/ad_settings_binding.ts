/*
 * Supplies the registry with a factory, leaving the advert settings logic unbuilt while
 * dependencies are declared.
 */
import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { AdSettingsLogic } from './ad_settings_logic';

export class AdSettingsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AdSettingsLogic, () => new AdSettingsLogic());
  }
}
