import { makeObservable, observableRef } from 'mobx';
import type { Box } from '../../../cask';
import type { NotepadObject } from '../../cask/object/notepad_object';
import { registry } from '../../common/base/registry';
import { CaskService } from '../../services/cask_service';

/** What the notepad tab shows: the notes in rank order, largest first. */
export class NotepadState {
  readonly settingBox: Box<unknown>;
  readonly notepadBox: Box<NotepadObject>;
  /** Replaced whole on every load, so the list takes it as new items. */
  notepadList: readonly NotepadObject[] = [];

  constructor(cask: CaskService = registry.find(CaskService)) {
    this.settingBox = cask.settingBox;
    this.notepadBox = cask.notepadBox;
    makeObservable(this, { notepadList: observableRef });
  }
}
