import type { Binding } from '../../../common/base/binding';
import type { RouteEntry } from '../../../common/base/navigator';
import { registry } from '../../../common/base/registry';
import { NoteDetailLogic } from './note_detail_logic';

/** The detail page's controller, made when its page is first built, from that route's argument. */
export class NoteDetailBinding implements Binding {
  dependencies(entry: RouteEntry): void {
    registry.lazyPut(NoteDetailLogic, () => new NoteDetailLogic(entry.arguments));
  }
}
