// Runs in Chromium: the store over the private file system against IndexedDB,
// and the checks that the box files persist and are locked per origin.
import { clear, createStore, set, setMany, values } from 'idb-keyval';
import { OpfsFileSystem } from '../../app/platform/opfs_file_system';
import { waitAsync } from '../../app/platform/shared_slot';
import { CaskImpl, setCaskPrinter, type Box } from '../../cask';
import { Crc32, type BoxImpl } from '../../cask/internal';
import { framesFromCheckedBytes } from '../../cask/src/backend/checked_frames';
import { BenchRecord, BenchRecordAdapter, makeRecord, median, percentile, recordJson } from '../shared/bench_record';
import { stepTimes } from './step_times';

const HOME = '/bench';
// Started on first use, so a page that measures a first open pays for the worker's start.
let started: OpfsFileSystem | null = null;
const shareMemory = !new URLSearchParams(location.search).has('messages');
const files = (): OpfsFileSystem => (started ??= new OpfsFileSystem(undefined, { shareMemory }));
/** A second worker, taking every request by message, for the same store's puts without shared memory. */
let messageFiles: OpfsFileSystem | null = null;
/**
 * `?baseline`: the file-system worker of an earlier commit, which the bench
 * script put beside this page, opens the same box in turn with the current
 * one. A name the bundler cannot see: the file exists only for such a run.
 */
const BASELINE_WORKER = './.baseline/opfs_worker.ts';
const startBaseline = (): OpfsFileSystem => new OpfsFileSystem(new Worker(new URL(BASELINE_WORKER, import.meta.url), { type: 'module', name: 'opfs-baseline' }), { shareMemory });
let baselineStarted: OpfsFileSystem | null = null;
const baselineFiles = (): OpfsFileSystem | null => (new URLSearchParams(location.search).has('baseline') ? (baselineStarted ??= startBaseline()) : null);

async function openCask(name = 'records', on: OpfsFileSystem = files()): Promise<{ cask: CaskImpl; box: Box<BenchRecord> }> {
  const cask = new CaskImpl();
  cask.init(HOME, on);
  cask.registerAdapter(new BenchRecordAdapter(), BenchRecord);
  return { cask, box: await cask.openBox(name, BenchRecord) };
}

/** Empties the box and puts `size` new records in it, a thousand at a time. */
async function refill(box: Box<BenchRecord>, size: number): Promise<void> {
  await box.clear();
  for (let i = 0; i < size; i += 1000) await box.putAll(Array.from({ length: Math.min(1000, size - i) }, (_, j): [number, BenchRecord] => [i + j, makeRecord(i + j)]));
}

let held: { cask: CaskImpl; box: Box<BenchRecord> } | null = null;

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
}

async function openIdb(): Promise<IDBDatabase> {
  const req = indexedDB.open('bench', 1);
  req.onupgradeneeded = () => req.result.createObjectStore('records');
  return idbRequest(req);
}

// Relaxed durability is the closest IndexedDB has to "no sync".
async function idbPut(db: IDBDatabase, entries: [number, object][]): Promise<void> {
  const tx = db.transaction('records', 'readwrite', { durability: 'relaxed' });
  const store = tx.objectStore('records');
  for (const [k, v] of entries) store.put(v, k);
  await idbDone(tx);
}

/** 550 bytes, the size of a stored record. */
const FLOOR_BYTES = 550;

type FloorWay = 'message' | 'shared' | 'blocked';

/**
 * The floor worker: an awaited round trip that writes its bytes synchronously
 * in the worker, by message, or through a shared slot (`blocked`: the worker
 * parked in Atomics.wait between requests). `write(count)` writes
 * `count` records' worth of bytes.
 */
