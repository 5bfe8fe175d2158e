/*
 * Sends the two sign-in requests, each with device information in its headers.
 */
import { BaseProvider, type Reply } from '../../../common/net/base_provider';
import type { LoginRequestEntity } from '../../../generated/json/login_request_entity';
import type { ILoginProvider } from './i_login_provider';

export class LoginProvider extends BaseProvider implements ILoginProvider {
  static readonly registryName = 'LoginProvider';

  /**
   * The headers are awaited before the post, otherwise the request could leave without them. The
   * number goes out as given; trimming is the caller's part.
   */
  async getVerifyCode(username: string): Promise<Reply | null> {
    await this.addDeviceInfoToHeader();
    return this.sendPost('/app/v1/user/geneValiCode', { username });
  }

  async login(request: LoginRequestEntity): Promise<Reply | null> {
    await this.addDeviceInfoToHeader();
    return this.sendPost('/app/v1/user/login', request);
  }
}
