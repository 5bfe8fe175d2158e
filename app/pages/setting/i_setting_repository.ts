/*
 * Logout as the app's logic sees it: a response instead of a nullable reply.
 */
import { token } from '../../common/base/registry';
import type { BaseResponse } from '../../common/net/base_response';

export interface ISettingRepository {
  logout(): Promise<BaseResponse>;
}

export const ISettingRepository = token<ISettingRepository>('ISettingRepository');
