/*
 * Exercises backup and restore from the logic down to the box files, with the network replaced by
 * a fetch function and the disk by a file system in memory. Every test starts on a freshly opened
 * store; it seeds the boxes, runs a logic built by one of the helpers, then compares boxes, files,
 * requests, dialogs and toasts. The store, registry, clock, dialogs and notices are shared by the
 * whole module, so the setup and teardown hooks have to bring them back to a known state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cask } from '../../../../../cask';
import { TokenBox } from '../../../../cask/box/token_box';
import type { CountDownObject } from '../../../../cask/object/count_down_object';
import { TimeReminder } from '../../../../cask/object/time_reminder';
import { ToDoRecurrence } from '../../../../cask/object/to_do_recurrence';
import { registry } from '../../../../common/base/registry';
import { BaseProvider } from '../../../../common/net/base_provider';
import { API, json, recording, signIn, type Recorded } from '../../../../common/net/test/net_fixture';
import { JsonConvert, type JsonObject } from '../../../../generated/json/base/json_convert';
import { CountDownEntity } from '../../../../generated/json/count_down_entity';
import { NotepadEntity } from '../../../../generated/json/notepad_entity';
import { TodoEntity } from '../../../../generated/json/todo_entity';
import { clock } from '../../../../platform/clock';
import { MemoryFileSystem } from '../../../../platform/memory_file_system';
import { CaskService } from '../../../../services/cask_service';
import { Tools } from '../../../../tools/tools';
import { dialogStore, type IosDialogSpec } from '../../../../utils/dialog_store';
import { noticeStore } from '../../../../utils/toast_store';
import { AccountServer } from '../../../../../scripts/account_server/account_server';
import { DataBackupLogic } from '../../data_backup/data_backup_logic';
import { DataBackupProvider } from '../../data_backup/data_backup_provider';
import { DataBackupRepository } from '../../data_backup/data_backup_repository';
import { DataBackupState } from '../../data_backup/data_backup_state';
import { RecoverDataLogic, RestoreFailedError } from '../recover_data_logic';
import { RecoverDataProvider } from '../recover_data_provider';
import { RecoverDataRepository } from '../recover_data_repository';
import { RecoverDataState } from '../recover_data_state';
import { BackupFormatError } from '../../../../tools/backup_reader';
import { EventBus } from '../../../../utils/eventbus/event_bus';
import { LoginEvent } from '../../../../utils/eventbus/login_event';

// Backup and restore against the local server, on a store in memory whose
// box files can be compared byte for byte and made to fail on a write.

const HOME = '/documents';
const T0 = new Date('2024-03-05T09:07:00+08:00');

let fs: MemoryFileSystem;
let cask: CaskService;

async function openStore(): Promise<void> {
  cask = await new CaskService().init();
  // The service of the previous opening is removed first, so that lookups through the registry
  // find the one just opened and not one whose boxes are closed.
  registry.delete(CaskService, { force: true });
  registry.put(CaskService, cask);
}

/** Closes the store and opens it from its files, as a restart would. */
async function reopen(): Promise<void> {
  // Closing has to come first: the point is to drop what is held in memory, so that the next read
  // shows only what reached the files. A logic built before this call still refers to the old
  // boxes.
  await Cask.close();
  await openStore();
}

// The order matters: the directory and the store location must exist before openStore uses them,
// and the dialog host is attached before any test asks for an alert. The session callback is
// static, so each test gets a new mock whose call count starts at zero.
beforeEach(async () => {
  clock.pin(T0);
  JsonConvert.diagnostics = () => undefined;
  fs = new MemoryFileSystem();
  await fs.mkdir(HOME);
  CaskService.setStoreLocation(async () => ({ fileSystem: fs, homeDir: HOME }));
  await openStore();
  dialogStore.attachHost();
  BaseProvider.onSessionExpired = vi.fn();
});

// Everything reset here is shared between tests. An open dialog, a toast or a pinned clock left
// behind would show up in the assertions of the next test, and an open store would still belong to
// the previous file system.
afterEach(async () => {
  dialogStore.detachHost();
  noticeStore.reset();
  registry.reset();
  await Cask.close();
  clock.unpin();
  vi.restoreAllMocks();
});

/**
 * A complete countdown record; over is spread last, so a test names only the fields it cares
 * about. The spread is shallow: passing a background replaces the whole nested object, it does not
 * merge into the one above.
 */
