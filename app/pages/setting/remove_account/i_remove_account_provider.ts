/*
 * Declares the account-closing call, whose reply may be null, with a same-named registry token
 * because an interface leaves nothing behind at run time.
 */
import { token } from '../../../common/base/registry';
import type { Reply } from '../../../common/net/base_provider';
import type { RemoveAccountRequestEntity } from '../../../generated/json/remove_account_request_entity';

export interface IRemoveAccountProvider {
  removeAccount(request: RemoveAccountRequestEntity): Promise<Reply | null>;
}

export const IRemoveAccountProvider = token<IRemoveAccountProvider>('IRemoveAccountProvider');
