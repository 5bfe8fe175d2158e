import { TokenBox } from '../../cask/box/token_box';
import { logger } from '../../utils/logger';
import { ApiConfig } from './api_config';
import { BaseResponse } from './base_response';
import { DeviceInfoHelp } from './device_info_help';
import { statusTextOf, TransportFailureText, UnreadableReplyError } from './failure';
import { isJsonObject } from './json_object';
import { decodeJsonText } from './json_text';

/** A reply as a repository sees it. `status` is null when nothing arrived. */
export interface Reply {
  status: number | null;
  /** The reason phrase, or the transport failure's text. */
  statusText: string;
  /** The envelope of a success reply; null otherwise. */
  body: BaseResponse | null;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface ProviderOptions {
  baseUrl?: string;
  fetchImpl?: FetchLike;
  timeoutMs?: number;
}

/** A POST body: a map as is, a record by its `toJson`, or none. */
export type PostBody = Record<string, unknown> | { toJson(): unknown } | null | undefined;

export interface SendOptions {
  /** The request ends the session itself (a logout): a 403 for it says only that it had already ended. */
  endsSession?: boolean;
}

type RequestModifier = (headers: Headers) => void;

export function isSuccessStatus(status: number | null | undefined): status is number {
  return typeof status === 'number' && status >= 200 && status <= 299;
}

/**
 * A server-supplied id or a version text as one path segment: "../x" or "?a"
 * must not change which resource a request names.
 */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** How long sending `body` may take on the slowest link served (fetch does not tell when a body is sent). */
function uploadAllowanceMs(body: string | undefined): number {
  if (body === undefined) return 0;
  return Math.ceil((new Blob([body]).size / ApiConfig.minUploadBytesPerSecond) * 1000);
}

class TransportFailure extends Error {}
class BodyStalled extends Error {}

const REDIRECT = new Set([301, 302, 303, 307, 308]);

function pageUrl(): string | undefined {
  return (globalThis as { location?: { href?: string } }).location?.href;
}

/**
 * The HTTP client of one server feature. Each provider has its own settings and
 * request modifiers; the token is read anew for every request, so a login or
 * logout counts from the next request of every provider.
 */
export class BaseProvider {
  /** Process-wide defaults: tests and test builds swap the transport or the base. */
  static readonly defaults: { baseUrl: string; fetchImpl: FetchLike | null; timeoutMs: number } = {
    baseUrl: ApiConfig.baseUrl,
    fetchImpl: null,
    timeoutMs: ApiConfig.timeoutMs,
  };

  /**
   * What a reply with code 403 does. Start-up puts the app's sign-out here
   * (it needs the store service, above this layer); tests may watch it.
   */
  static onSessionExpired: () => void = () => undefined;

  private readonly options: ProviderOptions;
  private modifiers: RequestModifier[] = [];
  private configured = false;
  private deviceHeaders: { model: string; side: string } | null = null;

  constructor(options: ProviderOptions = {}) {
    this.options = options;
    this.configure();
  }

  /** The registry's hook; the client is already set up by then. */
  onInit(): void {
    this.configure();
  }

  private configure(): void {
    if (this.configured) return;
    this.configured = true;
    this.modifiers.push((headers) => {
      const token = TokenBox.getToken();
      if (token) headers.set('token', token);
    });
  }

  private get baseUrl(): string {
    return this.options.baseUrl ?? BaseProvider.defaults.baseUrl;
  }

  private get fetchImpl(): FetchLike {
    return this.options.fetchImpl ?? BaseProvider.defaults.fetchImpl ?? ((url, init) => fetch(url, init));
  }

  private get timeoutMs(): number {
    return this.options.timeoutMs ?? BaseProvider.defaults.timeoutMs;
  }

  /** Makes later requests of this provider carry "req-model" and "req-side". */
  async addDeviceInfoToHeader(): Promise<void> {
    const model = await DeviceInfoHelp.getDeviceModel();
    const side = DeviceInfoHelp.getPlatformType();
    // One modifier per provider, however often this is called.
    if (this.deviceHeaders === null) {
      this.modifiers.push((headers) => {
        if (this.deviceHeaders === null) return;
        headers.set('req-model', this.deviceHeaders.model);
        headers.set('req-side', this.deviceHeaders.side);
      });
    }
    this.deviceHeaders = { model, side };
  }

  /** A GET; a success body that is not a JSON object rejects with a TypeError. */
  sendGet(path: string): Promise<Reply> {
    return this.send('GET', path, undefined);
  }