const countdownJson = (over: JsonObject = {}): JsonObject => ({
  title: '妈妈生日',
  date: '2024-08-12T00:00:00.000',
  dateEnd: null,
  timeUnit: 2,
  timeDirection: 1,
  background: { currentImage: null, customImages: null, currentColor: { startColor: 0xff5ad3ce, endColor: 0xffd2911a, gradientDirection: 1 } },
  category: 1,
  animation: 3,
  timeRemind: 3,
  type: 1,
  createDate: '2024-03-01T10:00:00.000',
  eventId: 'ev-cd',
  rankValue: 1234.5,
  lunarDate: true,
  lunarDateEnd: false,
  bindingWidgets: ['17'],
  ...over,
});
const todoJson = (over: JsonObject = {}): JsonObject => ({
  content: '晨跑',
  extra: '五公里',
  initDate: '2024-03-01T07:00:00.000',
  recurrence: 1,
  reminder: 0,
  finishedDates: ['2024-03-02T07:00:00.000'],
  eventId: 'ev-todo',
  deprecate: false,
  category: 1,
  ...over,
});
const noteJson = (over: JsonObject = {}): JsonObject => ({ title: '周末计划', content: '买菜', createTime: '2024-03-03T12:00:00.000', rankValue: 99, ...over });

/**
 * Fills the boxes through the entity conversion, from the same JSON form a backup uses. In an
 * empty box the records get keys 0, 1, 2 in list order, which later tests rely on when they delete
 * or compare by key.
 */
async function seed(records: { countDown?: JsonObject[]; memo?: JsonObject[]; notepad?: JsonObject[] }): Promise<void> {
  await cask.countDownBox.addAll((records.countDown ?? []).map((j) => Tools.getCountDownObjectFromEntity(CountDownEntity.fromJson(j))));
  await cask.todoBox.addAll((records.memo ?? []).map((j) => Tools.getTodoObectFromEntity(TodoEntity.fromJson(j))));
  await cask.notepadBox.addAll((records.notepad ?? []).map((j) => Tools.getNotepadObjectFromEntity(NotepadEntity.fromJson(j))));
}

/** The boxes as a restart would read them, in backup form. */
function stored() {
  // Reads the boxes that are open now, so a test that wants the state on disk calls reopen()
  // first. Each record is paired with its key because a restore and a rollback must also get the
  // keys right, not just the contents.
  return {
    countDown: [...cask.countDownBox.keys].map((k) => [k, Tools.getCountDownEntityFromObject(cask.countDownBox.get(k)!).toJson()]),
    memo: [...cask.todoBox.keys].map((k) => [k, Tools.getTodoEntityFromObject(cask.todoBox.get(k)!).toJson()]),
    notepad: [...cask.notepadBox.keys].map((k) => [k, Tools.getNotepadEntityFromObject(cask.notepadBox.get(k)!).toJson()]),
  };
}

/**
 * Maps each path to its bytes in hex. This is stricter than stored(): a write that ended with the
 * same records, or a file added or removed, would still make two maps differ.
 */
function boxFiles(): Map<string, string> {
  return new Map(fs.paths().map((p) => [p, Buffer.from(fs.bytes(p) ?? new Uint8Array()).toString('hex')]));
}

/**
 * Null stands both for no notice and for a notice of another kind, so a test expecting a text
 * fails in either case.
 */
const toastText = () => (noticeStore.notice?.kind === 'toast' ? noticeStore.notice.text : null);
const topDialog = () => dialogStore.top?.request as IosDialogSpec | undefined;

/**
 * Records what the logic asked of the world outside the store. The two lists keep call order, and
 * both staying empty is how tests prove that no reminder or widget was touched.
 */
interface Fakes {
  deleted: string[];
  cleared: [number | string, string[] | null][];
  restarts: number;
  back: number;
}

/**
 * Builds the real logic, repository and provider over the given fetch, and replaces only
 * navigation, event deletion, widget clearing and restart. The state takes its boxes from the
 * current cask, so the test and the logic see the same records; call this after any reopen().
 */
function recoverLogic(fetchImpl: Recorded['fetch']): { logic: RecoverDataLogic; fakes: Fakes } {
  const fakes: Fakes = { deleted: [], cleared: [], restarts: 0, back: 0 };
  const logic = new RecoverDataLogic(new RecoverDataState(cask), new RecoverDataRepository(new RecoverDataProvider({ baseUrl: API, fetchImpl })), {
    navigator: { back: () => void fakes.back++ },
    deleteEvent: async (id) => {
      fakes.deleted.push(id);
      return true;
    },
    clearWidgets: async (c: CountDownObject, key) => {
      fakes.cleared.push([key, c.bindingWidgets]);
    },
    restart: () => void fakes.restarts++,
  });
  return { logic, fakes };
}

