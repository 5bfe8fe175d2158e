import { action, makeObservable, observable } from 'mobx';
import type { Box } from '../../../../cask';
import { NotepadObject } from '../../../cask/object/notepad_object';
import { registry } from '../../../common/base/registry';
import { CaskService } from '../../../services/cask_service';
import { FocusNode, TextEditingController } from '../../../widgets/text_editing_controller';

/** A caret or selection as "start,end"; none before the field was first entered. */
export type SelectionText = string | null;

/** The note editor's form: the two inputs (text and caret) and the note it edits. */
export class NoteEditState {
  readonly notepadBox: Box<NotepadObject>;
  readonly titleFocusNode = new FocusNode();
  readonly contentFocusNode = new FocusNode();
  readonly titleController: TextEditingController;
  readonly contentController: TextEditingController;
  titleSelection: SelectionText = null;
  contentSelection: SelectionText = null;
  /** The note opened for editing; none for a new note. */
  readonly note: NotepadObject | null;

  constructor(argument: unknown, cask: CaskService = registry.find(CaskService)) {
    this.notepadBox = cask.notepadBox;
    this.note = argument instanceof NotepadObject ? argument : null;
    this.titleController = new TextEditingController(this.note?.title ?? '');
    this.contentController = new TextEditingController(this.note?.content ?? '');
    makeObservable(this, { titleSelection: observable, contentSelection: observable, setTitleValue: action, setContentValue: action });
  }

  /** The title input's editing value: its text and, where known, its caret. */
  setTitleValue(text: string, selection: SelectionText = this.titleSelection): void {
    this.titleController.setText(text);
    this.titleSelection = selection;
  }

  setContentValue(text: string, selection: SelectionText = this.contentSelection): void {
    this.contentController.setText(text);
    this.contentSelection = selection;
  }
}
