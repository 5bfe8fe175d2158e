/*
 * Passes the backup to the provider and runs its reply through the shared reply rule, so callers
 * get either a response or a thrown failure.
 */
import type { BaseResponse } from '../../../common/net/base_response';
import { applyReplyRule } from '../../../common/net/reply_rule';
import type { BackUpEntity } from '../../../generated/json/back_up_entity';
import type { IDataBackupProvider } from './i_data_backup_provider';
import type { IDataBackupRepository } from './i_data_backup_repository';

export class DataBackupRepository implements IDataBackupRepository {
  static readonly registryName = 'DataBackupRepository';

  constructor(private readonly provider: IDataBackupProvider) {}

  async backup(entity: BackUpEntity): Promise<BaseResponse> {
    // The inner await matters: the rule judges the reply itself, null included, not a promise.
    return applyReplyRule(await this.provider.backup(entity));
  }
}