function backupLogic(fetchImpl: Recorded['fetch']): DataBackupLogic {
  return new DataBackupLogic(new DataBackupState(cask), new DataBackupRepository(new DataBackupProvider({ baseUrl: API, fetchImpl })));
}

/** A fetch that answers the restore GET with these three texts. */
function serving(backup: { countDown?: string | null; memo?: string | null; notepad?: string | null }): Recorded {
  // The list request gets a single backup with id 7, and any other request gets the three texts. A
  // text left out stays '[]', while an explicit null overrides it and reaches the reader as null.
  return recording(async (r) => {
    if (new URL(r.url).pathname.endsWith('/backupUserInfoList')) return json({ code: 200, data: [{ id: 7, createDate: '2024-03-05 09:00:00' }] });
    return json({ code: 200, data: { countDown: '[]', memo: '[]', notepad: '[]', ...backup } });
  });
}

/**
 * The list comes first because loading it selects the first backup, and that id is what
 * startRecover sends. Calling startRecover directly skips the question recoverAction asks.
 */
async function listAndRestore(logic: RecoverDataLogic): Promise<void> {
  await logic.inquireRecoverDataList();
  await logic.startRecover();
}

describe('the backup upload', () => {
  it('sends the three texts of empty boxes exactly, then shows the alert before the overlay goes', async () => {
    const r = recording(async () => json({ code: 200 }));
    const order: string[] = [];
    const hide = noticeStore.hideLoading.bind(noticeStore);
    // The spy notes how many dialogs are open at the moment of hiding, then calls the bound
    // original so the overlay really goes. One dialog proves the alert was already up, leaving no
    // gap in which the page could take input.
    vi.spyOn(noticeStore, 'hideLoading').mockImplementation(() => {
      order.push(`hide with ${dialogStore.dialogs.length} dialog(s)`);
      hide();
    });
    await backupLogic(r.fetch).backUpAction();
    // The body is compared as text, not parsed, because each field must be a string that itself
    // contains JSON: '[]' in quotes and not a bare array.
    expect(await r.requests[0].text()).toBe('{"countDown":"[]","memo":"[]","notepad":"[]"}');
    expect(new URL(r.requests[0].url).pathname).toBe('/api/app/v1/backup/backupUserInfo');
    expect([r.requests[0].headers.has('req-model'), r.requests[0].headers.has('req-side')]).toEqual([false, false]);
    expect(topDialog()?.title).toBe('数据备份成功');
    expect(topDialog()?.subTitle).toBe('您的数据已经成功备份至云端，\n若后续需要，可随时恢复。');
    expect(order).toEqual(['hide with 1 dialog(s)']);
  });

  it('puts the records in key order, not rank order', async () => {
    // The ranks 1, 50, 9 are chosen to tell the orders apart: sorting by rank would give a, c, b
    // or b, c, a, and only key order gives a, b, c.
    await seed({ notepad: [noteJson({ title: 'a', rankValue: 1 }), noteJson({ title: 'b', rankValue: 50 }), noteJson({ title: 'c', rankValue: 9 })] });
    const r = recording(async () => json({ code: 200 }));
    await backupLogic(r.fetch).backUpAction();
    const body = (await r.requests[0].json()) as { notepad: string };
    expect((JSON.parse(body.notepad) as { title: string }[]).map((n) => n.title)).toEqual(['a', 'b', 'c']);
  });

  // The cases differ in where the message comes from: the server's own text wins, a code without
  // text falls back to the fixed sentence, and a failed HTTP status shows its status text.
  it.each([
    ['a server text', json({ code: 500, msg: '云端空间已满' }), '云端空间已满'],
    ['code 500 without a text', json({ code: 500 }), '备份失败，请稍后再试'],
    ['a failed status', json({}, 502, 'Bad Gateway'), 'Bad Gateway'],
  ])('%s: the overlay goes, no alert, the user is told', async (_name, reply, text) => {
    await backupLogic(async () => reply).backUpAction();
    expect(dialogStore.dialogs).toHaveLength(0);
    expect(noticeStore.blocksInput).toBe(false);
    expect(toastText()).toBe(text);
  });

  it('403: the session expiry runs once and the server text is shown', async () => {
    await backupLogic(async () => json({ code: 403, msg: '登录已失效，请重新登录' })).backUpAction();
    expect(BaseProvider.onSessionExpired).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('登录已失效，请重新登录');
    expect(dialogStore.dialogs).toHaveLength(0);
  });

  it('a record that does not convert sends nothing, says so and goes to the report', async () => {
    await seed({ countDown: [countdownJson()] });
    const c = [...cask.countDownBox.values][0];
    // The null is set on the object the box holds in memory, past its type and without a box
    // write. The conversion then throws while the upload is being built, which is why no request
    // may have been recorded.
    (c as unknown as { timeUnit: null }).timeUnit = null;
    const r = recording(async () => json({ code: 200 }));
    await expect(backupLogic(r.fetch).backUpAction()).rejects.toThrow('timeUnit is not set');
    expect(r.requests).toHaveLength(0);
    expect(toastText()).toBe('备份失败，请稍后再试');
    expect(noticeStore.blocksInput).toBe(false);
  });
});

