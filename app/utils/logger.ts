// The debug logger and the one text every uncaught error is reported as.
// The logger prints only in dev builds: the flag is a build-time constant, so a
// release bundle cannot log. Never pass it a login token, a verification code
// or a digest of one.

const LINE_WIDTH = 120;
const TOP = `┌${'─'.repeat(LINE_WIDTH - 1)}`;
const MIDDLE = `├${'┄'.repeat(LINE_WIDTH - 1)}`;
const BOTTOM = `└${'─'.repeat(LINE_WIDTH - 1)}`;

export type LogLevel = 'debug' | 'error';

export interface LoggerOptions {
  /** Whether entries are printed at all. */
  enabled: boolean;
  /** Where framed lines go; the console by default. */
  output?: (level: LogLevel, lines: string[]) => void;
}

function consoleOutput(level: LogLevel, lines: string[]): void {
  const text = lines.join('\n');
  if (level === 'error') console.error(text);
  else console.debug(text);
}

/** Fields whose values never reach the console, even in a dev build. */
const SECRET_KEY = /^(token|access_?token|refresh_?token|auth(orization)?|pwd|password|secret|sms_?code|verify_?code|verification_?code)$/i;

/** Fields that hold a phone number (the account's user name is one). */
const PHONE_KEY = /^(user_?name|phone|phone_?number|mobile|tel)$/i;

/** "138****5678": enough to tell accounts apart in a log, not to call one. */
export function maskPhone(phone: string): string {
  return phone.length >= 8 ? `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}` : '*'.repeat(phone.length);
}

function redact(key: string, value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  if (SECRET_KEY.test(key)) return '***';
  if (PHONE_KEY.test(key) && (typeof value === 'string' || typeof value === 'number')) return maskPhone(String(value));
  return value;
}

/** The message of an entry: text as is, errors by their text form, objects as JSON without secrets. */
function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return String(message);
  if (message === null || message === undefined) return 'null';
  if (typeof message === 'object') {
    try {
      return JSON.stringify(message, redact, 2);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

/** The caller's nearest stack lines, without the logger's own frames. */
function callSite(depth: number): string[] {
  const stack = new Error().stack?.split('\n').slice(1) ?? [];
  const lines = stack.map((l) => l.trim()).filter((l) => l.length > 0 && !/logger\.[tj]s/.test(l) && !/\bLogger\./.test(l));
  return lines.slice(0, depth).map((l, i) => `#${i}   ${l.replace(/^at /, '')}`);
}

export class Logger {
  constructor(private readonly options: LoggerOptions) {}

  get enabled(): boolean {
    return this.options.enabled;
  }

  /** A debug entry with the two nearest call sites. */
  d(message: unknown): void {
    this.log('debug', message, 2);
  }

  /** An error entry with the eight nearest call sites. */
  e(message: unknown): void {
    this.log('error', message, 8);
  }

  private log(level: LogLevel, message: unknown, depth: number): void {
    if (!this.options.enabled) return;
    const lines = [TOP];
    const site = callSite(depth);
    for (const l of site) lines.push(`│ ${l}`);
    if (site.length > 0) lines.push(MIDDLE);
    for (const l of messageText(message).split('\n')) lines.push(`│ ${level === 'error' ? '⛔ ' : '🐛 '}${l}`);
    lines.push(BOTTOM);
    (this.options.output ?? consoleOutput)(level, lines);
  }
}

const devBuild: boolean = import.meta.env?.DEV === true;

/** The app's logger: silent in release builds. */
export const logger = new Logger({ enabled: devBuild });

/** A stack trace as a value: its text form is the stack, and it is never mistaken for an error text. */
export class StackTrace {
  constructor(private readonly text: string) {}

  static current(): StackTrace {
    return new StackTrace((new Error().stack ?? '').split('\n').slice(2).join('\n'));
  }

  /** The stack of an error as thrown; V8 repeats the message on the first line, which is kept. */
  static of(error: unknown): StackTrace | null {
    return error instanceof Error && typeof error.stack === 'string' ? new StackTrace(error.stack) : null;
  }

  toString(): string {
    return this.text;
  }
}

/** A failed assertion: `messageValue` is what the assertion said, the text form adds where. */
export class AssertionError extends Error {
  constructor(
    readonly messageValue: unknown = null,
    private readonly textForm?: string,
  ) {
    super(typeof messageValue === 'string' ? messageValue : messageValue === null ? '' : String(messageValue));
    this.name = 'AssertionError';
  }

  override toString(): string {
    if (this.textForm !== undefined) return this.textForm;
    return this.messageValue === null ? 'Assertion failed' : `Assertion failed: ${String(this.messageValue)}`;
  }
}

/** An error the UI layer raises about its own use; reported like an assertion. */
export class ToolkitError extends AssertionError {
  constructor(messageValue: unknown, textForm?: string) {
    super(messageValue, textForm);
    this.name = 'ToolkitError';
  }
}

function assertionText(error: AssertionError): string {
  const message = error.messageValue;
  const full = error.toString();
  if (typeof message === 'string' && message !== full && message.length < full.length && full.endsWith(message)) {
    const at = full.length - message.length;
    if (at > 2 && full.substring(at - 2, at) === ': ') {
      let body = full.substring(0, at - 2);
      const i = body.indexOf(' Failed assertion:');
      if (i >= 0) body = `${body.substring(0, i)}\n${body.substring(i + 1)}`;
      return `${message.trimEnd()}\n${body}`;
    }
  }
  return full;
}

/** The text an error is reported by. */
export function exceptionAsString(error: unknown): string {
  let text: string;
  if (error instanceof AssertionError) text = assertionText(error);
  else if (typeof error === 'string') text = error;
  else if (error instanceof Error) text = String(error);
  else text = `  ${error === null || error === undefined ? 'null' : String(error)}`;
  text = text.trimEnd();
  return text.length === 0 ? '  <no message available>' : text;
}

/**
 * The report text of an uncaught error: the error, then the stack. A stack
 * given as a plain string is taken as a stack (indented), not as an error text.
 */
export function exceptionMessage(error: unknown, stack: unknown): string {
  const trace = typeof stack === 'string' ? new StackTrace(stack) : stack;
  return `${exceptionAsString(error)}\nThis was the stack:\n${exceptionAsString(trace)}`;
}
