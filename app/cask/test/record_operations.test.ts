/*
 * Runs countdown, note and to-do records against Cask boxes kept on an in-memory file system. Each
 * test starts with a new file system and freshly opened boxes, and ends with Cask closed and the
 * clock unpinned. To prove that something was stored, a test closes Cask and calls `open` again on
 * the same `fs`, which rebuilds the records from bytes. File length is the evidence of writing: it
 * grows with a save and stays put when an operation is refused or has nothing to do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Cask, CaskError, type Box } from '../../../cask';
import { MemoryFileSystem } from '../../platform/memory_file_system';
import { clock } from '../../platform/clock';
import { UnassignedFieldError } from '../object/unassigned_field_error';
import { registerAppAdapters } from '../object/adapters/app_adapters';
import { BackgroundObject } from '../object/background_object';
import { CountDownObject } from '../object/count_down_object';
import { NotepadObject } from '../object/notepad_object';
import { RankCaskObject } from '../object/rank_cask_object';
import { ToDoObject } from '../object/to_do_object';

const HOME = '/documents';
let fs: MemoryFileSystem;
let countdowns: Box<CountDownObject>;
let notes: Box<NotepadObject>;
let todos: Box<ToDoObject>;

async function open(): Promise<void> {
  Cask.init(HOME, fs);
  registerAppAdapters(Cask);
  countdowns = await Cask.openBox('countDownBox', CountDownObject);
  notes = await Cask.openBox('notepadBox', NotepadObject);
  todos = await Cask.openBox('todoBox', ToDoObject);
}

/**
 * The names passed here are lower case (`notepadbox` for the box opened as `notepadBox`). A file
 * that does not exist counts as 0, so a misspelt name gives equal lengths instead of an error.
 */
const fileLength = (name: string) => fs.bytes(`${HOME}/${name}.cask`)?.length ?? 0;

beforeEach(async () => {
  fs = new MemoryFileSystem();
  await fs.mkdir(HOME);
  await open();
});

afterEach(async () => {
  await Cask.close();
  clock.unpin();
});

/**
 * The creation time comes from the pinned clock, so the pin must precede the constructor. It stays
 * pinned until the next call or `afterEach`. A null rank leaves the countdown never moved.
 */
function countdown(createdAt: Date, rank: number | null = null): CountDownObject {
  clock.pin(createdAt);
  const c = new CountDownObject();
  c.background = new BackgroundObject();
  c.rankValue = rank;
  return c;
}

function note(createdAt: Date, rank: number | null = null): NotepadObject {
  const n = new NotepadObject();
  n.title = 'n';
  n.createTime = createdAt;
  n.rankValue = rank;
  return n;
}

const sorted = <T extends RankCaskObject>(items: T[]) => [...items].sort(RankCaskObject.compareByRank);

