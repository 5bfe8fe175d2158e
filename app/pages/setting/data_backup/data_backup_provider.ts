import { BaseProvider, type Reply } from '../../../common/net/base_provider';
import type { BackUpEntity } from '../../../generated/json/back_up_entity';
import type { IDataBackupProvider } from './i_data_backup_provider';

/** Sends only the token header: the upload carries no device headers. */
export class DataBackupProvider extends BaseProvider implements IDataBackupProvider {
  static readonly registryName = 'DataBackupProvider';

  backup(entity: BackUpEntity): Promise<Reply | null> {
    return this.sendPost('/app/v1/backup/backupUserInfo', entity);
  }
}