async function floorChannel(way: FloorWay, file = 'floor.bin'): Promise<{ write(count: number): Promise<void>; end(): Promise<void> }> {
  const worker = new Worker(new URL('./floor_worker.ts', import.meta.url), { type: 'module' });
  let next = 1;
  const waiting = new Map<number, () => void>();
  worker.onmessage = (e: MessageEvent<{ id: number }>) => {
    waiting.get(e.data.id)?.();
    waiting.delete(e.data.id);
  };
  const call = (msg: { data?: Uint8Array; open?: string; sab?: SharedArrayBuffer; block?: boolean }, transfer: Transferable[] = []) =>
    new Promise<void>((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      worker.postMessage({ ...msg, id }, transfer);
    });
  await call({ open: file });
  if (way === 'message') {
    return {
      write: (count) => {
        const bytes = new Uint8Array(FLOOR_BYTES * count);
        return call({ data: bytes }, [bytes.buffer]);
      },
      end: async () => {
        await call({});
        worker.terminate();
      },
    };
  }
  // Words: requests made, requests answered, byte count, stop; the bytes after.
  const sab = new SharedArrayBuffer(16 + FLOOR_BYTES * 100);
  const ctrl = new Int32Array(sab, 0, 4);
  const data = new Uint8Array(sab, 16);
  await call({ sab, block: way === 'blocked' });
  let made = 0;
  const roundTrip = async () => {
    const n = ++made;
    Atomics.store(ctrl, 0, n);
    Atomics.notify(ctrl, 0);
    for (;;) {
      const answered = Atomics.load(ctrl, 1);
      if (answered === n) return;
      await waitAsync!(ctrl, 1, answered).value;
    }
  };
  return {
    // The bytes are made afresh and copied in, as the store's are.
    write(count) {
      const bytes = new Uint8Array(FLOOR_BYTES * count);
      data.set(bytes);
      ctrl[2] = bytes.length;
      return roundTrip();
    },
    // The worker closes its file before it answers the stop.
    async end() {
      Atomics.store(ctrl, 3, 1);
      await roundTrip();
      worker.terminate();
    },
  };
}

/**
 * Box opens that fail, each tried twice: under a home that is a file, and of
 * a box file that is a directory. A failed open lets its lock go, so the
 * second try fails as the first did (not as locked), and so does the lock
 * alone under the file.
 */
async function failedOpens(): Promise<string[]> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(HOME.slice(1), { create: true });
  await dir.getFileHandle('plain_file', { create: true });
  await dir.getDirectoryHandle('dir_box.cask', { create: true });
  const paths = (home: string, name: string) => ({ home, lock: `${home}/${name}.lock`, box: `${home}/${name}.cask`, compaction: `${home}/${name}.caskc` });
  const out: string[] = [];
  for (const p of [paths(`${HOME}/plain_file`, 'inside'), paths(HOME, 'dir_box')]) {
    for (let i = 0; i < 2; i++) {
      try {
        const o = await files().openBox(p);
        await o.file.close();
        await o.lock.release();
        out.push('opened');
      } catch (e) {
        out.push((e as Error).name);
      }
    }
  }
  out.push(await files().lock(`${HOME}/plain_file/inside.lock`).then(
    () => 'locked',
    (e: Error) => e.name,
  ));
  return out;
}