describe('the round trip through the local server', () => {
  it('backs up, restores into emptied boxes with every field back, and releases the old events and widgets first', async () => {
    // The server answers in process through its fetch method, so the real account and backup
    // handling runs without a socket. The token must be saved before the first request, since it
    // tells the server whose backup this is.
    const server = new AccountServer({ fixedCode: '1', keepSentCodes: true });
    await TokenBox.saveToken(await signIn(server, '13812345678'));
    const r = recording((q) => server.fetch(q));
    // The second countdown takes the opposite lunar flags, has an end date and leaves rank, event
    // and widgets null. Swapped flags or a mishandled null would therefore show up after the round
    // trip.
    await seed({ countDown: [countdownJson(), countdownJson({ title: '发工资', lunarDate: false, lunarDateEnd: true, dateEnd: '2024-09-01T00:00:00.000', rankValue: null, eventId: null, bindingWidgets: null })], memo: [todoJson()], notepad: [noteJson()] });
    const before = stored();

    await backupLogic(r.fetch).backUpAction();
    expect(topDialog()?.title).toBe('数据备份成功');
    dialogStore.closeTop();

    // What is on the phone now differs, under other keys.
    await cask.countDownBox.clear();
    await cask.todoBox.clear();
    await cask.notepadBox.clear();
    await seed({ countDown: [countdownJson({ title: '旧的', eventId: 'ev-old', bindingWidgets: ['21', '22'] })], memo: [todoJson({ eventId: 'ev-old-todo' })] });
    // This record has neither an event nor widgets, so the restore must pass over it: the expected
    // lists below hold one countdown event, one to-do event and a single widget call, for key 0.
    await cask.countDownBox.add(Tools.getCountDownObjectFromEntity(CountDownEntity.fromJson(countdownJson({ title: '旧的2', eventId: null, bindingWidgets: null }))));

    const { logic, fakes } = recoverLogic(r.fetch);
    await logic.inquireRecoverDataList();
    expect(logic.state.selectedId).toBe(logic.state.recoverDataList?.[0].id);
    await logic.startRecover();

    expect(fakes.deleted).toEqual(['ev-old', 'ev-old-todo']);
    expect(fakes.cleared).toEqual([[0, ['21', '22']]]);
    expect(new URL(r.requests.at(-1)!.url).pathname).toBe(`/api/app/v1/backup/restoreUserInfo/${logic.state.selectedId}`);
    // Reopening makes the comparison run against what was written to the files and not against
    // objects still in memory.
    await reopen();
    const after = stored();
    // Keys from 0 in backup order; event ids and widget bindings belonged to the old records.
    const local = <T extends [unknown, JsonObject]>(rows: T[]) => rows.map(([, j], i) => [i, { ...j, ...('bindingWidgets' in j ? { bindingWidgets: null } : {}), eventId: null }]);
    expect(after.countDown).toEqual(local(before.countDown as [unknown, JsonObject][]));
    expect(after.memo).toEqual(local(before.memo as [unknown, JsonObject][]));
    expect(after.notepad).toEqual(before.notepad);
    // Spelled out because comparing before with after would miss a value already lost when
    // seeding. The first record keeps its rank of 1234.5; the second was seeded with null and gets
    // its creation time in milliseconds times 1000.
    expect(after.countDown.map(([, j]) => [(j as JsonObject).lunarDate, (j as JsonObject).lunarDateEnd, (j as JsonObject).rankValue])).toEqual([
      [true, false, 1234.5],
      [false, true, new Date('2024-03-01T10:00:00').getTime() * 1000],
    ]);

    expect(noticeStore.blocksInput).toBe(false);
  });

  it('the success alert is locked: a tap outside and the back action leave it, its button restarts the app', async () => {
    const { logic, fakes } = recoverLogic(serving({}).fetch);
    await listAndRestore(logic);
    const alert = topDialog()!;
    expect(alert.barrierDismissible).toBe(false);
    // The result is true although the same alert is still on top, so it does not tell whether a
    // dialog was closed. Only the button may lead to the restart.
    expect(dialogStore.dismissTop()).toBe(true);
    expect(topDialog()).toBe(alert);
    expect(fakes.restarts).toBe(0);
    alert.onPositiveClick();
    expect(fakes.restarts).toBe(1);
  });

  it('a restored to-do without recurrence or reminder gets none for both, and the next backup goes through', async () => {
    const { logic } = recoverLogic(serving({ memo: JSON.stringify([todoJson({ recurrence: null, reminder: null })]) }).fetch);
    await listAndRestore(logic);
    const todo = [...cask.todoBox.values][0];
    expect([todo.recurrence, todo.reminder]).toEqual([ToDoRecurrence.none, TimeReminder.none]);
    const r = recording(async () => json({ code: 200 }));
    dialogStore.closeTop();
    // The upload converts every to-do again, so a recurrence or reminder left unset could make it
    // throw before sending. One recorded request shows that the restored record converts.
    await backupLogic(r.fetch).backUpAction();
    expect(r.requests).toHaveLength(1);
  });

  // Empty lists are a valid backup, unlike missing or unreadable ones: the old records go and the
  // locked success alert appears as usual.
  it('a backup of empty lists empties the boxes and says it worked', async () => {
    await seed({ countDown: [countdownJson()], memo: [todoJson()], notepad: [noteJson()] });
    const { logic } = recoverLogic(serving({}).fetch);
    await listAndRestore(logic);
    expect([cask.countDownBox.length, cask.todoBox.length, cask.notepadBox.length]).toEqual([0, 0, 0]);
    expect(topDialog()?.barrierDismissible).toBe(false);
  });
});