describe('ranks', () => {
  it('fall back to the time stamp: microseconds for countdowns, milliseconds for notes', () => {
    const at = new Date('2024-03-05T00:00:00+08:00');
    // The offset in the string makes the instant, 1709568000 s after the epoch, independent of the
    // machine's time zone.
    expect(countdown(at).rankValue).toBe(1709568000000000);
    expect(note(at).rankValue).toBe(1709568000000);
    expect(note(new Date(at.getTime() + 1)).rankValue - note(at).rankValue).toBe(1);
  });

  // Start ranks are X 10, Y 8, Z 5, highest first. Between two neighbours the result is their
  // mean, (10 + 8) / 2 = 9; at an end it is half a unit beyond the only neighbour, 10 + 0.5 or 5 -
  // 0.5.
  it.each([
    ['Z to the top', ['Z', 'X', 'Y'], 0, 10.5],
    ['X to the bottom', ['Y', 'Z', 'X'], 2, 4.5],
    ['Z between X and Y', ['X', 'Z', 'Y'], 1, 9],
  ])('moving %s takes the midpoint of its neighbours and saves it alone', async (_name, order, index, rank) => {
    const byName: Record<string, NotepadObject> = { X: note(new Date(1), 10), Y: note(new Date(2), 8), Z: note(new Date(3), 5) };
    await notes.addAll(Object.values(byName));
    const before = fileLength('notepadbox');
    const list = order.map((n) => byName[n]);
    const moved = list[index];

    // `list` is already in the new order: `saveRank` gets the index where the record now stands,
    // with its neighbours on either side.
    await moved.saveRank(index, list);
    expect(moved.rankValue).toBe(rank);
    expect(sorted(Object.values(byName))).toEqual(list);
    const others = Object.values(byName).filter((n) => n !== moved);
    expect(others.map((n) => n.storedRank)).toEqual(others.map((n) => ({ X: 10, Y: 8, Z: 5 })[order.find((k) => byName[k] === n)!]));

    // Measured from after `addAll`, so this is the length the move alone added; closing and
    // reopening must leave it the same.
    const frame = fileLength('notepadbox') - before;
    await Cask.close();
    await open();
    expect(fileLength('notepadbox') - before).toBe(frame);
    expect(sorted([...notes.values]).map((n) => n.rankValue)).toEqual(list.map((n) => n.rankValue));
  });

  it('stores a move above a never-moved countdown on its microsecond scale, as a double', async () => {
    const top = countdown(new Date(2024, 2, 5, 12));
    const other = countdown(new Date(2024, 2, 5, 11));
    await countdowns.addAll([top, other]);
    await other.saveRank(0, [other, top]);
    expect(other.storedRank).toBe(top.rankValue + 0.5);
    expect(top.storedRank).toBeNull();
  });

  it('renumbers the list when a gap runs out of precision, saving the records that changed', async () => {
    // Made one millisecond apart: 1000 on the microsecond scale, where doubles lie 0.25 apart.
    const base = new Date(2024, 2, 5, 12).getTime();
    const items = [0, 1, 2, 3].map((i) => countdown(new Date(base - i)));
    await countdowns.addAll(items);
    let list = sorted(items);
    let renumbered = 0;
    // Each pass puts the last record between the first two, halving the gap at the top: 1000, 500,
    // 250 and so on, about 0.24 after twelve moves. That is under the 0.25 spacing, so 16 passes
    // are enough to force a renumbering.
    for (let i = 0; i < 16; i++) {
      const moving = list[list.length - 1];
      const next = [list[0], moving, ...list.slice(1, -1)];
      const before = items.map((c) => c.storedRank);
      await moving.saveRank(1, next);
      if (items.filter((c, j) => c.storedRank !== before[j]).length > 1) renumbered++;
      list = sorted(items);
      expect(list).toEqual(next);
      expect(new Set(list.map((c) => c.rankValue)).size).toBe(list.length);
    }
    expect(renumbered).toBeGreaterThan(0);

    await Cask.close();
    await open();
    expect(sorted([...countdowns.values]).map((c) => c.key)).toEqual(list.map((c) => c.key));
  });

  it('fails the save of an unstored record after changing its rank', async () => {
    const a = note(new Date(1), 10);
    const b = note(new Date(2), 8);
    await expect(a.saveRank(1, [b, a])).rejects.toThrow('This object is currently not in a box.');
    // 8 - 0.5: the new rank is set before the save is tried and is not taken back when that fails,
    // unlike the widget list below.
    expect(a.rankValue).toBe(7.5);
  });

  it('orders equal ranks by the newer key first', async () => {
    const at = new Date('2024-03-05T00:00:00+08:00');
    const [x, y] = [note(at), note(at)];
    await notes.addAll([x, y]);
    // Both rank by the same time stamp, so the key decides; `addAll` gave `y` the later one.
    expect(sorted([x, y])).toEqual([y, x]);
  });
});