const api = {
  /** Round trips of a 550-byte write to a worker, each way, beside an IndexedDB put: p50 and p99 in ms. */
  async channels(rounds: number): Promise<Record<string, number>> {
    const floors = {
      message: await floorChannel('message', 'probe-message.bin'),
      'shared slot, both sides in waitAsync': await floorChannel('shared', 'probe-shared.bin'),
      'shared slot, worker in Atomics.wait': await floorChannel('blocked', 'probe-blocked.bin'),
    };
    const d = await openIdb();
    const ways: Record<string, (i: number) => Promise<void>> = {
      ...Object.fromEntries(Object.entries(floors).map(([k, f]) => [k, () => f.write(1)])),
      'IndexedDB put': (i) => idbPut(d, [[1e6 + i, recordJson(makeRecord(i))]]),
    };
    const times: Record<string, number[]> = {};
    for (const k of Object.keys(ways)) {
      times[k] = [];
      for (let i = 0; i < 50; i++) await ways[k](i);
    }
    // Blocks in turn, so that a change in the machine's load falls on each alike.
    for (let from = 0; from < rounds; from += 100) {
      for (const [k, run] of Object.entries(ways)) {
        for (let i = from; i < from + 100; i++) {
          const t0 = performance.now();
          await run(i);
          times[k].push(performance.now() - t0);
        }
      }
    }
    for (const f of Object.values(floors)) await f.end();
    d.close();
    const out: Record<string, number> = {};
    for (const [k, t] of Object.entries(times)) {
      out[k + ' p50'] = median(t);
      out[k + ' p99'] = percentile(t, 99);
    }
    return out;
  },

  /** The browser's own steps of a box open, each timed in a worker of its own: medians over `rounds`, in ms. */
  async openSteps(rounds: number): Promise<Record<string, number | string>> {
    const worker = new Worker(new URL('./open_steps_worker.ts', import.meta.url), { type: 'module' });
    const out = await new Promise<Record<string, number | string>>((resolve) => {
      worker.onmessage = (e: MessageEvent<Record<string, number | string>>) => resolve(e.data);
      worker.postMessage({ home: HOME.slice(1), box: 'probe.cask', rounds });
    });
    worker.terminate();
    return out;
  },

  /** Where a box open of `size` records spends its time: medians over 9 opens, in ms. */
  async probe(size: number): Promise<Record<string, number>> {
    {
      const { cask, box } = await openCask('probe');
      await refill(box, size);
      await cask.close();
    }
    const { times, step } = stepTimes();
    const paths = { home: HOME, lock: `${HOME}/probe.lock`, box: `${HOME}/probe.cask`, compaction: `${HOME}/probe.caskc` };
    const registry = new CaskImpl();
    registry.registerAdapter(new BenchRecordAdapter(), BenchRecord);
    for (let i = 0; i < 9; i++) {
      await step('worker start (new worker, first answer)', async () => {
        const fresh = new OpfsFileSystem(undefined, { shareMemory });
        await fresh.exists(HOME);
        fresh.terminate();
      });
      // A started worker's first box open looks up every directory and file afresh.
      const firstBoxOpen = async (fresh: OpfsFileSystem) => {
        await fresh.exists('/');
        const t0 = performance.now();
        const o = await fresh.openBox(paths);
        const t = performance.now() - t0;
        await o.rest;
        await o.checkedEnd;
        await o.file.close();
        await o.lock.release();
        fresh.terminate();
        return t;
      };
      (times['first openBox message of a started worker'] ??= []).push(await firstBoxOpen(new OpfsFileSystem(undefined, { shareMemory })));
      if (baselineFiles() !== null) {
        (times['the same with the baseline worker'] ??= []).push(await firstBoxOpen(startBaseline()));
      }
      await step('message round trip', () => files().exists(HOME));
      const opened = await step('openBox message (lock, clean-up, handle, read of the file or its first part)', () => files().openBox(paths));
      const rest = await step('then the rest of the file, when sent in two parts (the page idle)', () => opened.rest ?? new Uint8Array(0));
      const checkedEnd = await step('then the frame check in the worker (the page idle)', () => opened.checkedEnd!);
      const bytes = new Uint8Array(opened.bytes.length + rest.length);
      bytes.set(opened.bytes);
      bytes.set(rest, opened.bytes.length);
      if (checkedEnd !== bytes.length) throw new Error(`frames checked to ${checkedEnd} of ${bytes.length}`);
      await step('close + unlock', async () => {
        await opened.file.close();
        await opened.lock.release();
      });
      let frames = 0;
      await step('decode on the page (frames only: no CRC, no index)', () => framesFromCheckedBytes({ bytes, rest: null, checkedEnd }, () => frames++, registry));
      if (frames !== size) throw new Error(`decoded ${frames} of ${size}`);
      await step('CRC-32 over the file on the page (what the worker spares it)', () => Crc32.computeHere(bytes));
      const { cask, box } = await step('open + read all (store)', async () => {
        const o = await openCask('probe');
        let n = 0;
        for (const r of o.box.values) n += r.title.length;
        if (n === 0 && size > 0) throw new Error('nothing read');
        return o;
      });
      if (box.length !== size) throw new Error('short box');
      await cask.close();
    }
    return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
  },

  /**
   * The first open of a page, which is what an app start is: the store starts
   * its file-system worker, IndexedDB makes the page's first connection.
   * Answers the time to every value read, in ms.
   */
  async firstOpen(store: 'cask' | 'baseline' | 'idb'): Promise<number> {
    const t0 = performance.now();
    let n = 0;
    if (store !== 'idb') {
      if (started !== null || baselineStarted !== null) throw new Error('the worker has started already');
      const { cask, box } = await openCask('records', store === 'cask' ? files() : baselineFiles()!);
      for (const r of box.values) n += r.title.length;
      const t = performance.now() - t0;
      await cask.close();
      if (n === 0) throw new Error('nothing read');
      return t;
    }
    const d = await openIdb();
    const all = (await idbRequest(d.transaction('records').objectStore('records').getAll())) as { title: string }[];
    for (const r of all) n += r.title.length;
    const t = performance.now() - t0;
    d.close();
    if (n === 0) throw new Error('nothing read');
    return t;
  },

  /**
   * Fills a box with `size` records, then opens it and reads every value
   * `rounds` times with the current worker and, given `?baseline`, as often
   * with the baseline's, the two taking turns: medians, in ms.
   */
  async openInTurns(size: number, rounds: number): Promise<Record<string, number>> {
    const name = 'in_turns';
    {
      const { cask, box } = await openCask(name);
      await refill(box, size);
      await cask.close();
    }
    const ways: [string, OpfsFileSystem][] = [['current worker', files()]];
    const baseline = baselineFiles();
    if (baseline !== null) ways.push(['baseline worker', baseline]);
    const times: Record<string, number[]> = {};
    for (let i = 0; i < rounds; i++) {
      for (const [way, on] of i % 2 === 0 ? ways : [...ways].reverse()) {
        const t0 = performance.now();
        const { cask, box } = await openCask(name, on);
        let n = 0;
        for (const r of box.values) n += r.title.length;
        (times[way] ??= []).push(performance.now() - t0);
        await cask.close();
        if (n === 0) throw new Error('nothing read');
      }
    }
    return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
  },

  /** Opens the box and keeps it open (and locked) until the page goes away. */
  async holdAndWrite(count: number): Promise<number> {
    held ??= await openCask('smoke');
    await held.box.putAll(Array.from({ length: count }, (_, i) => [i, makeRecord(i)]));
    return held.box.length;
  },

  /** Overwrites key 0 `times` times (enough to set off a compaction); answers the box file's size. */
  async churn(times: number): Promise<number> {
    held ??= await openCask('smoke');
    for (let i = 0; i < times; i++) {
      const r = makeRecord(0);
      r.title = `overwrite ${i}`;
      await held.box.put(0, r);
    }
    // The box holds the file's only access handle; its backend knows the length.
    return ((held.box as BoxImpl<BenchRecord>).backend as unknown as { writeOffset: number }).writeOffset;
  },

  async readBack(): Promise<string[]> {
    held ??= await openCask('smoke');
    return [...held.box.values].map((r) => r.title);
  },

  /** How the private file system answers for missing files and directories. */
  async missing(): Promise<string[]> {
    const name = async (run: () => Promise<unknown>) => {
      try {
        return String(await run());
      } catch (e) {
        return (e as Error).name;
      }
    };
    return [
      await name(() => files().open('/nowhere/file.cask')),
      await name(() => files().open(`${HOME}/missing.cask`)),
      await name(() => files().exists('/nowhere/file.cask')),
      await name(() => files().remove(`${HOME}/missing.cask`)),
      await name(async () => (await files().list('/nowhere')).length),
      ...(await failedOpens()),
    ];
  },

  /**
   * The compaction-file rows of a box open, with the files changed behind the
   * worker's back (by this page's main thread, as another tab would): only a
   * compaction file is promoted; with both, the compaction file is dropped,
   * also when the box compacts as soon as it is open.
   */
  async compactionFiles(): Promise<string[]> {
    const out: string[] = [];
    const previous = setCaskPrinter((line) => out.push(line));
    try {
      const readTitle = async () => {
        const o = await openCask('restore');
        out.push(o.box.get(0)?.title ?? 'missing');
        await o.cask.close();
      };
      {
        const o = await openCask('restore');
        const r = makeRecord(0);
        r.title = 'kept';
        await o.box.put(0, r);
        await o.cask.close();
      }
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(HOME.slice(1));
      const write = async (name: string, bytes: Uint8Array<ArrayBuffer>) => {
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(bytes);
        await w.close();
      };
      const box = new Uint8Array(await (await (await dir.getFileHandle('restore.cask')).getFile()).arrayBuffer());
      // A crash between removing the box file and moving the compaction file in place.
      await write('restore.caskc', box);
      await dir.removeEntry('restore.cask');
      await readTitle();
      // A crash in the middle of writing a compaction file.
      await write('restore.caskc', new Uint8Array([1, 2, 3]));
      await readTitle();
      out.push(await dir.getFileHandle('restore.caskc').then(() => 'compaction file kept', () => 'compaction file gone'));
      // The same leftover, and a compaction at once after the open: it must not lose its file to the leftover's removal.
      await write('restore.caskc', new Uint8Array(4096).fill(7));
      {
        const o = await openCask('restore');
        const r = makeRecord(1);
        r.title = 'compacted';
        await Promise.all([o.box.put(1, r), o.box.compact()]);
        await o.cask.close();
      }
      {
        const o = await openCask('restore');
        out.push([0, 1].map((k) => o.box.get(k)?.title ?? 'missing').join(' + '));
        await o.cask.close();
      }
    } finally {
      setCaskPrinter(previous);
    }
    return out;
  },

  /**
   * Damage made behind the store's back, as a crash or a bad disk would: a
   * changed byte in the middle of a box file whose frames are checked in the
   * worker while the page decodes them, the same in the second part of one
   * big enough to be sent in two, and stray bytes after a small one (checked
   * before the bytes are sent). Answers, per box, the lines printed,
   * the records kept and whether the file was cut where the damage starts.
   */
  async recovery(): Promise<string[]> {
    const out: string[] = [];
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(HOME.slice(1), { create: true });
    for (const [name, count, damageAt] of [
      ['damaged', 300, 200],
      ['big_damaged', 6000, 5000],
      ['small_torn', 10, 10],
    ] as const) {
      let cutAt: number;
      {
        const o = await openCask(name);
        await o.box.clear();
        await o.box.putAll(Array.from({ length: count }, (_, i): [number, BenchRecord] => [i, makeRecord(i)]));
        const frame = (o.box as BoxImpl<BenchRecord>).keystore.get(damageAt);
        cutAt = frame ? frame.offset : ((o.box as BoxImpl<BenchRecord>).backend as unknown as { writeOffset: number }).writeOffset;
        await o.cask.close();
      }
      const handle = await dir.getFileHandle(`${name}.cask`);
      const w = await handle.createWritable({ keepExistingData: true });
      if (damageAt < count) await w.write({ type: 'write', position: cutAt + 20, data: new Uint8Array([0x55]) });
      else await w.write({ type: 'write', position: cutAt, data: new Uint8Array([1, 2, 3]) });
      await w.close();
      const lines: string[] = [];
      const previous = setCaskPrinter((line) => lines.push(line));
      try {
        const o = await openCask(name);
        const kept = o.box.length;
        await o.cask.close();
        const size = (await handle.getFile()).size;
        out.push(`${name}: ${lines.join(' ')} kept ${kept}, cut ${size === cutAt ? 'where the damage starts' : `at ${size}, not ${cutAt}`}`);
      } finally {
        setCaskPrinter(previous);
      }
    }
    return out;
  },

  /** Tries to open the box another page holds; answers the error's name. */
  async tryOpen(): Promise<string> {
    try {
      const o = await openCask('smoke');
      await o.cask.close();
      return 'opened';
    } catch (e) {
      return (e as Error).name;
    }
  },

  /** Opens six small boxes together, as the app does at start-up; answers the median time. */
  async openSix(): Promise<number> {
    const names = ['settingbox', 'notepadbox', 'todobox', 'countdownbox', 'token_box', 'user_box'];
    {
      const cask = new CaskImpl();
      cask.init(HOME, files());
      await Promise.all(names.map(async (n) => (await cask.openBox(n)).put('k', n)));
      await cask.close();
    }
    const times: number[] = [];
    for (let i = 0; i < 9; i++) {
      const cask = new CaskImpl();
      cask.init(HOME, files());
      const t0 = performance.now();
      await Promise.all(names.map((n) => cask.openBox(n)));
      times.push(performance.now() - t0);
      await cask.close();
    }
    return median(times);
  },

  async bench(size: number): Promise<Record<string, number>> {
    const out: Record<string, number> = {};
    const records = Array.from({ length: size }, (_, i) => makeRecord(i));
    {
      const { cask, box } = await openCask();
      await box.clear();
      for (let i = 0; i < size; i += 1000) await box.putAll(records.slice(i, i + 1000).map((r, j) => [i + j, r]));
      await cask.close();
    }
    const db = await openIdb();
    await idbDone((() => {
      const tx = db.transaction('records', 'readwrite');
      tx.objectStore('records').clear();
      return tx;
    })());
    for (let i = 0; i < size; i += 1000) await idbPut(db, records.slice(i, i + 1000).map((r, j) => [i + j, recordJson(r)]));
    db.close();
    {
      const kv = createStore('bench-kv', 'records');
      await clear(kv);
      for (let i = 0; i < size; i += 1000) await setMany(records.slice(i, i + 1000).map((r, j) => [i + j, recordJson(r)]), kv);
    }

    // Cold open plus reading every value, the stores taking turns.
    const runs = size >= 100000 ? 5 : 11;
    const open: Record<string, number[]> = { cask: [], baseline: [], idb: [], kv: [] };
    const check = (n: number) => {
      if (n === 0) throw new Error('nothing read');
    };
    const baseline = baselineFiles();
    const openAndRead = async (on: OpfsFileSystem, into: number[]) => {
      const t0 = performance.now();
      const { cask, box } = await openCask('records', on);
      let n = 0;
      for (const r of box.values) n += r.title.length;
      into.push(performance.now() - t0);
      await cask.close();
      check(n);
    };
    for (let i = 0; i < runs; i++) {
      // The two workers change places every other turn: neither always follows IndexedDB.
      const casks = baseline === null ? [[files(), open.cask]] as const : i % 2 === 0 ? [[files(), open.cask], [baseline, open.baseline]] as const : [[baseline, open.baseline], [files(), open.cask]] as const;
      for (const [on, into] of casks) await openAndRead(on, into);

      let t0 = performance.now();
      const d = await openIdb();
      const all = (await idbRequest(d.transaction('records').objectStore('records').getAll())) as { title: string }[];
      let n = 0;
      for (const r of all) n += r.title.length;
      open.idb.push(performance.now() - t0);
      d.close();
      check(n);

      // A new store object opens its own connection to the database.
      t0 = performance.now();
      const kvAll = (await values(createStore('bench-kv', 'records'))) as { title: string }[];
      n = 0;
      for (const r of kvAll) n += r.title.length;
      open.kv.push(performance.now() - t0);
      check(n);
    }
    if (baseline !== null) out.baselineOpen = median(open.baseline);
    out.caskOpen = median(open.cask);
    out.idbOpen = median(open.idb);
    out.kvOpen = median(open.kv);

    const puts = 5000;
    // Key ranges of their own: no timed write overwrites an earlier one.
    const base = size + 10;
    type Writer = { put: (k: number, r: BenchRecord) => Promise<void>; putAll: (batch: [number, BenchRecord][]) => Promise<void> };
    const json = (batch: [number, BenchRecord][]): [number, object][] => batch.map(([k, r]) => [k, recordJson(r)]);
    // The floors write as many bytes as the store would, and do nothing else.
    const floor = await floorChannel('message');
    const sharedFloor = crossOriginIsolated ? await floorChannel('shared', 'floor-shared.bin') : null;
    const { cask, box } = await openCask();
    // Where the store shares memory with its worker, the same store by messages alone takes its turns too.
    let byMessages: { cask: CaskImpl; box: Box<BenchRecord> } | null = null;
    if (shareMemory && crossOriginIsolated) {
      byMessages = await openCask('records_messages', (messageFiles ??= new OpfsFileSystem(undefined, { shareMemory: false })));
      // Records of its own: a record object belongs to one box.
      await refill(byMessages.box, size);
    }
    const d = await openIdb();
    const kv = createStore('bench-kv', 'records');
    const writers: Record<string, Writer> = {
      floor: { put: () => floor.write(1), putAll: () => floor.write(100) },
      ...(sharedFloor ? { sharedFloor: { put: () => sharedFloor.write(1), putAll: () => sharedFloor.write(100) } } : {}),
      cask: { put: (k, r) => box.put(k, r), putAll: (batch) => box.putAll(batch) },
      ...(byMessages ? { caskMessages: { put: (k, r) => byMessages.box.put(k, r), putAll: (batch) => byMessages.box.putAll(batch) } } : {}),
      idb: { put: (k, r) => idbPut(d, [[k, recordJson(r)]]), putAll: (batch) => idbPut(d, json(batch)) },
      kv: { put: (k, r) => set(k, recordJson(r), kv), putAll: (batch) => setMany(json(batch), kv) },
    };
    // Single puts: the floor and the store take turns, a block at a time, so
    // that a change in the machine's load falls on both alike; the IndexedDB
    // stores, whose writes leave work running in the browser behind them,
    // take turns after. Each group's batches then run one store after the
    // other: a batch's fresh buffers and the garbage they leave would land on
    // whoever came next.
    const single: Record<string, number[]> = {};
    const batches: Record<string, number[]> = {};
    const BLOCK = 100;
    for (const group of [Object.keys(writers).filter((w) => w !== 'idb' && w !== 'kv'), ['idb', 'kv']]) {
      for (const prefix of group) {
        single[prefix] = [];
        for (let i = 0; i < 30; i++) await writers[prefix].put(base + i, makeRecord(base + i));
      }
      for (let from = 0; from < puts; from += BLOCK) {
        for (const prefix of group) {
          const t = single[prefix];
          for (let i = from; i < from + BLOCK; i++) {
            const k = base + 100 + i;
            const r = makeRecord(k);
            const t0 = performance.now();
            await writers[prefix].put(k, r);
            t.push(performance.now() - t0);
          }
        }
      }
      for (const prefix of group) {
        const b: number[] = (batches[prefix] = []);
        // Batches warm up like single puts do: the first few are untimed.
        for (let i = 0; i < 10 + 50; i++) {
          const first = base + 100 + puts + i * 100;
          const batch = Array.from({ length: 100 }, (_, j): [number, BenchRecord] => [first + j, makeRecord(first + j)]);
          const t0 = performance.now();
          await writers[prefix].putAll(batch);
          if (i >= 10) b.push(performance.now() - t0);
        }
      }
    }
    for (const prefix of Object.keys(writers)) {
      out[prefix + 'PutP50'] = median(single[prefix]);
      out[prefix + 'PutP99'] = percentile(single[prefix], 99);
      out[prefix + 'PutAll'] = median(batches[prefix]);
    }
    await floor.end();
    await sharedFloor?.end();
    await cask.close();
    await byMessages?.cask.close();
    d.close();
    return out;
  },
};

(window as unknown as { benchApi: typeof api }).benchApi = api;
document.title = 'ready';
