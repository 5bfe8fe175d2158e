/*
 * The two sign-in requests in raw form: a reply, or null without one. The token stands for the
 * interface in the registry.
 */
import { token } from '../../../common/base/registry';
import type { Reply } from '../../../common/net/base_provider';
import type { LoginRequestEntity } from '../../../generated/json/login_request_entity';

export interface ILoginProvider {
  getVerifyCode(username: string): Promise<Reply | null>;
  login(request: LoginRequestEntity): Promise<Reply | null>;
}

export const ILoginProvider = token<ILoginProvider>('ILoginProvider');