  /** A POST; when making it raises anything but a transport failure, the error is logged and no reply is given. */
  async sendPost(path: string, body?: PostBody, options: SendOptions = {}): Promise<Reply | null> {
    try {
      const payload = body === null || body === undefined ? undefined : 'toJson' in body && typeof body.toJson === 'function' ? body.toJson() : body;
      return await this.send('POST', path, payload === undefined ? undefined : JSON.stringify(payload), options);
    } catch (e) {
      logger.e(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
      return null;
    }
  }

  private async send(method: 'GET' | 'POST', path: string, body: string | undefined, options: SendOptions = {}): Promise<Reply> {
    const headers = new Headers({ accept: 'application/json' });
    if (body !== undefined) headers.set('content-type', 'application/json; charset=utf-8');
    for (const modify of this.modifiers) modify(headers);
    const sentToken = headers.get('token');

    const controller = new AbortController();
    // Raced as well as signalled: some transports (native fetch bridges) ignore the signal.
    const timedOut = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(new DOMException('The request timed out', 'AbortError')), { once: true });
    });
    const timer = setTimeout(() => controller.abort(), this.timeoutMs + uploadAllowanceMs(body));
    let res: Response;
    try {
      const fetched = this.fetchFollowingSafeRedirects(this.baseUrl + path, { method, headers, body, signal: controller.signal, redirect: 'manual' });
      res = await Promise.race([fetched, timedOut]);
    } catch (e) {
      if (controller.signal.aborted) return { status: null, statusText: TransportFailureText.timeout, body: null };
      if (e instanceof TransportFailure) return { status: null, statusText: e.message, body: null };
      // fetch signals every network failure as a TypeError
      if (e instanceof TypeError) return { status: null, statusText: TransportFailureText.connection, body: null };
      throw e;
    } finally {
      clearTimeout(timer);
    }

    const statusText = statusTextOf(res.status, res.statusText);
    if (!isSuccessStatus(res.status)) {
      void res.body?.cancel().catch(() => undefined);
      return { status: res.status, statusText, body: null };
    }
    let text: string;
    try {
      text = await this.readText(res);
    } catch (e) {
      return { status: null, statusText: e instanceof BodyStalled ? TransportFailureText.timeout : TransportFailureText.connection, body: null };
    }
    // The body stays out of the error text: a failed POST is logged, and bodies may hold secrets.
    let json: unknown;
    try {
      json = text.trim().length === 0 ? null : decodeJsonText(text);
    } catch {
      throw new UnreadableReplyError('The reply body is not JSON');
    }
    if (!isJsonObject(json)) throw new UnreadableReplyError('The reply body is not a JSON object');
    const envelope = BaseResponse.fromJson(json);
    // A 403 is about the session the request carried. If that one was left meanwhile (a request
    // under way at a logout or a new login), signing out again would push the login page on the user.
    if (envelope.code === 403 && options.endsSession !== true && sentToken === (TokenBox.getToken() || null)) BaseProvider.onSessionExpired();
    return { status: res.status, statusText, body: envelope };
  }

  // The time-out runs on while the body arrives, from one piece to the next: a
  // link that stalls after the headers would otherwise hold the loading overlay for good.
  private async readText(res: Response): Promise<string> {
    const reader = res.body?.getReader();
    if (!reader) return '';
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stalled = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new BodyStalled()), this.timeoutMs);
      });
      try {
        const { done, value } = await Promise.race([reader.read(), stalled]);
        if (done) return text + decoder.decode();
        text += decoder.decode(value, { stream: true });
      } catch (e) {
        void reader.cancel().catch(() => undefined);
        throw e;
      } finally {
        clearTimeout(timer);
      }
    }
  }

  // Redirects are followed only to the same origin over https: anything else
  // would hand the token header to another host, or send it in the clear.
  private async fetchFollowingSafeRedirects(url: string, init: RequestInit): Promise<Response> {
    let current = url;
    let request = init;
    for (let hop = 0; ; hop++) {
      const res = await this.fetchImpl(current, request);
      if (res.type === 'opaqueredirect') throw new TransportFailure(TransportFailureText.redirect);
      if (!REDIRECT.has(res.status)) return res;
      const location = res.headers.get('location');
      void res.body?.cancel().catch(() => undefined);
      if (location === null) return res;
      const from = new URL(current, pageUrl());
      const to = new URL(location, from);
      if (hop >= ApiConfig.maxRedirects || to.origin !== from.origin || to.protocol !== 'https:') {
        throw new TransportFailure(TransportFailureText.redirect);
      }
      current = to.href;
      if (res.status === 303 || ((res.status === 301 || res.status === 302) && request.method === 'POST')) {
        const headers = new Headers(request.headers);
        headers.delete('content-type');
        request = { ...request, method: 'GET', body: undefined, headers };
      }
    }
  }
}
