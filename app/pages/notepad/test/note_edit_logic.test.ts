/*
 * Checks how NoteEditLogic saves while the user types, and how "完成" and back wait for the store
 * before leaving. The tests change the form through NoteEditState, as the inputs would, then
 * advance fake timers so that saves and delays run to an exact millisecond. The pinned clock
 * supplies the time stamps, which makes a repeated save visible as a later createTime. Reopening
 * the store shows what reached the file rather than what memory holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotepadObject } from '../../../cask/object/notepad_object';
import { clock } from '../../../platform/clock';
import { dialogStore } from '../../../utils/dialog_store';
import { noticeStore } from '../../../utils/toast_store';
import { NoteEditLogic } from '../edit/note_edit_logic';
import { NoteEditState } from '../edit/note_edit_state';
import { closeNotepadEnv, note, openNotepadEnv, stored, type NotepadEnv } from './notepad_test_env';

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const T0 = new Date('2024-03-05T09:07:00+08:00').getTime();
let env: NotepadEnv;
let backs: number;

/**
 * Without an argument the state holds no note, so the editor starts a new one. onInit is called by
 * hand because no page mounts the logic here.
 */
function openEditor(argument?: NotepadObject): NoteEditLogic {
  backs = 0;
  const logic = new NoteEditLogic(new NoteEditState(argument, env.cask), { back: () => backs++ });
  logic.onInit();
  return logic;
}

/** Types `text` into the content one character at a time, the caret after it, all in one tick. */
function typeContent(logic: NoteEditLogic, text: string): void {
  const s = logic.state;
  for (const ch of text) {
    // Built on the text already there, so "abc" arrives as three changes, "a", "ab" and "abc",
    // with no await between them.
    const next = s.contentController.text + ch;
    s.setContentValue(next, `${next.length},${next.length}`);
  }
}

