/*
 * Sends the list and restore requests as GETs through BaseProvider and returns the raw Reply,
 * leaving the caller to judge and read it.
 */
import { BaseProvider, pathSegment, type Reply } from '../../../common/net/base_provider';
import type { IRecoverDataProvider } from './i_recover_data_provider';

export class RecoverDataProvider extends BaseProvider implements IRecoverDataProvider {
  static readonly registryName = 'RecoverDataProvider';

  inquireRecoverDataList(): Promise<Reply> {
    return this.sendGet('/app/v1/backup/backupUserInfoList');
  }

  /**
   * The id is encoded to stay one path segment; in '../x?y' a raw slash would change the path and
   * a raw question mark would start a query.
   */
  startRecoverData(id: string): Promise<Reply> {
    return this.sendGet(`/app/v1/backup/restoreUserInfo/${pathSegment(id)}`);
  }
}
