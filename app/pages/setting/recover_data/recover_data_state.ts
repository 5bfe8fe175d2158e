/*
 * Holds what the restore page shows and what a restore writes to. Only the selected id and the
 * list are observable; the boxes are plain references taken once from the service, so a state
 * outlives neither a closed store nor its replacement.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import type { Box } from '../../../../cask';
import type { CountDownObject } from '../../../cask/object/count_down_object';
import type { NotepadObject } from '../../../cask/object/notepad_object';
import type { ToDoObject } from '../../../cask/object/to_do_object';
import { registry } from '../../../common/base/registry';
import type { RecoverDataEntity } from '../../../generated/json/recover_data_entity';
import { CaskService } from '../../../services/cask_service';

/** The backup list, the chosen backup, and the three boxes a restore replaces. */
export class RecoverDataState {
  selectedId = '';
  /** None until the list reply has arrived. */
  recoverDataList: readonly RecoverDataEntity[] | null = null;
  readonly countDownBox: Box<CountDownObject>;
  readonly notepadBox: Box<NotepadObject>;
  readonly todoBox: Box<ToDoObject>;

  constructor(cask: CaskService = registry.find(CaskService)) {
    this.countDownBox = cask.countDownBox;
    this.notepadBox = cask.notepadBox;
    this.todoBox = cask.todoBox;
    // observableRef tracks the assignment, not the contents: a new list must be assigned as a
    // whole, since changing the array in place would notify nobody.
    makeObservable(this, { selectedId: observable, recoverDataList: observableRef });
  }
}
