/*
 * Posts the account-closing request. The device info is awaited before sendPost so the headers are
 * set first, and the raw reply, possibly null, is left for the repository to judge.
 */
import { BaseProvider, type Reply } from '../../../common/net/base_provider';
import type { RemoveAccountRequestEntity } from '../../../generated/json/remove_account_request_entity';
import type { IRemoveAccountProvider } from './i_remove_account_provider';

export class RemoveAccountProvider extends BaseProvider implements IRemoveAccountProvider {
  static readonly registryName = 'RemoveAccountProvider';

  async removeAccount(request: RemoveAccountRequestEntity): Promise<Reply | null> {
    await this.addDeviceInfoToHeader();
    return this.sendPost('/app/v1/user/close', request);
  }
}
