/*
 * Wires the restore page's chain: the provider feeds the repository, and the repository feeds the
 * logic. Each lookup sits inside a factory, so it happens when that factory runs and not at
 * registration.
 */
import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { IRecoverDataProvider } from './i_recover_data_provider';
import { IRecoverDataRepository } from './i_recover_data_repository';
import { RecoverDataLogic } from './recover_data_logic';
import { RecoverDataProvider } from './recover_data_provider';
import { RecoverDataRepository } from './recover_data_repository';
import { RecoverDataState } from './recover_data_state';

export class RecoverDataBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(IRecoverDataProvider, () => new RecoverDataProvider());
    registry.lazyPut(IRecoverDataRepository, () => new RecoverDataRepository(registry.find(IRecoverDataProvider)));
    // No deps are passed, so the logic falls back to the app's own navigator, calendar, widgets,
    // restart and event bus.
    registry.lazyPut(RecoverDataLogic, () => new RecoverDataLogic(new RecoverDataState(), registry.find(IRecoverDataRepository)));
  }
}
