/*
 * Registers the provider, repository and logic behind the my-center tab, with a fresh SettingState
 * for the logic.
 */
import type { Binding } from '../../common/base/binding';
import { registry } from '../../common/base/registry';
import { ISettingProvider } from './i_setting_provider';
import { ISettingRepository } from './i_setting_repository';
import { SettingLogic } from './setting_logic';
import { SettingProvider } from './setting_provider';
import { SettingRepository } from './setting_repository';
import { SettingState } from './setting_state';

/** The my-center tab's registrations; the home binding runs this and they live with the home page. */
export class SettingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ISettingProvider, () => new SettingProvider());
    registry.lazyPut(ISettingRepository, () => new SettingRepository(registry.find(ISettingProvider)));
    // Dependencies are found when a factory runs, not while dependencies() does, so these three
    // registrations do not rely on their order, only on all being present before the logic is
    // built.
    registry.lazyPut(SettingLogic, () => new SettingLogic(new SettingState(), registry.find(ISettingRepository)));
  }
}
