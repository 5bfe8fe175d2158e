import { TokenBox } from '../../../cask/box/token_box';
import { registry } from '../../../common/base/registry';
import type { JsonObject } from '../../../generated/json/base/json_convert';
import { CountDownEntity } from '../../../generated/json/count_down_entity';
import { NotepadEntity } from '../../../generated/json/notepad_entity';
import { TodoEntity } from '../../../generated/json/todo_entity';
import { CaskService } from '../../../services/cask_service';
import { Tools } from '../../../tools/tools';

/** The three boxes in backup form, by key. */
export interface StoredRecords {
  countDown: { key: unknown; json: JsonObject }[];
  memo: { key: unknown; json: JsonObject }[];
  notepad: { key: unknown; json: JsonObject }[];
}

/**
 * What tests of the built app may do around the cloud backup (test and dev
 * builds only): sign in with a token got from the server, write records
 * given in backup form, read every box back, empty the boxes.
 */
export function backupTestHooks() {
  const cask = () => registry.find(CaskService);
  return {
    saveToken: (token: string) => TokenBox.saveToken(token),
    token: () => TokenBox.getToken() ?? null,
    async add(records: { countDown?: JsonObject[]; memo?: JsonObject[]; notepad?: JsonObject[] }): Promise<void> {
      const c = cask();
      await c.countDownBox.addAll((records.countDown ?? []).map((j) => Tools.getCountDownObjectFromEntity(CountDownEntity.fromJson(j))));
      await c.todoBox.addAll((records.memo ?? []).map((j) => Tools.getTodoObectFromEntity(TodoEntity.fromJson(j))));
      await c.notepadBox.addAll((records.notepad ?? []).map((j) => Tools.getNotepadObjectFromEntity(NotepadEntity.fromJson(j))));
    },
    stored(): StoredRecords {
      const c = cask();
      return {
        countDown: [...c.countDownBox.keys].map((key) => ({ key, json: Tools.getCountDownEntityFromObject(c.countDownBox.get(key)!).toJson() })),
        memo: [...c.todoBox.keys].map((key) => ({ key, json: Tools.getTodoEntityFromObject(c.todoBox.get(key)!).toJson() })),
        notepad: [...c.notepadBox.keys].map((key) => ({ key, json: Tools.getNotepadEntityFromObject(c.notepadBox.get(key)!).toJson() })),
      };
    },
    async clearAll(): Promise<void> {
      const c = cask();
      await c.countDownBox.clear();
      await c.todoBox.clear();
      await c.notepadBox.clear();
    },
  };
}