describe('a backup that does not read', () => {
  // Starts from three valid texts and spoils only what the case names, so the failure can come
  // from nothing else. Cases that spoil the notes also show that all three texts are read before
  // the first box is written.
  const bad = (over: object) => ({ countDown: JSON.stringify([countdownJson()]), memo: JSON.stringify([todoJson()]), notepad: JSON.stringify([noteJson()]), ...over });
  it.each([
    ['a text that is an object', bad({ memo: '{}' })],
    ['a list with a number', bad({ memo: '[1]' })],
    ['a list with a null', bad({ notepad: '[null]' })],
    ['"null"', bad({ countDown: 'null' })],
    ['a missing text', bad({ notepad: null })],
    ['no JSON at all', bad({ countDown: '[{"title":' })],
    ['a countdown without background', bad({ countDown: JSON.stringify([countdownJson({ background: null })]) })],
    ['a note without createTime', bad({ notepad: JSON.stringify([noteJson({ createTime: null })]) })],
    ['a type position out of range', bad({ countDown: JSON.stringify([countdownJson({ type: 9 })]) })],
    ['an unreadable date', bad({ countDown: JSON.stringify([countdownJson({ date: 'gestern' })]) })],
    ['a ticked date that does not read', bad({ memo: JSON.stringify([todoJson({ finishedDates: ['2024-03-02T07:00:00.000', 'x'] })]) })],
    ['a custom picture that is not an object', bad({ countDown: JSON.stringify([countdownJson({ background: { customImages: [1] } })]) })],
  ])('%s: no box file changes, no event or widget is touched, and the user is told', async (_name, backup) => {
    await seed({ countDown: [countdownJson()], memo: [todoJson()], notepad: [noteJson()] });
    // Taken after seeding and before the restore. Equal bytes afterwards mean that nothing was
    // written at all, not that a write was undone.
    const files = boxFiles();
    const { logic, fakes } = recoverLogic(serving(backup).fetch);
    await logic.inquireRecoverDataList();
    await expect(logic.startRecover()).rejects.toBeInstanceOf(BackupFormatError);
    expect(boxFiles()).toEqual(files);
    expect([fakes.deleted, fakes.cleared]).toEqual([[], []]);
    expect(toastText()).toBe('备份数据无法读取，本地数据未做改动');
    expect(dialogStore.dialogs).toHaveLength(0);
    expect(noticeStore.blocksInput).toBe(false);
  });

  it('data that is not an object: the same notice, nothing changes', async () => {
    await seed({ notepad: [noteJson()] });
    const files = boxFiles();
    const { logic } = recoverLogic(async () => json({ code: 200, data: '[]' }));
    // Here the reply's data is a string where an object is expected, so reading the reply itself
    // fails, before any of the three texts is looked at. The error type differs, but the user sees
    // the same notice.
    await expect(logic.startRecover()).rejects.toBeInstanceOf(TypeError);
    expect(boxFiles()).toEqual(files);
    expect(toastText()).toBe('备份数据无法读取，本地数据未做改动');
  });
});

