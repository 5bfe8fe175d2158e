/*
 * Checks the report text of uncaught errors, and the framing, masking and on/off switch of the
 * debug logger. The text cases compare exact strings, while the first logger cases collect the
 * framed lines through an output callback. The build-flag cases stub the environment and then
 * import the module dynamically, because the flag is read once, when the module is evaluated. The
 * reset after each logger test empties the module cache, so the next dynamic import evaluates it
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssertionError, Logger, StackTrace, ToolkitError, exceptionAsString, exceptionMessage } from './logger';

describe('exceptionMessage', () => {
  it('puts the error, the marker line and the indented stack together', () => {
    // Only the first stack line gets the two blanks, because the prefix is put once before the
    // whole text and not on each line.
    expect(exceptionMessage(new Error('boom'), new StackTrace('#0 a\n#1 b'))).toBe('Error: boom\nThis was the stack:\n  #0 a\n#1 b');
  });

  it('takes a plain string stack as a stack, and a missing one as "null"', () => {
    // A bare string would come out unindented; wrapped in a StackTrace it reaches the prefixing
    // branch, and its trailing newline is trimmed.
    expect(exceptionMessage('bad', '#0 x\n')).toBe('bad\nThis was the stack:\n  #0 x');
    expect(exceptionMessage(new TypeError('t'), null)).toBe('TypeError: t\nThis was the stack:\n  null');
  });
});

describe('exceptionAsString', () => {
  it.each<[string, unknown, string]>([
    ['blank text', '  \n ', '  <no message available>'],
    ['text with trailing blanks', 'oops  \n', 'oops'],
    ['undefined', undefined, '  null'],
    ['a plain object', { toString: () => 'obj' }, '  obj'],
    ['a number', 7, '  7'],
    ['an error', new RangeError('r'), 'RangeError: r'],
  ])('%s', (_name, value, text) => {
    expect(exceptionAsString(value)).toBe(text);
  });

  it('moves an assertion message in front of its location', () => {
    const e = new AssertionError('msg', 'file.ts:3:7 Failed assertion: line 3 pos 7: cond: msg');
    // The text form ends in ": msg", so that tail is cut off, and the blank before "Failed
    // assertion:" becomes a line break.
    expect(exceptionAsString(e)).toBe('msg\nfile.ts:3:7\nFailed assertion: line 3 pos 7: cond');
  });

  it('treats a toolkit error as an assertion', () => {
    const e = new ToolkitError('broken  ', 'Layout Failed assertion: x: broken  ');
    // The tail is matched with its trailing blanks still on; the message is trimmed only when it
    // is put in front.
    expect(exceptionAsString(e)).toBe('broken\nLayout\nFailed assertion: x');
  });

  it.each([
    ['a message that is not text', new AssertionError(42, 'loc: 42  ')],
    ['a text form without ": " before the message', new AssertionError('m', 'locm')],
  ])('leaves %s as its text form', (_name, e) => {
    expect(exceptionAsString(e)).toBe(e.toString().trimEnd());
  });
});

describe('logger', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it('frames an entry between 120-wide rules with the call site', () => {
    const out: string[][] = [];
    new Logger({ enabled: true, output: (_l, lines) => out.push(lines) }).d({ id: 1 });
    const lines = out[0];
    expect(lines[0]).toHaveLength(120);
    expect(lines.at(-1)).toHaveLength(120);
    // The filter for the logger's own frames matches logger.ts but not logger.test.ts, so the
    // frame of this test stays.
    expect(lines.some((l) => l.includes('logger.test.ts'))).toBe(true);
    expect(lines.join('\n')).toContain('"id": 1');
  });

  it('masks secret fields of a logged object', () => {
    const out: string[] = [];
    new Logger({ enabled: true, output: (_l, lines) => out.push(lines.join('\n')) }).d({ phone: '138', token: 'abc', user: { pwd: 'd41d8', nick: 'n' } });
    expect(out[0]).not.toMatch(/abc|d41d8/);
    expect(out[0]).toContain('"nick": "n"');
  });

  it.each([
    [{ username: '13812345678' }, '"username": "138****5678"'],
    [{ user: { phone: 13812345678, userName: '+8613812345678' } }, '"phone": "138****5678"'],
    [{ mobile: '12345' }, '"mobile": "*****"'],
  ])('masks phone numbers of a logged object: %j', (message, shown) => {
    const out: string[] = [];
    new Logger({ enabled: true, output: (_l, lines) => out.push(lines.join('\n')) }).d(message);
    // Eleven digits keep the first three and last four around 11 - 7 = 4 stars; a value under
    // eight characters becomes stars throughout.
    expect(out[0]).toContain(shown);
    expect(out[0]).not.toMatch(/1234567|12345"/);
  });

  it('prints nothing in a production build', async () => {
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    const spies = [vi.spyOn(console, 'debug'), vi.spyOn(console, 'error'), vi.spyOn(console, 'log')];
    const { logger } = await import('./logger');
    logger.d('secret');
    logger.e('failure');
    expect(logger.enabled).toBe(false);
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });

  it('prints in a dev build', async () => {
    vi.stubEnv('DEV', true);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { logger } = await import('./logger');
    logger.e('failure');
    // The framed lines are joined into one text, so an entry of several lines is still a single
    // console call.
    expect(spy).toHaveBeenCalledOnce();
  });
});
