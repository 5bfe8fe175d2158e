import type { Box, CaskKey } from '../../../../cask';
import { NotepadObject } from '../../../cask/object/notepad_object';
import { Logic } from '../../../common/base/logic';
import { appNavigator } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { S } from '../../../generated/l10n/l10n';
import { CaskService } from '../../../services/cask_service';
import { logger } from '../../../utils/logger';
import { showToast } from '../../../utils/toast';
import { CustomPopupMenuController } from '../../../widgets/popup_menu_controller';
import { confirmDelete } from '../../../widgets/slidable_wrapper';
import { RouteNames } from '../../named_pages/route_names';

/** The part of the navigator the detail page uses. */
export interface NoteDetailNavigator {
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  back(result?: unknown): void;
}

/** The read-only view of one note, with an edit and a delete menu. */
export class NoteDetailLogic extends Logic {
  readonly popupMenuController = new CustomPopupMenuController();
  readonly notepadBox: Box<NotepadObject>;
  private readonly argument: NotepadObject | null;
  private readonly key: CaskKey | null;
  private deleting = false;

  constructor(
    argument: unknown,
    private readonly navigator: NoteDetailNavigator = appNavigator,
    cask: CaskService = registry.find(CaskService),
  ) {
    super();
    this.notepadBox = cask.notepadBox;
    this.argument = argument instanceof NotepadObject ? argument : null;
    this.key = this.argument?.key ?? null;
  }

  /** The note as stored now (an edit stores a new record under the same key), else the one opened. */
  get note(): NotepadObject | null {
    return (this.key === null ? null : this.notepadBox.get(this.key)) ?? this.argument;
  }

  editNote(): void {
    this.popupMenuController.hideMenu();
    const note = this.note;
    if (note === null) return;
    // The detail page does not wait for the editor; it follows the box instead.
    void this.navigator.toNamed(RouteNames.noteEdit, note);
  }

  /** Asks, deletes, and closes the page once the note is gone; a failed delete keeps the page. */
  async deleteNote(): Promise<void> {
    this.popupMenuController.hideMenu();
    if (this.deleting) return;
    if (!(await confirmDelete()) || this.key === null || this.isClosed) return;
    this.deleting = true;
    try {
      await this.notepadBox.delete(this.key);
    } catch (e) {
      logger.e(e);
      showToast(S.error_delete_failed);
      this.deleting = false;
      return;
    }
    if (!this.isClosed) this.navigator.back();
  }
}
