import { token } from '../../common/base/registry';
import type { AppUpdateResponseEntity } from '../../generated/json/app_update_response_entity';
import type { UserInfoEntity } from '../../generated/json/user_info_entity';

/** The home page's server records; fails with a `RepoFailure` text by the reply rule. */
export interface IHomeRepository {
  getUserInfo(): Promise<UserInfoEntity>;
  getAppUpdateInfo(version: string): Promise<AppUpdateResponseEntity>;
}

export const IHomeRepository = token<IHomeRepository>('IHomeRepository');
