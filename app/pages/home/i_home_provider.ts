/*
 * Declares the home page's server calls together with a registry token of the same name, because
 * an interface does not exist at run time.
 */
import { token } from '../../common/base/registry';
import type { Reply } from '../../common/net/base_provider';

/** The home page's server calls. */
export interface IHomeProvider {
  getUserInfo(): Promise<Reply>;
  getAppUpdateInfo(version: string): Promise<Reply>;
}

export const IHomeProvider = token<IHomeProvider>('IHomeProvider');
