/*
 * Gives the registry the factory for MoreSettingLogic; MoreSettingPage relies on this registration
 * when it calls registry.find.
 */
import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { MoreSettingLogic } from './more_setting_logic';

export class MoreSettingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MoreSettingLogic, () => new MoreSettingLogic());
  }
}
