import { DateTimeAdapter } from '../adapters/date_time_adapter';
import { BigIntAdapter, BigIntType } from '../adapters/big_int_adapter';
import { DateTimeWithTimezoneAdapter } from '../adapters/date_time_with_timezone_adapter';
import { BackendManager } from '../backend/backend_manager';
import { DateTimeWithoutTZ } from '../binary/value_kinds';
import type { Box } from '../box/box';
import { isWellFormedText } from '../binary/binary_writer_impl';
import { BoxImpl } from '../box/box_impl';
import { CaskError } from '../cask_error/cask_error';
import type { FileSystem } from '../io/file_system';
import { findOpenBox, type BoxLookup } from '../object/box_lookup';
import { valueTypeName, type ValueType } from '../registry/type_adapter';
import { TypeRegistryImpl } from '../registry/type_registry_impl';

// A box name becomes a file name in the home directory, with ".caskc" the longest suffix.
const MAX_NAME_BYTES = 255 - '.caskc'.length;

/** The lowercased box name, or the error of a name that cannot be kept as one plain file name. */
function checkedBoxName(name: string): string {
  const lower = typeof name === 'string' ? name.toLowerCase() : '';
  const refuse = (why: string) => new CaskError(`Cannot use ${JSON.stringify(name)} as a box name: ${why}.`);
  if (lower.length === 0) throw refuse('it is empty');
  // One loop over the name, not a regular expression per rule: each costs its compilation at the first open.
  let slash = false;
  let dotsOnly = true;
  let control = false;
  let utf8Bytes = 0;
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charCodeAt(i);
    if (c === 0x2f || c === 0x5c) slash = true;
    if (c !== 0x2e) dotsOnly = false;
    if (c < 0x20 || c === 0x7f) control = true;
    // A surrogate is half of a 4-byte form (lone ones are refused below).
    utf8Bytes += c < 0x80 ? 1 : c < 0x800 || (c >= 0xd800 && c < 0xe000) ? 2 : 3;
  }
  if (slash) throw refuse('it must not contain "/" or "\\"');
  if (dotsOnly) throw refuse('it must not consist of dots only');
  if (control) throw refuse('it must not contain control characters');
  if (!isWellFormedText(lower)) throw refuse('it must not contain a lone surrogate');
  if (utf8Bytes > MAX_NAME_BYTES) throw refuse(`it must be at most ${MAX_NAME_BYTES} bytes long in UTF-8`);
  return lower;
}

/** The store: its home directory, the open boxes, and the type registry. */
export class CaskImpl extends TypeRegistryImpl implements BoxLookup {
  private readonly boxes = new Map<string, BoxImpl<unknown>>();
  private readonly opening = new Map<string, Promise<BoxImpl<unknown>>>();
  private manager: BackendManager | null = null;
  private home: string | null = null;

  constructor() {
    super();
    this.registerAdapter(new DateTimeWithTimezoneAdapter(), Date, { internal: true });
    this.registerAdapter(new DateTimeAdapter(), DateTimeWithoutTZ, { internal: true });
    this.registerAdapter(new BigIntAdapter(), BigIntType, { internal: true });
  }

  /** Sets the home directory of the box files and the file system they live in. Nothing is created yet. */
  init(home: string | null, fileSystem: FileSystem): void {
    this.home = home;
    this.manager = new BackendManager(fileSystem);
  }

  get homePath(): string | null {
    return this.home;
  }

  /**
   * Opens the box `name` (case-insensitive) for values of `valueType` (any
   * value when omitted). Opens of one name that overlap share one open.
   */
  async openBox<T = unknown>(name: string, valueType?: ValueType<T>): Promise<Box<T>> {
    const lower = checkedBoxName(name);
    if (this.boxes.has(lower)) return this.box(lower, valueType);
    const inProgress = this.opening.get(lower);
    if (inProgress) {
      await inProgress;
      return this.box(lower, valueType);
    }
    const open = this.openNew(lower, (valueType ?? null) as ValueType<unknown> | null);
    this.opening.set(lower, open);
    try {
      await open;
    } finally {
      this.opening.delete(lower);
    }
    return this.box(lower, valueType);
  }

  private async openNew(name: string, valueType: ValueType<unknown> | null): Promise<BoxImpl<unknown>> {
    if (this.manager === null) throw new CaskError('You need to initialize Cask or provide a path to store the box.');
    const backend = await this.manager.open(name, this.home);
    const box = new BoxImpl<unknown>(name, this, valueType, backend);
    this.boxes.set(name, box);
    try {
      await box.initialize();
    } catch (e) {
      // A half-loaded box must not stay open: a retry reads the file afresh.
      this.boxes.delete(name);
      await backend.close().catch(() => undefined);
      throw e;
    }
    return box;
  }

  /** The open box `name`; fails when it is not open or is open for another value type. */
  box<T = unknown>(name: string, valueType?: ValueType<T>): Box<T> {
    const lower = name.toLowerCase();
    const box = this.boxes.get(lower);
    if (box === undefined) throw new CaskError('Box not found. Did you forget to call Cask.openBox()?');
    if (box.valueType !== (valueType ?? null)) {
      throw new CaskError(`The box "${lower}" is already open and of type Box<${valueTypeName(box.valueType)}>.`);
    }
    return box as unknown as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box of `name` whatever its value type (object lists resolve against it). */
  [findOpenBox](name: string): Box<unknown> | null {
    return this.boxes.get(name.toLowerCase()) ?? null;
  }

  /**
   * Closes every open box (queued writes finish first) and frees their
   * locks. The app never closes boxes; tests and tools do.
   */
  async close(): Promise<void> {
    const boxes = [...this.boxes.values()];
    this.boxes.clear();
    await Promise.all(boxes.map((b) => b.close()));
  }
}

/** The process-wide store. */
export const Cask = new CaskImpl();
