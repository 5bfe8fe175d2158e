import { BaseProvider, pathSegment, type Reply } from '../../common/net/base_provider';
import type { IHomeProvider } from './i_home_provider';

/** User info and the version check; neither sends the device headers. */
export class HomeProvider extends BaseProvider implements IHomeProvider {
  static readonly registryName = 'HomeProvider';

  getUserInfo(): Promise<Reply> {
    return this.sendGet('/app/v1/user/userInfo');
  }

  getAppUpdateInfo(version: string): Promise<Reply> {
    return this.sendGet(`/app/v1/version/valiVersion/${pathSegment(version)}`);
  }
}