/** Runs the waits of the store and of the editor. */
const settle = async (ms = 0) => {
  // The async variant also lets promise callbacks run, so even 0 ms is enough for a save that is
  // under way to finish.
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(async () => {
  // Date is not faked; the time stamps come from the pinned clock instead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  clock.pin(T0);
  env = await openNotepadEnv();
  dialogStore.attachHost();
});

afterEach(async () => {
  dialogStore.detachHost();
  clock.unpin();
  // Real timers come back before the awaited close, so a timeout used in closing could still fire.
  vi.useRealTimers();
  await closeNotepadEnv();
});

describe('saving while typing', () => {
  it('fast typing into a new note makes exactly one record, holding the last text', async () => {
    const logic = openEditor();
    typeContent(logic, 'abc');
    await settle();
    await env.reopen();
    expect(stored(env.cask)).toEqual([{ key: 0, title: '', content: 'abc', createTime: T0, rank: null }]);
  });

  it('a caret placed in an empty input stores an empty note; an editor left untouched stores nothing', async () => {
    const untouched = openEditor();
    // No input was entered, so leaving takes its 200 ms wait but creates no record.
    const left = untouched.willPop();
    await settle(200);
    await expect(left).resolves.toBe(true);
    expect(stored(env.cask)).toEqual([]);
    untouched.onClose();

    const logic = openEditor();
    // The text stays empty; the caret going from null to "0,0" is the change that causes the save.
    logic.state.setTitleValue('', '0,0');
    await settle();
    expect(stored(env.cask).map((n) => [n.title, n.content])).toEqual([['', '']]);
    // Moving the caret alone saves again, with a new time stamp.
    clock.pin(T0 + 5000);
    // The title's caret already stands at "0,0"; the content's goes from none to "0,0". The same
    // record is saved again, now stamped T0 + 5000.
    logic.state.setTitleValue('', '0,0');
    logic.state.setContentValue('', '0,0');
    await settle();
    expect(stored(env.cask)).toHaveLength(1);
    expect(stored(env.cask)[0].createTime).toBe(T0 + 5000);
  });

  it('editing keeps the key and the stored rank, stores the text untrimmed and the time of the last change', async () => {
    // A second note is stored beside the edited one to show that saving leaves its neighbour
    // alone.
    const [otherKey, key] = await env.cask.notepadBox.addAll([note('other', { createTime: 1 }), note('dragged', { content: 'x', createTime: 1, rank: 42.5 })]);
    const logic = openEditor(env.cask.notepadBox.get(key)!);
    expect(logic.state.titleController.text).toBe('dragged');
    expect(logic.state.contentController.text).toBe('x');
    logic.state.setTitleValue('  new title ', '12,12');
    clock.pin(T0 + 60_000);
    // Appends to the loaded "x", giving "x \n". The title was changed at T0 but this comes after
    // the clock moved, so the record must carry T0 + 60,000.
    typeContent(logic, ' \n');
    await settle();
    await env.reopen();
    expect(stored(env.cask)).toEqual([
      { key: otherKey, title: 'other', content: null, createTime: 1, rank: null },
      { key, title: '  new title ', content: 'x \n', createTime: T0 + 60_000, rank: 42.5 },
    ]);
  });

  it('a failed write keeps the text, says so once, and the next change stores everything typed', async () => {
    const logic = openEditor();
    typeContent(logic, 'a');
    await settle();
    // Makes the next write fail: "a" is already stored, and the write holding "ab" is the one
    // lost.
    env.fs.failWrite();
    typeContent(logic, 'b');
    await settle();
    expect(logic.state.contentController.text).toBe('ab');
    expect(logic.isSaved).toBe(false);
    expect(noticeStore.notice?.text).toBe('保存失败，输入的内容仍在页面上，请稍后再试');
    // Memory is what the file holds.
    expect(stored(env.cask).map((n) => n.content)).toEqual(['a']);

    typeContent(logic, 'c');
    await settle();
    expect(logic.isSaved).toBe(true);
    await env.reopen();
    // Key 0 again, with all three letters: the later save carries the whole text, including the
    // "b" whose write failed.
    expect(stored(env.cask).map((n) => [n.key, n.content])).toEqual([[0, 'abc']]);
  });

  it('a new note whose first write fails keeps its key for the next change: still one record', async () => {
    const logic = openEditor();
    env.fs.failWrite();
    typeContent(logic, 'a');
    await settle();
    expect(stored(env.cask)).toEqual([]);
    typeContent(logic, 'b');
    await settle();
    await env.reopen();
    // Had the failed attempt used up its key, the second write would show a key other than 0.
    expect(stored(env.cask).map((n) => [n.key, n.content])).toEqual([[0, 'ab']]);
  });
});

describe('"完成"', () => {
  it('refuses a content of white space with "请输入正文"; what was typed is stored all the same', async () => {
    const logic = openEditor();
    logic.state.setTitleValue('only a title', '12,12');
    // A space, a line break and a full-width space, all of which count as white space when
    // trimmed.
    typeContent(logic, ' \n　');
    // Awaited without advancing the timers, so the refusal must come before any timed wait.
    await logic.done();
    expect(dialogStore.top?.request.title).toBe('请输入正文');
    expect(backs).toBe(0);
    expect(stored(env.cask).map((n) => n.title)).toEqual(['only a title']);
  });

  it('waits 200 ms, saves, waits 100 ms and closes once, however often it is tapped', async () => {
    const logic = openEditor();
    typeContent(logic, 'text');
    await settle();
    // Moved after the first save, so a createTime of T0 + 1000 proves that done() saved again.
    clock.pin(T0 + 1000);
    const first = logic.done();
    void logic.done();
    // At 199 ms the old stamp still stands, and at 200 ms the save has run. The page is still open
    // 99 ms later and closes at 300 ms in all. The second tap adds neither a save nor a back.
    await settle(199);
    expect(stored(env.cask)[0].createTime).toBe(T0);
    await settle(1);
    expect(stored(env.cask)[0].createTime).toBe(T0 + 1000);
    await settle(99);
    expect(backs).toBe(0);
    await settle(1);
    await first;
    expect(backs).toBe(1);
    // After closing, a tap must return at once: no timer is advanced here, so a timed wait would
    // hang the test.
    await logic.done();
    expect(backs).toBe(1);
    expect(stored(env.cask)).toHaveLength(1);
  });

  it('a failed save keeps the page open and says so; a later tap may finish', async () => {
    const logic = openEditor();
    typeContent(logic, 'text');
    await settle();
    env.fs.failWrite();
    const done = logic.done();
    // Covers both waits of done(), 200 ms before the save and 100 ms after it.
    await settle(300);
    await done;
    expect(backs).toBe(0);
    expect(noticeStore.notice?.text).toBe('保存失败，输入的内容仍在页面上，请稍后再试');
    const again = logic.done();
    await settle(300);
    await again;
    expect(backs).toBe(1);
  });
});

describe('back', () => {
  it('leaves after 200 ms when everything is stored', async () => {
    const logic = openEditor();
    typeContent(logic, 'x');
    const leaving = logic.willPop();
    await settle(199);
    let left: boolean | undefined;
    void leaving.then((v) => (left = v));
    // Lets the `then` above run if the promise has already settled, so undefined really means that
    // the editor is still waiting at 199 ms.
    await settle(0);
    expect(left).toBeUndefined();
    await settle(1);
    expect(await leaving).toBe(true);
  });

  it('after a failed write tries once more; when that fails too it stays, and the next back leaves', async () => {
    const logic = openEditor();
    env.fs.failWrite();
    typeContent(logic, 'x');
    await settle();
    // Armed a second time, since the typing used up the first failure; this one hits the retry
    // made by willPop.
    env.fs.failWrite();
    const first = logic.willPop();
    await settle(200);
    expect(await first).toBe(false);
    const second = logic.willPop();
    await settle(200);
    // The second back leaves although nothing was stored, so a store that keeps failing cannot
    // hold the user on the page.
    expect(await second).toBe(true);
    expect(stored(env.cask)).toEqual([]);
  });

  it('after a failed write stores the text on the way out when the store works again', async () => {
    const logic = openEditor();
    env.fs.failWrite();
    typeContent(logic, 'kept');
    await settle();
    // No failure is armed any more, so the retry on the way out succeeds and leaving takes a
    // single back.
    const leaving = logic.willPop();
    await settle(200);
    expect(await leaving).toBe(true);
    expect(stored(env.cask).map((n) => n.content)).toEqual(['kept']);
  });
});
