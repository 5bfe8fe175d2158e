/*
 * Exercises NoteDetailLogic against an in-memory store, with a navigator that writes its calls
 * into `calls`. Each test opens a stored note, starts an action without awaiting it where a dialog
 * must be answered first, and then compares the calls, the stored notes and the notice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogStore } from '../../../utils/dialog_store';
import { noticeStore } from '../../../utils/toast_store';
import { NoteDetailLogic, type NoteDetailNavigator } from '../detail/note_detail_logic';
import { closeNotepadEnv, flush, note, openNotepadEnv, stored, type NotepadEnv } from './notepad_test_env';

let env: NotepadEnv;
let calls: string[];

async function openDetail(): Promise<NoteDetailLogic> {
  const key = await env.cask.notepadBox.add(note('title', { content: 'body' }));
  // Emptied for each opened page, so the checks see the calls of the current test alone.
  calls = [];
  const navigator: NoteDetailNavigator = {
    toNamed: async (name) => {
      calls.push(name);
      return undefined;
    },
    back: () => calls.push('back'),
  };
  return new NoteDetailLogic(env.cask.notepadBox.get(key), navigator, env.cask);
}

/** Answers the open confirmation: true for "删除", false for "取消". */
async function answer(value: boolean): Promise<void> {
  // deleteNote runs on until it waits for the dialog; the flush gives it time to open one before
  // it is answered.
  await flush();
  expect(dialogStore.top?.request.title).toBe('确定要删除吗？');
  dialogStore.closeTop(value);
}

beforeEach(async () => {
  env = await openNotepadEnv();
  dialogStore.attachHost();
});

afterEach(async () => {
  dialogStore.detachHost();
  await closeNotepadEnv();
});

describe('the note detail page', () => {
  it('deletes after "删除" and then closes; "取消" only closes the dialog', async () => {
    const logic = await openDetail();
    const cancelled = logic.deleteNote();
    await answer(false);
    await cancelled;
    expect(calls).toEqual([]);
    expect(stored(env.cask)).toHaveLength(1);

    const deleted = logic.deleteNote();
    await answer(true);
    await deleted;
    expect(calls).toEqual(['back']);
    expect(stored(env.cask)).toEqual([]);
  });

  it('a failed delete keeps the page and the note, and says so', async () => {
    const logic = await openDetail();
    // Armed after the note was added, so the failure hits the delete and not the setup.
    env.fs.failWrite();
    const deleting = logic.deleteNote();
    await answer(true);
    await deleting;
    // No "back" was recorded, so the page is still open.
    expect(calls).toEqual([]);
    expect(noticeStore.notice?.text).toBe('删除失败，请稍后再试');
    expect(logic.note?.title).toBe('title');
  });

  it('opens the editor without waiting and shows the note as stored after an edit', async () => {
    const logic = await openDetail();
    logic.editNote();
    expect(calls).toEqual(['/home/notepad/edit']);
    // This stores a different object under the same key, so the next check passes only if
    // `logic.note` moves on from the record it was opened with.
    await env.cask.notepadBox.put(logic.note!.key!, note('edited', { content: 'new' }));
    expect(logic.note?.title).toBe('edited');
  });
});
