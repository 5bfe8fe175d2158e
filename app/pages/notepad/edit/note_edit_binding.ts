import type { Binding } from '../../../common/base/binding';
import type { RouteEntry } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { NoteEditLogic } from './note_edit_logic';
import { NoteEditState } from './note_edit_state';

/** The editor's controller, made when its page is first built, from that route's argument. */
export class NoteEditBinding implements Binding {
  dependencies(entry: RouteEntry): void {
    registry.lazyPut(NoteEditLogic, () => new NoteEditLogic(new NoteEditState(entry.arguments)));
  }
}
