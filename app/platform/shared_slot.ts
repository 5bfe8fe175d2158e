// A shared-memory request slot between the page and the file-system worker,
// for the operations on an open handle that a put needs. A message round trip
// waits for a task on both event loops; through the slot each side wakes on
// an Atomics notification instead. Neither side ever spins: the page waits
// with Atomics.waitAsync, and so does the worker, whose event loop stays free
// for the operations that wait on the browser (opening, locking, moving).
//
// One request at a time: a caller that finds the slot busy, or a request or
// answer too big for it, goes by message. Every request, by either way,
// carries one sequence number from the page, and the worker starts them in
// that order (`InOrder`), so the two ways together keep the order of one.

export type SlotOp =
  | { op: 'read'; handle: number; position: number; length: number }
  | { op: 'write'; handle: number; position: number; data: Uint8Array }
  | { op: 'length'; handle: number }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'sync'; handle: number };

export interface SlotError {
  name: string;
  message: string;
  path?: string;
}

/** What the worker answers to a slot request. */
export type SlotAnswer = { ok: true; value: undefined | number | Uint8Array } | { ok: false; error: SlotError };

type WaitAsync = (on: Int32Array, index: number, value: number) => { async: false; value: string } | { async: true; value: Promise<string> };
const atomics = Atomics as unknown as { waitAsync?: WaitAsync };

/** Atomics.waitAsync where the runtime has it (the library types here lack it). */
export const waitAsync: WaitAsync | null = atomics.waitAsync?.bind(Atomics) ?? null;

function waitFor(on: Int32Array, index: number, value: number): Promise<string> | string {
  const wait = waitAsync!(on, index, value);
  return wait.value;
}

const CODES = ['read', 'write', 'length', 'truncate', 'sync'] as const;

// Int32 words.
const REQUEST = 0; // count of requests written, bumped once the request is in place
const ANSWER = 1; // count of requests answered, bumped once the answer is in place
const OP = 2;
const HANDLE = 3;
const BYTES = 4; // byte count of the data, either way
const STATUS = 5; // answer: 0 nothing, 1 a number, 2 bytes, 3 an error (JSON)
const WAKE = 10; // bumped for each request and each nudge: the worker waits on it, so no wake-up is lost
const NUDGES = 11; // count of nudges: messages posted to the worker
// Float64 words (byte offset / 8).
const SEQ = 3;
const NUMBER = 4; // request: position or length; answer: a number
const DATA = 48;

/** A buffer for a slot with room for `capacity` bytes of data. */
export function slotBuffer(capacity: number): SharedArrayBuffer {
  return new SharedArrayBuffer(DATA + capacity);
}

class Views {
  readonly ints: Int32Array;
  readonly floats: Float64Array;
  readonly data: Uint8Array;

