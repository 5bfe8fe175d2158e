/*
 * The logout request, with a registry token because interfaces vanish at run time.
 */
import { token } from '../../common/base/registry';
import type { Reply } from '../../common/net/base_provider';

export interface ISettingProvider {
  logout(): Promise<Reply | null>;
}

export const ISettingProvider = token<ISettingProvider>('ISettingProvider');