describe('a store write failing in the middle of a restore', () => {
  // Each replaced box is one write of its new records, then one of the old keys left over (here: countdowns and notes).
  it.each([
    ['the countdowns\' write', (f: MemoryFileSystem) => f.failWrite(1)],
    ['taking the old countdowns left over away', (f: MemoryFileSystem) => f.failWrite(2)],
    ['the to-dos\' write', (f: MemoryFileSystem) => f.failWrite(3)],
    ['the notes\' write, torn after 5 bytes', (f: MemoryFileSystem) => f.failWrite(4, 5)],
    ['taking the old notes left over away', (f: MemoryFileSystem) => f.failWrite(5)],
  ])('%s: the old records come back, under their keys, with their reminders and widgets, and the restore says it failed', async (_name, inject) => {
    await seed({ countDown: [countdownJson({ title: 'A' }), countdownJson({ title: 'B' })], memo: [todoJson()], notepad: [noteJson(), noteJson({ title: 'n2' })] });
    // Leaves countdown B alone under key 1. X goes to key 0 in write 1, and key 1 is removed in
    // write 2. The to-do is replaced under key 0 in write 3 with nothing left over. Note Z
    // replaces key 0 in write 4, and key 1 goes in write 5.
    await cask.countDownBox.delete(0);
    const before = stored();
    const { logic, fakes } = recoverLogic(serving({ countDown: JSON.stringify([countdownJson({ title: 'X' })]), memo: JSON.stringify([todoJson({ content: 'Y' })]), notepad: JSON.stringify([noteJson({ title: 'Z' })]) }).fetch);
    await logic.inquireRecoverDataList();
    // The fault is armed only after seeding and loading the list, because the count starts here:
    // earlier writes would otherwise shift which step fails.
    inject(fs);
    const failure = await logic.startRecover().then(
      () => null,
      (e: unknown) => e,
    );
    // Faults are cleared before the store is used again, so that the reopening below cannot run
    // into one.
    fs.clearFaults();
    expect(failure).toBeInstanceOf(RestoreFailedError);
    // The flag says that the old records were put back. The comparison before reopening checks the
    // boxes in memory, and the one after it checks the files.
    expect((failure as RestoreFailedError).rolledBack).toBe(true);
    expect(stored()).toEqual(before);
    expect([fakes.deleted, fakes.cleared]).toEqual([[], []]);
    await reopen();
    expect(stored()).toEqual(before);
    expect(toastText()).toBe('数据恢复失败，请稍后再试');
    expect(dialogStore.dialogs).toHaveLength(0);
    expect(noticeStore.blocksInput).toBe(false);
  });
});

