import { token } from '../../../common/base/registry';
import type { Reply } from '../../../common/net/base_provider';
import type { BackUpEntity } from '../../../generated/json/back_up_entity';

/** The backup upload; no reply when the request could not be made. */
export interface IDataBackupProvider {
  backup(entity: BackUpEntity): Promise<Reply | null>;
}

export const IDataBackupProvider = token<IDataBackupProvider>('IDataBackupProvider');
