import { BaseProvider, type Reply } from '../../common/net/base_provider';
import type { ISettingProvider } from './i_setting_provider';

export class SettingProvider extends BaseProvider implements ISettingProvider {
  static readonly registryName = 'SettingProvider';

  /** Carries the stored token, like every request while one is stored. */
  async logout(): Promise<Reply | null> {
    await this.addDeviceInfoToHeader();
    return this.sendPost('/app/v1/user/logout');
  }
}
