/*
 * Registers the chain behind the remove-account page: provider, then repository, then the logic
 * with a fresh state.
 */
import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { IRemoveAccountProvider } from './i_remove_account_provider';
import { IRemoveAccountRepository } from './i_remove_account_repository';
import { RemoveAccountLogic } from './remove_account_logic';
import { RemoveAccountProvider } from './remove_account_provider';
import { RemoveAccountRepository } from './remove_account_repository';
import { RemoveAccountState } from './remove_account_state';

export class RemoveAccountBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(IRemoveAccountProvider, () => new RemoveAccountProvider());
    registry.lazyPut(IRemoveAccountRepository, () => new RemoveAccountRepository(registry.find(IRemoveAccountProvider)));
    // The find calls sit inside the factories, so registering looks nothing up; the provider and
    // repository entries must exist by the time this factory runs.
    registry.lazyPut(RemoveAccountLogic, () => new RemoveAccountLogic(new RemoveAccountState(), registry.find(IRemoveAccountRepository)));
  }
}