describe('a restore cut short by the app closing', () => {
  it('leaves every box, at any moment on disk, holding its old records or the restored ones in their place, never emptied', async () => {
    // The sizes cover both directions: countdowns shrink from three to two, notes from two to one,
    // and to-dos grow from one to two. Leftover keys and added keys are thus both met.
    await seed({
      countDown: ['A', 'B', 'C'].map((title) => countdownJson({ title })),
      memo: [todoJson({ content: 'a' })],
      notepad: ['n1', 'n2'].map((title) => noteJson({ title })),
    });
    const old = stored();
    const { logic } = recoverLogic(
      serving({
        countDown: JSON.stringify(['X', 'Y'].map((title) => countdownJson({ title }))),
        memo: JSON.stringify(['x', 'y'].map((content) => todoJson({ content }))),
        notepad: JSON.stringify([noteJson({ title: 'z' })]),
      }).fetch,
    );
    await logic.inquireRecoverDataList();
    const moments: MemoryFileSystem[] = [];
    const snap = () => void moments.push(fs.crashSnapshot());
    const write = fs.writeFile.bind(fs);
    const truncate = fs.truncateFile.bind(fs);
    // Every write and truncation is followed at once by a snapshot of what a crash would leave, so
    // each intermediate state of the restore is collected. The originals were bound first, as the
    // wrappers take their place on the same object.
    fs.writeFile = (...a) => (write(...a), snap());
    fs.truncateFile = (...a) => (truncate(...a), snap());
    await logic.startRecover();
    fs.writeFile = write;
    fs.truncateFile = truncate;
    const restored = stored();
    expect(restored.countDown.map(([k, j]) => [k, (j as JsonObject).title])).toEqual([[0, 'X'], [1, 'Y']]);

    const live = fs;
    for (const moment of moments) {
      fs = moment;
      // Each snapshot becomes the store's disk and is opened like a normal start, so whatever the
      // store does with a half-finished file on opening is part of the test.
      CaskService.setStoreLocation(async () => ({ fileSystem: moment, homeDir: HOME }));
      await reopen();
      const now = stored();
      for (const box of ['countDown', 'memo', 'notepad'] as const) {
        // Key by key: the restored record, or the old one while it has not been written over or taken away.
        const restoredAt = new Map(restored[box].map(([k, j]) => [k, JSON.stringify(j)]));
        const oldAt = new Map(old[box].map(([k, j]) => [k, JSON.stringify(j)]));
        const fully = (rows: typeof now.countDown) => JSON.stringify(rows) === JSON.stringify(now[box]);
        // A box that is wholly old or wholly restored needs no closer look. Only mixtures go on,
        // such as X, Y, C: both new countdowns are written and the old key 2 is not yet removed.
        if (fully(old[box]) || fully(restored[box])) continue;
        // The smaller of the two sizes is the floor: for the countdowns min(3, 2) = 2, for the
        // to-dos min(1, 2) = 1. An emptied box would fail here.
        expect(now[box].length, `${box} after a close`).toBeGreaterThanOrEqual(Math.min(old[box].length, restored[box].length));
        for (const [k, j] of now[box]) expect([restoredAt.get(k), oldAt.get(k)]).toContain(JSON.stringify(j));
      }
    }
    fs = live;
  });
});

