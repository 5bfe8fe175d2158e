import { BaseProvider, type Reply } from '../../common/net/base_provider';
import type { ISettingProvider } from './i_setting_provider';

export class SettingProvider extends BaseProvider implements ISettingProvider {
  static readonly registryName = 'SettingProvider';

  /**
   * Carries the stored token, like every request while one is stored. A
   * session the server has already let lapse is being left anyway: that
   * answer does not send the user to the login page.
   */
  async logout(): Promise<Reply | null> {
    await this.addDeviceInfoToHeader();
    return this.sendPost('/app/v1/user/logout', undefined, { endsSession: true });
  }
}
