/*
 * Turns the raw replies of the provider into typed records. Each call first puts the reply through
 * the reply rule and then reads its data.
 */
import { applyReplyRule, readData } from '../../common/net/reply_rule';
import { AppUpdateResponseEntity } from '../../generated/json/app_update_response_entity';
import { UserInfoEntity } from '../../generated/json/user_info_entity';
import type { IHomeProvider } from './i_home_provider';
import type { IHomeRepository } from './i_home_repository';

export class HomeRepository implements IHomeRepository {
  static readonly registryName = 'HomeRepository';

  constructor(private readonly provider: IHomeProvider) {}

  async getUserInfo(): Promise<UserInfoEntity> {
    // The rule comes first: a reply with a code other than 200 fails with the server's text before
    // its data is read, whereas code 200 without an object as data ends in a `TypeError`.
    return readData(applyReplyRule(await this.provider.getUserInfo()), UserInfoEntity);
  }

  async getAppUpdateInfo(version: string): Promise<AppUpdateResponseEntity> {
    return readData(applyReplyRule(await this.provider.getAppUpdateInfo(version)), AppUpdateResponseEntity);
  }
}
