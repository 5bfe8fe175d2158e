/*
 * Drives the page's end and the worker's end of one shared buffer against each other, with a small
 * in-memory file answering the operations. A page call writes its request and wakes the serving
 * loop, which passes it through the ordering gate to the file and writes the answer back. The gate
 * starts at 0, so each test numbers its requests from 0 without gaps, or a call would wait for
 * good. Serving runs without the linger option, whose blocking wait would freeze the thread both
 * ends share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InOrder, PageSlot, serveSlot, slotBuffer, type SlotAnswer, type SlotError, type SlotOp } from './shared_slot';

// Both sides of the slot in one thread: the "worker" wakes by waitAsync as it does in the browser.

class PathError extends Error {
  constructor(
    name: string,
    message: string,
    readonly path?: string,
  ) {
    super(message);
    this.name = name;
  }
}

/**
 * Only name, message and path cross the buffer, as JSON, so the error class has to be rebuilt on
 * the page's side.
 */
const toError = (e: SlotError) => new PathError(e.name, e.message, e.path);
const stops: (() => void)[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no stop is run again after a later test.
  for (const stop of stops.splice(0)) stop();
});

/** A slot over a 4 KiB buffer whose worker side keeps one file in memory. */
function setUp(capacity = 4096) {
  const buffer = slotBuffer(capacity);
  const gate = new InOrder();
  const file = new Uint8Array(64);
  let size = 0;
  const started: string[] = [];
  const run = (op: SlotOp): SlotAnswer => {
    started.push(op.op);
    // serveSlot catches this throw and turns it into an error answer; the operation already counts
    // as started.
    if (op.handle !== 1) throw new PathError('FileNotFoundError', `File is closed (${op.handle})`, '/box.cask');
    switch (op.op) {
      case 'write':
        // op.data is a view of the slot's own memory, which the next request may overwrite, so the
        // bytes are copied out here.
        file.set(op.data, op.position);
        size = Math.max(size, op.position + op.data.length);
        return { ok: true, value: undefined };
      case 'read':
        // Reads end at the file's size: 100 bytes asked from position 9 of a 14-byte file give 5.
        return { ok: true, value: file.slice(op.position, Math.min(size, op.position + op.length)) };
      case 'length':
        return { ok: true, value: size };
      case 'truncate':
        size = op.length;
        return { ok: true, value: undefined };
      case 'sync':
        return { ok: true, value: undefined };
    }
  };
  const worker = serveSlot(buffer, gate, run);
  stops.push(worker.stop);
  return { page: new PageSlot(buffer, toError), gate, worker, started };
}

describe('the shared slot', () => {
  it('answers each operation with its value, and bytes land at their offset', async () => {
    const { page } = setUp();
    let seq = 0;
    const call = (op: SlotOp) => page.call(seq++, op);
    // The caller's view may sit inside a bigger buffer: only its bytes go.
    const outer = new Uint8Array([9, 9, 1, 2, 3, 4, 9]);
    expect(await call({ op: 'write', handle: 1, position: 10, data: outer.subarray(2, 6) })).toBeUndefined();
    expect(await call({ op: 'length', handle: 1 })).toBe(14);
    // Byte 9 was never written and reads as 0; the four written bytes follow at 10 to 13.
    expect(await call({ op: 'read', handle: 1, position: 9, length: 100 })).toEqual(new Uint8Array([0, 1, 2, 3, 4]));
    expect(await call({ op: 'truncate', handle: 1, length: 12 })).toBeUndefined();
    expect(await call({ op: 'read', handle: 1, position: 10, length: 4 })).toEqual(new Uint8Array([1, 2]));
    expect(await call({ op: 'sync', handle: 1 })).toBeUndefined();
  });

  it("rejects with the worker's error, name and path kept, and serves the next request", async () => {
    const { page } = setUp();
    const failure = await page.call(0, { op: 'length', handle: 7 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PathError);
    expect(failure).toMatchObject({ name: 'FileNotFoundError', message: 'File is closed (7)', path: '/box.cask' });
    expect(await page.call(1, { op: 'length', handle: 1 })).toBe(0);
  });

  it('takes a request only while free and only when it and its answer fit', async () => {
    const { page } = setUp(2048);
    const cases: [SlotOp, boolean][] = [
      [{ op: 'write', handle: 1, position: 0, data: new Uint8Array(2048) }, true],
      [{ op: 'write', handle: 1, position: 0, data: new Uint8Array(2049) }, false],
      [{ op: 'read', handle: 1, position: 0, length: 2048 }, true],
      [{ op: 'read', handle: 1, position: 0, length: 2049 }, false],
      [{ op: 'length', handle: 1 }, true],
    ];
    for (const [op, takes] of cases) expect(page.takes(op), `${op.op} ${JSON.stringify(op).length}`).toBe(takes);
    // call marks the slot busy before its first await, so the refusal shows at once.
    const pending = page.call(0, { op: 'sync', handle: 1 });
    expect(page.takes({ op: 'length', handle: 1 })).toBe(false);
    await pending;
    expect(page.takes({ op: 'length', handle: 1 })).toBe(true);
  });

  it('starts a slot request after the message requests made before it, whichever arrives first', async () => {
    const { page, gate, worker, started } = setUp();
    // Request 1 goes by slot while request 0, by message, is still on its way.
    const answer = page.call(1, { op: 'length', handle: 1 });
    // The request is already in the buffer, but the gate still expects 0 and holds number 1 back.
    worker.poll();
    expect(started).toEqual([]);
    // Number 0 runs and then releases the held request within the same call, so the order can be
    // checked without awaiting.
    gate.arrive(0, () => started.push('message 0'));
    expect(started).toEqual(['message 0', 'length']);
    await answer;
    // A message made after a slot request: the worker takes the slot's request in first.
    const second = page.call(2, { op: 'sync', handle: 1 });
    // Without this poll, message 3 would reach the gate before request 2 and be held. The serving
    // loop, waking later, finds the request already seen and does not run it twice.
    worker.poll();
    gate.arrive(3, () => started.push('message 3'));
    expect(started).toEqual(['message 0', 'length', 'sync', 'message 3']);
    await second;
  });

  it('fails the waiting call and every later one once the worker is gone', async () => {
    const { page, worker } = setUp();
    worker.stop();
    const waiting = page.call(0, { op: 'length', handle: 1 });
    // The answer count stays as it was; the notification only makes the waiting call look again
    // and find the failure.
    page.fail(new Error('File system worker stopped'));
    await expect(waiting).rejects.toThrow('File system worker stopped');
    expect(page.takes({ op: 'length', handle: 1 })).toBe(false);
  });
});

describe('InOrder', () => {
  it('starts work by sequence number, however it arrives', () => {
    const gate = new InOrder();
    const ran: number[] = [];
    for (const seq of [2, 1]) gate.arrive(seq, () => ran.push(seq));
    expect(ran).toEqual([]);
    gate.arrive(0, () => ran.push(0));
    gate.arrive(3, () => ran.push(3));
    // Number 4 never comes, so 5 stays held and is missing from the result.
    gate.arrive(5, () => ran.push(5));
    expect(ran).toEqual([0, 1, 2, 3]);
  });
});
