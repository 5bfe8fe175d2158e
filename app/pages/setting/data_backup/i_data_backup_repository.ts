import { token } from '../../../common/base/registry';
import type { BaseResponse } from '../../../common/net/base_response';
import type { BackUpEntity } from '../../../generated/json/back_up_entity';

/** Uploads a backup; fails with a `RepoFailure` text by the reply rule. */
export interface IDataBackupRepository {
  backup(entity: BackUpEntity): Promise<BaseResponse>;
}

export const IDataBackupRepository = token<IDataBackupRepository>('IDataBackupRepository');
