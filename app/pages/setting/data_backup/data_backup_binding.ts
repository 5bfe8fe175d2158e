/*
 * Wires up the backup page's objects: the logic gets a new state and the repository, and the
 * repository gets the provider. Each factory looks up what it needs only when it runs.
 */
import type { Binding } from '../../../common/base/binding';
import { registry } from '../../../common/base/registry';
import { DataBackupLogic } from './data_backup_logic';
import { DataBackupProvider } from './data_backup_provider';
import { DataBackupRepository } from './data_backup_repository';
import { DataBackupState } from './data_backup_state';
import { IDataBackupProvider } from './i_data_backup_provider';
import { IDataBackupRepository } from './i_data_backup_repository';

export class DataBackupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(IDataBackupProvider, () => new DataBackupProvider());
    // Registered and found by the interface token, so another provider can be put in without
    // touching the repository.
    registry.lazyPut(IDataBackupRepository, () => new DataBackupRepository(registry.find(IDataBackupProvider)));
    registry.lazyPut(DataBackupLogic, () => new DataBackupLogic(new DataBackupState(), registry.find(IDataBackupRepository)));
  }
}
