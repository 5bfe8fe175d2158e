/*
 * Passes the provider's logout reply, null included, through applyReplyRule; a rejection travels
 * on to the logic, which still removes the token.
 */
import type { BaseResponse } from '../../common/net/base_response';
import { applyReplyRule } from '../../common/net/reply_rule';
import type { ISettingProvider } from './i_setting_provider';
import type { ISettingRepository } from './i_setting_repository';

export class SettingRepository implements ISettingRepository {
  static readonly registryName = 'SettingRepository';

  constructor(private readonly provider: ISettingProvider) {}

  async logout(): Promise<BaseResponse> {
    return applyReplyRule(await this.provider.logout());
  }
}
