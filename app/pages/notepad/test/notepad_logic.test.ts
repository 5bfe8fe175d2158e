/*
 * Tests NotepadLogic over an in-memory store: list order, following the box, navigation, dragging
 * and deleting. Each test fills the box, builds a logic with makeLogic and compares the shown
 * titles. Box changes reach the list through events, so a flush comes between a write and the
 * check of the list. Where persistence matters the store is reopened and read again, and armed
 * write failures show that list, ranks and file stay in agreement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noticeStore } from '../../../utils/toast_store';
import { NotepadLogic, type NotepadNavigator } from '../notepad_logic';
import { NotepadState } from '../notepad_state';
import { closeNotepadEnv, flush, note, openNotepadEnv, stored, type NotepadEnv } from './notepad_test_env';

let env: NotepadEnv;
let opened: { name: string; args: unknown }[];

/**
 * onInit loads the list synchronously, so the titles can be checked right after this returns. It
 * also subscribes to the box that `env.cask` holds at that moment, so after a reopen a new logic
 * is needed.
 */
function makeLogic(): NotepadLogic {
  opened = [];
  const navigator: NotepadNavigator = {
    toNamed: async (name, args) => {
      opened.push({ name, args });
      return undefined;
    },
  };
  const logic = new NotepadLogic({ state: new NotepadState(env.cask), navigator });
  logic.onInit();
  return logic;
}

const titles = (logic: NotepadLogic) => logic.state.notepadList.map((n) => n.title);

beforeEach(async () => {
  env = await openNotepadEnv();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closeNotepadEnv();
});

describe('the notepad list', () => {
  it('shows the notes by rank, largest first; a note never dragged ranks by its time stamp', async () => {
    // The ranks compared are 2000, 1500 and 1000: "placed" goes by its stored rank, and its
    // createTime of 10 plays no part.
    await env.cask.notepadBox.addAll([note('old', { createTime: 1000 }), note('placed', { createTime: 10, rank: 1500 }), note('new', { createTime: 2000 })]);
    const logic = makeLogic();
    expect(titles(logic)).toEqual(['new', 'placed', 'old']);
  });

  it('follows the box: a note stored elsewhere, a changed one and a deleted one show at once', async () => {
    const logic = makeLogic();
    expect(titles(logic)).toEqual([]);
    const key = await env.cask.notepadBox.add(note('a', { createTime: 1000 }));
    await env.cask.notepadBox.add(note('b', { createTime: 2000 }));
    await flush();
    expect(titles(logic)).toEqual(['b', 'a']);
    // Same key but a later time stamp, 3000 against 2000, so the changed note moves above "b".
    await env.cask.notepadBox.put(key, note('a2', { createTime: 3000 }));
    await flush();
    expect(titles(logic)).toEqual(['a2', 'b']);
    await env.cask.notepadBox.delete(key);
    await flush();
    expect(titles(logic)).toEqual(['b']);
    // Closing cancels the subscription. The note added next would rank first with 9000, yet the
    // list stays as it was.
    logic.onClose();
    await env.cask.notepadBox.add(note('after close', { createTime: 9000 }));
    await flush();
    expect(titles(logic)).toEqual(['b']);
  });

  it('opens the editor for a new note and for a tapped one', async () => {
    await env.cask.notepadBox.add(note('a'));
    const logic = makeLogic();
    await logic.addNote();
    await logic.editNote(logic.state.notepadList[0]);
    expect(opened).toEqual([
      { name: '/home/notepad/edit', args: undefined },
      { name: '/home/notepad/edit', args: logic.state.notepadList[0] },
    ]);
  });
});

