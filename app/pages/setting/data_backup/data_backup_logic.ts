import { Logic } from '../../../common/base/logic';
import { appNavigator } from '../../../common/base/navigator';
import { failureNotice, isRepoFailure } from '../../../common/net/failure';
import { BackUpEntity } from '../../../generated/json/back_up_entity';
import { S } from '../../../generated/l10n/l10n';
import { Tools } from '../../../tools/tools';
import { showIosAlertDialog } from '../../../utils/dialogs';
import { hideLoading, showLoading, showToast } from '../../../utils/toast';
import { RouteNames } from '../../named_pages/route_names';
import type { DataBackupState } from './data_backup_state';
import type { IDataBackupRepository } from './i_data_backup_repository';

/** The part of the navigator the backup page uses. */
export interface BackupNavigator {
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
}

/** The three texts of a backup: each box's records in key order, as compact JSON lists. */
export function buildBackUpEntity(state: DataBackupState): BackUpEntity {
  const countDown = [...state.countDownBox.values].map((o) => Tools.getCountDownEntityFromObject(o).toJson());
  const memo = [...state.todoBox.values].map((o) => Tools.getTodoEntityFromObject(o).toJson());
  const notepad = [...state.notepadBox.values].map((o) => Tools.getNotepadEntityFromObject(o).toJson());
  const e = new BackUpEntity();
  e.countDown = JSON.stringify(countDown);
  e.memo = JSON.stringify(memo);
  e.notepad = JSON.stringify(notepad);
  return e;
}

/** "/home/setting/data_backup": uploads every countdown, to-do and note as one backup. */
export class DataBackupLogic extends Logic {
  static readonly registryName = 'DataBackupLogic';

  private running = false;

  constructor(
    readonly state: DataBackupState,
    private readonly repository: IDataBackupRepository,
    private readonly navigator: BackupNavigator = appNavigator,
  ) {
    super();
  }

  /** The button: one more backup per tap, never two at once. */
  backUpAction(): Promise<void> {
    return this._startBackup();
  }

  /**
   * A server's text is shown as it is; a refusal without one, a record that
   * does not convert or a reply that cannot be read gets a general notice,
   * and the latter two go on to the error report (rethrown).
   */
  async _startBackup(): Promise<void> {
    if (this.running) return;
    this.running = true;
    showLoading();
    try {
      let entity: BackUpEntity;
      try {
        entity = buildBackUpEntity(this.state);
        await this.repository.backup(entity);
      } catch (e) {
        hideLoading();
        showToast(failureNotice(e, S.error_backup_failed));
        if (isRepoFailure(e)) return;
        throw e;
      }
      // The alert comes first, then the overlay goes: hiding it must not take the alert down.
      // Nothing waits for the alert: its button only closes it.
      void showIosAlertDialog(S.data_backup_success_title, { subTitle: S.data_backup_success_content });
      hideLoading();
    } finally {
      this.running = false;
    }
  }

  jumpToRecoverData(): void {
    // The restore page's result means nothing here.
    void this.navigator.toNamed(RouteNames.recoverData);
  }
}
