/*
 * Holds the boxes the backup reads, taken from the cask service once at construction. They are
 * references and not snapshots, so records are read when the backup is built.
 */
import type { Box } from '../../../../cask';
import type { CountDownObject } from '../../../cask/object/count_down_object';
import type { NotepadObject } from '../../../cask/object/notepad_object';
import type { ToDoObject } from '../../../cask/object/to_do_object';
import { registry } from '../../../common/base/registry';
import { CaskService } from '../../../services/cask_service';

/** The three boxes a backup is made of. */
export class DataBackupState {
  readonly countDownBox: Box<CountDownObject>;
  readonly notepadBox: Box<NotepadObject>;
  readonly todoBox: Box<ToDoObject>;

  /**
   * The default is looked up only when no service is passed in.
   */
  constructor(cask: CaskService = registry.find(CaskService)) {
    this.countDownBox = cask.countDownBox;
    this.notepadBox = cask.notepadBox;
    this.todoBox = cask.todoBox;
  }
}