describe('the restore page', () => {
  // All three replies must end as an empty array and not as null, because null is kept for a list
  // that has not arrived.
  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['null', { code: 200, data: null }],
    ['no data', { code: 200 }],
  ])('%s shows the empty view; its button closes the page', async (_name, reply) => {
    const { logic, fakes } = recoverLogic(async () => json(reply));
    await logic.inquireRecoverDataList();
    expect(logic.state.recoverDataList).toEqual([]);
    expect(logic.state.selectedId).toBe('');
    logic.emtpyConfirm();
    expect(fakes.back).toBe(1);
  });

  it('restores the row chosen, its id as one path segment; "取消" sends nothing', async () => {
    const r = recording(async (q) =>
      new URL(q.url).pathname.endsWith('/backupUserInfoList')
        ? json({ code: 200, data: [{ id: 42, createDate: '2024-03-05 09:00:00' }, { id: '../x?y', createDate: '2024-03-04 09:00:00' }] })
        : json({ code: 200, data: { countDown: '[]', memo: '[]', notepad: '[]' } }),
    );
    const { logic } = recoverLogic(r.fetch);
    await logic.inquireRecoverDataList();
    expect(logic.state.selectedId).toBe('42');

    // The promise is not awaited yet, as it settles only after the dialog is answered. The dialog
    // is already open when the call returns, so it can be inspected and clicked right away.
    const cancelled = logic.recoverAction();
    expect(topDialog()?.title).toBe('特别提醒');
    expect(topDialog()?.barrierDismissible).toBe(false);
    topDialog()!.onNegativeClick!();
    await cancelled;
    // The one request is the list load, so cancelling sent nothing. The confirmed restore is
    // therefore at index 1.
    expect(r.requests).toHaveLength(1);

    logic.updateRadioValue('../x?y');
    const confirmed = logic.recoverAction();
    topDialog()!.onPositiveClick();
    await confirmed;
    expect(new URL(r.requests[1].url).pathname).toBe('/api/app/v1/backup/restoreUserInfo/..%2Fx%3Fy');
  });

  // Answers 200 with an HTML page, so the status alone looks like success and only the content
  // shows that the reply did not come from the server.
  const portal = () => new Response('<!doctype html><title>登录 Wi-Fi</title>', { status: 200, headers: { 'content-type': 'text/html' } });
  it.each<[string, Recorded['fetch'], string, string]>([
    ['a server text', async () => json({ code: 500, msg: '服务繁忙' }), '服务繁忙', '服务繁忙'],
    ['code 500 without a text', async () => json({ code: 500 }), '备份列表加载失败，请稍后重试', '数据恢复失败，请稍后再试'],
    ['a captive portal page', async () => portal(), '网络连接失败，请检查网络设置', '网络连接失败，请检查网络设置'],
    ['no connection', async () => Promise.reject(new TypeError('fetch failed')), '网络连接失败，请检查网络设置', '网络连接失败，请检查网络设置'],
  ])('a failed list load and a failed fetch each tell the user: %s', async (_name, fetchImpl, listText, fetchText) => {
    // The catch allows both outcomes: a fault handled inside resolves, and a rejection has to be a
    // TypeError. Either way the toast must be set and the overlay gone.
    const { logic } = recoverLogic(fetchImpl);
    // A reply that is not the server's still goes on to the error report.
    await logic.inquireRecoverDataList().catch((e: unknown) => expect(e).toBeInstanceOf(TypeError));
    expect([toastText(), noticeStore.blocksInput]).toEqual([listText, false]);
    await logic.startRecover().catch((e: unknown) => expect(e).toBeInstanceOf(TypeError));
    expect([toastText(), noticeStore.blocksInput]).toEqual([fetchText, false]);
  });

  it('runs one restore at a time: a second tap neither asks again nor fetches again', async () => {
    const r = serving({});
    const { logic } = recoverLogic(r.fetch);
    await logic.inquireRecoverDataList();
    const first = logic.recoverAction();
    // This call returns while the first one is still waiting for its answer, which is what makes
    // it safe to await here; one open dialog shows it did not ask again.
    await logic.recoverAction();
    expect(dialogStore.dialogs).toHaveLength(1);
    topDialog()!.onPositiveClick();
    // The direct startRecover overlaps with the confirmed one. Two requests in total, the list and
    // one restore, show that the second call was turned away.
    await Promise.all([first, logic.startRecover()]);
    expect(r.requests).toHaveLength(2);
  });

  it("follows the login: a lapsed one drops the list, a new one shows that user's own backups, a late answer for the old one is dropped", async () => {
    const server = new AccountServer({ keepSentCodes: true });
    const a = await signIn(server, '13812345678');
    const b = await signIn(server, '13987654321');
    server.store.addBackup('13812345678', { countDown: '[]', memo: '[]', notepad: '[]' });
    // The first user's answers come late.
    const fetchImpl: Recorded['fetch'] = async (url, init) => {
      const r = new Request(url, init);
      // Only answers for the first user's token are held back by 30 ms, so they can arrive after
      // the second user has logged in.
      if (r.headers.get('token') === a) await new Promise((resolve) => setTimeout(resolve, 30));
      return server.fetch(r);
    };
    const bus = new EventBus();
    const logic = new RecoverDataLogic(new RecoverDataState(cask), new RecoverDataRepository(new RecoverDataProvider({ baseUrl: API, fetchImpl })), { bus });
    // The logic is built directly here, so the test runs onInit itself before firing login events,
    // and onClose at the end.
    logic.onInit();
    await TokenBox.saveToken(a);
    await logic.inquireRecoverDataList();
    expect(logic.state.recoverDataList).toHaveLength(1);

    bus.fire(new LoginEvent());
    await Promise.resolve();
    expect(logic.state.recoverDataList).toBeNull();
    expect(logic.state.selectedId).toBe('');

    // Started before the second token is saved, so it stands for a request of the old login. The
    // first user has one backup and the second has none, which makes a wrongly accepted answer
    // visible as a list of one.
    const late = logic.inquireRecoverDataList();
    await TokenBox.saveToken(b);
    bus.fire(new LoginEvent(b));
    await late;
    await vi.waitFor(() => expect(logic.state.recoverDataList).toEqual([]));
    // Waits longer than the 30 ms delay, so that an old answer has had time to arrive, then checks
    // that the list is still the second user's.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(logic.state.recoverDataList).toEqual([]);
    logic.onClose();
    await server.close();
  });
});