describe('dragging a note', () => {
  // X=10, Y=8, Z=5 on screen; `order` is the list after the drop.
  it.each([
    { moved: 'Z', order: ['Z', 'X', 'Y'], rank: 10.5 },
    { moved: 'X', order: ['Y', 'Z', 'X'], rank: 4.5 },
    { moved: 'Z', order: ['X', 'Z', 'Y'], rank: 9 },
    { moved: 'X', order: ['Y', 'X', 'Z'], rank: 6.5 },
  ])('$moved to $order gets rank $rank, alone, and keeps it after a restart', async ({ moved, order, rank }) => {
    await env.cask.notepadBox.addAll([note('X', { rank: 10 }), note('Y', { rank: 8 }), note('Z', { rank: 5 })]);
    const logic = makeLogic();
    const byTitle = new Map(logic.state.notepadList.map((n) => [n.title, n]));
    // Holds the very records the list shows, as a real drop does, since rankItem writes the new
    // rank onto them.
    const list = order.map((t) => byTitle.get(t)!);
    const writes = env.fs.writeCount;
    // At an end the rank is the neighbour's plus or minus 0.5: 10 + 0.5 at the top, 5 - 0.5 at the
    // bottom. Between two notes it is their midpoint: (10 + 8) / 2 = 9 and (8 + 5) / 2 = 6.5.
    await expect(logic.rankItem(byTitle.get(moved)!, order.indexOf(moved), list)).resolves.toBe(true);
    expect(env.fs.writeCount - writes).toBe(1);
    await flush();
    expect(titles(logic)).toEqual(order);

    await env.reopen();
    const ranks = Object.fromEntries(stored(env.cask).map((n) => [n.title, n.rank]));
    // The computed key comes last and overrides the moved note's old rank; the other two must be
    // unchanged.
    expect(ranks).toEqual({ X: 10, Y: 8, Z: 5, [moved]: rank });
    expect(titles(makeLogic())).toEqual(order);
  });

  it('renumbers in one write when no midpoint fits between the neighbours', async () => {
    // Doubles near 1e16 lie 2 apart: nothing fits between X and Y.
    await env.cask.notepadBox.addAll([note('X', { rank: 1e16 }), note('Y', { rank: 1e16 - 2 }), note('Z', { rank: 1e16 - 4 })]);
    const logic = makeLogic();
    const [x, y, z] = logic.state.notepadList;
    const writes = env.fs.writeCount;
    // The midpoint of X and Y, 1e16 - 1, is not a double and would round onto one of them, so
    // placing Z takes more than one new rank. The test checks the resulting order and the single
    // write, and leaves the new numbers open.
    await logic.rankItem(z, 1, [x, z, y]);
    expect(env.fs.writeCount - writes).toBe(1);
    await flush();
    expect(titles(logic)).toEqual(['X', 'Z', 'Y']);
    await env.reopen();
    expect(titles(makeLogic())).toEqual(['X', 'Z', 'Y']);
  });

  it('a failed rank write puts every rank and the order back and says so', async () => {
    await env.cask.notepadBox.addAll([note('X', { rank: 10 }), note('Y', { rank: 8 }), note('Z', { rank: 5 })]);
    const logic = makeLogic();
    const [x, y, z] = logic.state.notepadList;
    env.fs.failWrite();
    await expect(logic.rankItem(z, 0, [z, x, y])).resolves.toBe(false);
    // Checked before the flush: rankItem has put the old rank back by the time its promise
    // resolves.
    expect(z.storedRank).toBe(5);
    expect(noticeStore.notice?.text).toBe('保存失败，请稍后再试');
    await flush();
    expect(titles(logic)).toEqual(['X', 'Y', 'Z']);
    await env.reopen();
    // Listed by key, so these are X, Y and Z as read back from the file.
    expect(stored(env.cask).map((n) => n.rank)).toEqual([10, 8, 5]);
  });
});

describe('deleting a note', () => {
  it('removes it from the box and the list', async () => {
    await env.cask.notepadBox.addAll([note('a', { createTime: 1 }), note('b', { createTime: 2 })]);
    const logic = makeLogic();
    // Index 1 is "a": its time stamp of 1 ranks below the 2 of "b".
    await expect(logic.deleteNote(logic.state.notepadList[1])).resolves.toBe(true);
    await flush();
    expect(titles(logic)).toEqual(['b']);
    await env.reopen();
    expect(stored(env.cask).map((n) => n.title)).toEqual(['b']);
  });

  it('a failed delete keeps the note in the list and says so', async () => {
    await env.cask.notepadBox.addAll([note('a', { createTime: 1 }), note('b', { createTime: 2 })]);
    const logic = makeLogic();
    // Armed after the notes were added, so it is the delete that fails.
    env.fs.failWrite();
    await expect(logic.deleteNote(logic.state.notepadList[1])).resolves.toBe(false);
    expect(noticeStore.notice?.text).toBe('删除失败，请稍后再试');
    await flush();
    // The order is unchanged too: the note returns to its old place, not to the top.
    expect(titles(logic)).toEqual(['b', 'a']);
  });
});