describe('countdown widgets', () => {
  it('adds a widget once but saves every time, and removes only what it holds', async () => {
    const c = countdown(new Date(2024, 0, 1));
    await countdowns.add(c);
    const len0 = fileLength('countdownbox');
    await c.addBindingWidget('7');
    const len1 = fileLength('countdownbox');
    await c.addBindingWidget('7');
    const len2 = fileLength('countdownbox');
    expect(c.bindingWidgets).toEqual(['7']);
    expect(len1).toBeGreaterThan(len0);
    // The second add leaves the list at one '7' but writes the record again, so it adds as many
    // bytes as the first.
    expect(len2 - len1).toBe(len1 - len0);
    await c.removeBindingWidget('8');
    expect(fileLength('countdownbox')).toBe(len2);
    await c.removeBindingWidget('7');
    expect(c.bindingWidgets).toEqual([]);
  });

  it('refuses to bind a widget to an unstored countdown, and keeps it unbound', async () => {
    const c = countdown(new Date(2024, 0, 1));
    await expect(c.addBindingWidget('1')).rejects.toThrow(CaskError);
    expect(c.bindingWidgets).toBeNull();
  });

  it('puts the widget list back when its write fails, binding or unbinding', async () => {
    const c = countdown(new Date(2024, 0, 1));
    await countdowns.add(c);
    await c.addBindingWidget('7');
    fs.failWrite();
    await expect(c.addBindingWidget('8')).rejects.toThrow();
    // With the write failed, the list must return to ['7'], so that memory agrees with what the
    // file still holds.
    expect(c.bindingWidgets).toEqual(['7']);
    fs.failWrite();
    await expect(c.removeBindingWidget('7')).rejects.toThrow();
    expect(c.bindingWidgets).toEqual(['7']);
  });
});

describe('must-be-assigned fields in a box', () => {
  it('refuse the put and leave the box and its file as they were', async () => {
    const c = new CountDownObject();
    await expect(countdowns.put(0, c)).rejects.toThrow(UnassignedFieldError);
    expect(countdowns.length).toBe(0);
    expect(countdowns.containsKey(0)).toBe(false);
    expect(fileLength('countdownbox')).toBe(0);
  });
});

describe('to-do copies', () => {
  it('save in place of the stored to-do they were made from', async () => {
    const t = new ToDoObject();
    t.content = 'a';
    t.initDate = new Date(2024, 4, 1);
    t.finishedDates = [];
    await todos.put(3, t);
    const copy = t.copyWith({ currentRecurrenceDate: new Date(2024, 5, 1) });
    expect(copy.isInBox).toBe(false);
    expect(copy.boxKey).toBe(3);
    // The copy shares the list itself, so a change made in place through one shows in the other.
    expect(copy.finishedDates).toBe(t.finishedDates);

    copy.content = 'b';
    await copy.saveTodo();
    expect(todos.length).toBe(1);
    expect(todos.get(3)).toBe(copy);
    expect(t.isInBox).toBe(false);

    const again = copy.copyWith();
    expect(again.currentRecurrenceDate?.getTime()).toBe(new Date(2024, 5, 1).getTime());
    // Deletes by the key it carries, though this copy itself was never in the box.
    await again.deleteTodo();
    expect(todos.length).toBe(0);
  });

  it('refuse to save a to-do that was never stored', async () => {
    await expect(new ToDoObject().saveTodo()).rejects.toThrow('This object is currently not in a box.');
  });

  it('sort later occurrences first', () => {
    const make = (d: Date, occurrence: Date | null = null) => {
      const t = new ToDoObject();
      t.initDate = d;
      t.currentRecurrenceDate = occurrence;
      return t;
    };
    const may1 = make(new Date(2024, 4, 1));
    const may2 = make(new Date(2024, 4, 2));
    // Months count from 0, so this starts on 1 January but recurs on 1 June; the occurrence
    // outranks the start date, which puts it first.
    const june = make(new Date(2024, 0, 1), new Date(2024, 5, 1));
    expect([may1, june, may2].sort((a, b) => a.compareTo(b))).toEqual([june, may2, may1]);
    expect(may1.compareTo(make(new Date(2024, 4, 1)))).toBe(0);
  });
});
