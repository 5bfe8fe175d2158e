import { token } from '../../../common/base/registry';
import type { BackUpEntity } from '../../../generated/json/back_up_entity';
import type { RecoverDataEntity } from '../../../generated/json/recover_data_entity';

/** The user's backups on the server; fails with a `RepoFailure` text by the reply rule. */
export interface IRecoverDataRepository {
  inquireRecoverDataList(): Promise<RecoverDataEntity[]>;
  recoverData(id: string): Promise<BackUpEntity>;
}

export const IRecoverDataRepository = token<IRecoverDataRepository>('IRecoverDataRepository');
