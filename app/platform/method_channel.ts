import { Capacitor, registerPlugin } from '@capacitor/core';

/** The channel of the app's own haptic feedback where the phone has no haptics plugin. */
export const HAPTICS_CHANNEL = 'lumetto/haptics';

/** A failure reported by the native side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details ?? null)})`;
  }
}

/** No native handler is installed for a channel or method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** A value the channel codec can carry: what native code can take apart. */
export type CodecValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | Int32Array
  | Float64Array
  | CodecValue[]
  | { [key: string]: CodecValue };

/** Throws a TypeError naming the path of the first value the codec cannot carry. */
export function checkCodecValue(value: unknown, path = 'arguments'): asserts value is CodecValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return;
  if (value instanceof Uint8Array || value instanceof Int32Array || value instanceof Float64Array) return;
  if (Array.isArray(value)) {
    value.forEach((v, i) => checkCodecValue(v, `${path}[${i}]`));
    return;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto === Object.prototype || proto === null) {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) checkCodecValue(v, `${path}.${k}`);
      return;
    }
  }
  const kind = value === undefined ? 'undefined' : typeof value === 'object' ? (value as object).constructor?.name ?? 'object' : typeof value;
  throw new TypeError(`Not a channel value at ${path}: ${kind}`);
}

/** What answers calls for one channel: native code on a phone, a stand-in in the browser. */
export type MethodCallHandler = (method: string, args: CodecValue | undefined) => Promise<CodecValue | undefined>;

interface NativeChannels {
  invoke(options: { channel: string; method: string; args?: CodecValue }): Promise<{ result?: CodecValue }>;
}

const nativeChannels = registerPlugin<NativeChannels>('LumettoChannels');

const standIns = new Map<string, MethodCallHandler>();
const incomingHandlers = new Map<string, MethodCallHandler | null>();

/** Installs the browser's stand-in for a channel's native side (replacing any earlier one). */
export function setStandIn(channel: string, handler: MethodCallHandler | null): void {
  if (handler) standIns.set(channel, handler);
  else standIns.delete(channel);
}

/** Stand-ins call this to send a call from "native" to the app's handler of a channel. */
export async function deliverToApp(channel: string, method: string, args?: CodecValue): Promise<CodecValue | undefined> {
  const handler = incomingHandlers.get(channel);
  if (!handler) throw new MissingPluginException(`No handler for method ${method} on channel ${channel}`);
  if (args !== undefined) checkCodecValue(args);
  return handler(method, args);
}

/** A named channel to native code, with calls both ways. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** On a phone the native side answers (a stand-in never hides it); in the browser, the channel's stand-in. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | undefined> {
    if (args !== undefined) checkCodecValue(args);
    if (Capacitor.isNativePlatform()) {
      try {
        const reply = await nativeChannels.invoke({ channel: this.name, method, args: args as CodecValue | undefined });
        return reply.result as T | undefined;
      } catch (e) {
        const err = e as { code?: string; message?: string; data?: unknown };
        if (err.code === 'UNIMPLEMENTED') throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
        throw new PlatformException(err.code ?? 'error', err.message, err.data);
      }
    }
    const standIn = standIns.get(this.name);
    if (standIn) return (await standIn(method, args as CodecValue | undefined)) as T | undefined;
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
  }

  /** Handles calls that native code makes on this channel; null removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    incomingHandlers.set(this.name, handler);
  }
}