  constructor(buffer: SharedArrayBuffer) {
    this.ints = new Int32Array(buffer, 0, DATA / 4);
    this.floats = new Float64Array(buffer, 0, DATA / 8);
    this.data = new Uint8Array(buffer, DATA);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The page's side: sends a request through the slot when it is free and the request fits. */
export class PageSlot {
  private readonly v: Views;
  private sent = 0;
  private busy = false;
  private failure: Error | null = null;

  /** `toError` makes the page's error of one the worker answered. */
  constructor(
    buffer: SharedArrayBuffer,
    private readonly toError: (e: SlotError) => Error,
  ) {
    this.v = new Views(buffer);
  }

  /** Whether `op` can go now: the slot is free, and the request and its answer fit. */
  takes(op: SlotOp): boolean {
    if (this.busy || this.failure !== null) return false;
    const room = this.v.data.length;
    if (op.op === 'write') return op.data.length <= room;
    // An error's text must fit too.
    return room >= 1024 && (op.op !== 'read' || op.length <= room);
  }

  /** Sends `op` as request `seq`; only after `takes(op)` said yes. */
  async call(seq: number, op: SlotOp): Promise<unknown> {
    const { ints, floats, data } = this.v;
    this.busy = true;
    try {
      ints[OP] = CODES.indexOf(op.op);
      ints[HANDLE] = op.handle;
      floats[SEQ] = seq;
      floats[NUMBER] = op.op === 'read' || op.op === 'write' ? op.position : op.op === 'truncate' ? op.length : 0;
      if (op.op === 'write') data.set(op.data);
      ints[BYTES] = op.op === 'write' ? op.data.length : op.op === 'read' ? op.length : 0;
      const count = ++this.sent;
      Atomics.store(ints, REQUEST, count);
      Atomics.add(ints, WAKE, 1);
      Atomics.notify(ints, WAKE);
      for (;;) {
        const answered = Atomics.load(ints, ANSWER);
        if (answered === count) break;
        if (this.failure !== null) throw this.failure;
        await waitFor(ints, ANSWER, answered);
      }
      switch (ints[STATUS]) {
        case 1:
          return floats[NUMBER];
        case 2:
          return data.slice(0, ints[BYTES]);
        case 3:
          throw this.toError(JSON.parse(decoder.decode(data.slice(0, ints[BYTES]))) as SlotError);
        default:
          return undefined;
      }
    } finally {
      this.busy = false;
    }
  }

  /** Wakes a worker blocked on the slot: a message for it is on its way. */
  nudge(): void {
    Atomics.add(this.v.ints, NUDGES, 1);
    Atomics.add(this.v.ints, WAKE, 1);
    Atomics.notify(this.v.ints, WAKE);
  }

  /** The worker is gone: the waiting call, and every later one, fails with `error`. */
  fail(error: Error): void {
    this.failure ??= error;
    // Wakes this page's own wait.
    Atomics.notify(this.v.ints, ANSWER);
  }
}

/**
 * The worker's side: serves requests as they come, handing each to `gate`
 * under its sequence number; `run` works out the answer. `poll` takes in a
 * request already in the slot at once (the worker calls it when a later
 * request arrives by message first).
 */
export function serveSlot(
  buffer: SharedArrayBuffer,
  gate: InOrder,
  run: (op: SlotOp) => SlotAnswer,
  /** `linger`: block for the next request after an answer (only in a worker); `messagesHandled` counts the messages whose nudges it has taken in. */
  options: { linger?: { messagesHandled: () => number } } = {},
): { poll(): void; stop(): void } {
  const { ints, floats, data } = new Views(buffer);
  let seen = 0;
  let woke = 0;
  let stopped = false;
  const answer = (count: number, a: SlotAnswer) => {
    if (!a.ok) {
      let text = encoder.encode(JSON.stringify(a.error));
      if (text.length > data.length) text = encoder.encode(JSON.stringify({ name: a.error.name, message: a.error.message.slice(0, 200) }));
      data.set(text);
      ints[BYTES] = text.length;
      ints[STATUS] = 3;
    } else if (typeof a.value === 'number') {
      floats[NUMBER] = a.value;
      ints[STATUS] = 1;
    } else if (a.value instanceof Uint8Array) {
      data.set(a.value);
      ints[BYTES] = a.value.length;
      ints[STATUS] = 2;
    } else {
      ints[STATUS] = 0;
    }
    Atomics.store(ints, ANSWER, count);
    Atomics.notify(ints, ANSWER);
  };
  const poll = () => {
    const count = Atomics.load(ints, REQUEST);
    if (count === seen || stopped) return;
    seen = count;
    const code = CODES[ints[OP]];
    const handle = ints[HANDLE];
    const n = floats[NUMBER];
    const bytes = ints[BYTES];
    let op: SlotOp;
    if (code === 'read') op = { op: code, handle, position: n, length: bytes };
    else if (code === 'write') op = { op: code, handle, position: n, data: data.subarray(0, bytes) };
    else if (code === 'truncate') op = { op: code, handle, length: n };
    else op = { op: code, handle };
    gate.arrive(floats[SEQ], () => {
      let a: SlotAnswer;
      try {
        a = run(op);
      } catch (e) {
        const error = e as { name?: string; message?: string; path?: string };
        a = { ok: false, error: { name: error.name ?? 'Error', message: error.message ?? String(e), path: error.path } };
      }
      answer(count, a);
    });
  };
  /**
   * Serves what comes in a blocking wait, up to LINGER_MS after each answer;
   * returns once the event loop must have a turn: a nudge (the page posted a
   * message), a request that waits for an earlier one, the wait run out, or
   * the budget spent.
   */
  const linger = (messagesHandled: () => number): void => {
    const until = performance.now() + LINGER_BUDGET_MS;
    for (;;) {
      const left = until - performance.now();
      if (stopped || gate.holding || left <= 0 || Atomics.load(ints, NUDGES) !== messagesHandled()) return;
      if (Atomics.wait(ints, WAKE, woke, Math.min(LINGER_MS, left)) === 'timed-out') return;
      woke = Atomics.load(ints, WAKE);
      poll();
    }
  };
  void (async () => {
    while (!stopped) {
      await waitFor(ints, WAKE, woke);
      woke = Atomics.load(ints, WAKE);
      const served = seen;
      poll();
      // Only after an answer: a nudge alone means a message, which the event loop takes.
      if (options.linger !== undefined && seen !== served) {
        linger(options.linger.messagesHandled);
        await nextTask();
      }
    }
  })();
  return {
    poll,
    stop: () => {
      stopped = true;
      // Ends the wait the loop is in.
      Atomics.add(ints, WAKE, 1);
      Atomics.notify(ints, WAKE);
    },
  };
}

// An awaited put's next request comes some tens of microseconds after the
// answer: a worker blocked in Atomics.wait wakes for it sooner than one whose
// event loop has to run a wake-up task. It blocks only so long (the page
// nudges it when it posts a message), and after each budget the event loop
// gets a turn, for the answers of the browser's own operations.
const LINGER_MS = 1;
const LINGER_BUDGET_MS = 4;

/** Resolves in a task of its own: what was queued before it runs first. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Starts work in the order of its sequence numbers, whichever way each piece came. */
export class InOrder {
  private next = 0;
  private readonly early = new Map<number, () => void>();

  /** Whether some work waits for an earlier piece. */
  get holding(): boolean {
    return this.early.size > 0;
  }

  arrive(seq: number, start: () => void): void {
    if (seq !== this.next) {
      this.early.set(seq, start);
      return;
    }
    let run: (() => void) | undefined = start;
    while (run !== undefined) {
      this.next++;
      try {
        run();
      } catch (e) {
        // Work answers its own failures; one that escapes must not hold up the rest.
        queueMicrotask(() => {
          throw e;
        });
      }
      run = this.early.get(this.next);
      this.early.delete(this.next);
    }
  }
}
