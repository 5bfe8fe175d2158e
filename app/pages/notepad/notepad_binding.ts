import type { Binding } from '../../common/base/binding';
import { registry } from '../../common/base/registry';
import { exposeTestHook, testHooksEnabled } from '../../platform/test_hooks';
import { CaskService } from '../../services/cask_service';
import { NotepadLogic } from './notepad_logic';
import { notepadTestHooks } from './notepad_test_hooks';

/** The notepad tab's controller, made when the tab first shows; it lives as long as the home page. */
export class NotepadBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NotepadLogic, () => new NotepadLogic());
    if (testHooksEnabled) exposeTestHook('notepadTab', notepadTestHooks(() => registry.find(CaskService).notepadBox));
  }
}
