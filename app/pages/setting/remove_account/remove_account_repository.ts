/*
 * Turns the provider's raw reply into a BaseResponse through applyReplyRule. A null reply goes to
 * that rule as it is, and a rejection from either step reaches the logic, which shows a notice and
 * keeps the dialog open.
 */
import type { BaseResponse } from '../../../common/net/base_response';
import { applyReplyRule } from '../../../common/net/reply_rule';
import type { RemoveAccountRequestEntity } from '../../../generated/json/remove_account_request_entity';
import type { IRemoveAccountProvider } from './i_remove_account_provider';
import type { IRemoveAccountRepository } from './i_remove_account_repository';

export class RemoveAccountRepository implements IRemoveAccountRepository {
  static readonly registryName = 'RemoveAccountRepository';

  constructor(private readonly provider: IRemoveAccountProvider) {}

  async removeAccount(request: RemoveAccountRequestEntity): Promise<BaseResponse> {
    return applyReplyRule(await this.provider.removeAccount(request));
  }
}
