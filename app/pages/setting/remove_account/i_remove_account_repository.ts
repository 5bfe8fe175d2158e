/*
 * Declares the account-closing call as the logic sees it: the result is a BaseResponse and, unlike
 * the provider's reply, not nullable.
 */
import { token } from '../../../common/base/registry';
import type { BaseResponse } from '../../../common/net/base_response';
import type { RemoveAccountRequestEntity } from '../../../generated/json/remove_account_request_entity';

export interface IRemoveAccountRepository {
  removeAccount(request: RemoveAccountRequestEntity): Promise<BaseResponse>;
}

export const IRemoveAccountRepository = token<IRemoveAccountRepository>('IRemoveAccountRepository');
