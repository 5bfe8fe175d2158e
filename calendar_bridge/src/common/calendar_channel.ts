/**
 * What the bridge needs of a method channel. The app hands in its own
 * `MethodChannel`; the library knows nothing else of the host.
 */
export interface CalendarChannel {
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | undefined>;
}

/** A native error reply: anything thrown with a text `code` (the host's PlatformException has one). */
export function isPlatformException(e: unknown): e is { code: string; message?: string } {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string';
}
