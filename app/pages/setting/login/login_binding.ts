/*
 * Wires up the login page's objects: provider, repository on top of it, then the logic with a new
 * state. Each factory finds its dependency when it runs, through the interface token and not the
 * class.
 */
import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { ILoginProvider } from './i_login_provider';
import { ILoginRepository } from './i_login_repository';
import { LoginLogic } from './login_logic';
import { LoginProvider } from './login_provider';
import { LoginRepository } from './login_repository';
import { LoginState } from './login_state';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ILoginProvider, () => new LoginProvider());
    registry.lazyPut(ILoginRepository, () => new LoginRepository(registry.find(ILoginProvider)));
    registry.lazyPut(LoginLogic, () => new LoginLogic(new LoginState(), registry.find(ILoginRepository)));
  }
}
