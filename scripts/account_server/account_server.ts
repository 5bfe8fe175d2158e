// The local stand-in of the account and backup server: every endpoint the app
// calls, with the reply envelope {code, msg, remark, data}, as Fastify routes
// under /api. `serve` (scripts/server.ts) mounts them beside the built app;
// unit tests hand `server.fetch` to the app's providers (no port), and
// `createAccountHandler` puts them behind another Node server (Vite's).
import type { IncomingMessage, ServerResponse } from 'node:http';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { AccountStore, type StoreOptions } from './account_store';

export interface AccountServerOptions extends StoreOptions {
  /** The /__stub/ routes for tests: pending codes, faults, the version policy, and a reset of both. */
  testRoutes?: boolean;
  /** Where a person trying the app reads the codes; silent when null. */
  log?: ((line: string) => void) | null;
  /** Largest backup upload; every other request body is far smaller. */
  maxBackupBodyBytes?: number;
}

export interface Fault {
  /** Answer with this HTTP status (and an envelope body). */
  status?: number;
  /** Answer HTTP 200 with this envelope code. */
  code?: number;
  msg?: string;
  delayMs?: number;
  /** Answer HTTP 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** Send the headers and the start of a body, then nothing more for a minute (over a socket only). */
  stall?: boolean;
  /** How many requests it applies to; every one when absent. */
  times?: number;
}

export interface VersionPolicy {
  updateRequire: number;
  title: string | null;
  content: string | null;
}

const SMALL_BODY_BYTES = 16 * 1024;
export const DEFAULT_MAX_BACKUP_BODY_BYTES = 16 * 1024 * 1024;
const PHONE = /^1\d{10}$/;
const MD5_HEX = /^[0-9a-fA-F]{32}$/;
const STUB_PREFIX = '/__stub/';
const DROP_HEADER = 'x-stand-in-drop';

const NOT_SIGNED_IN = '登录已失效，请重新登录';
const BAD_REQUEST = '请求格式错误';

/** Answers `status` with the envelope; HTTP 200 unless a status is given. */
function send(reply: FastifyReply, code: number, msg: string | null, data: unknown = null, status = 200): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send({ code, msg, remark: null, data });
}

const ok = (reply: FastifyReply, data: unknown = null) => send(reply, 200, 'success', data);
const fail = (reply: FastifyReply, msg: string, code = 500) => send(reply, code, msg);
const notSignedIn = (reply: FastifyReply) => send(reply, 403, NOT_SIGNED_IN);

const MESSAGE_OF_STATUS: Record<number, string> = {
  400: BAD_REQUEST,
  404: 'Not Found',
  413: '请求数据过大',
  414: '请求地址过长',
  415: '请求须为 JSON（application/json）',
  431: '请求头过大',
};

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-12-21 21:05:09", local to the server. */
function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A backup text must hold a JSON list of records: anything else could not be restored. */
function isListOfObjects(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  return Array.isArray(value) && value.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e));
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const textOrNull = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const bodyOf = (properties: Record<string, object>, required: string[] = Object.keys(properties)) => ({ type: 'object', properties, required }) as const;

const SCHEMAS = {
  code: bodyOf({ username: text(32) }),
  login: bodyOf({ username: text(32), pwd: text(64), loginMethod: { type: 'string', enum: ['11'] } }),
  close: bodyOf({ closeContact: textOrNull(200), closeReason: textOrNull(200) }),
  backup: bodyOf({ countDown: { type: 'string' }, memo: { type: 'string' }, notepad: { type: 'string' } }),
  fault: bodyOf(
    {
      route: text(200),
      status: { type: 'integer', minimum: 200, maximum: 599 },
      code: { type: 'integer' },
      msg: text(200),
      delayMs: { type: 'integer', minimum: 0, maximum: 60_000 },
      malformed: { type: 'boolean' },
      drop: { type: 'boolean' },
      stall: { type: 'boolean' },
      times: { type: 'integer', minimum: 1 },
    },
    ['route'],
  ),
  version: bodyOf({ updateRequire: { type: 'integer' }, title: textOrNull(200), content: textOrNull(2000) }, ['updateRequire']),
};

/** Root options for every Fastify instance that carries these routes. */
export function fastifyOptions(): FastifyServerOptions {
  return {
    logger: false,
    bodyLimit: SMALL_BODY_BYTES,
    // A JSON body is taken as sent: no text turned into a number or back.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    // A request the HTTP parser cannot read (no route sees it) gets the envelope too.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return;
      const status = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify({ code: status, msg: MESSAGE_OF_STATUS[status] ?? BAD_REQUEST, remark: null, data: null });
      const head = `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`;
      socket.end(head + body);
    },
    // A broken percent-escape in the path, or a path segment too long.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode === 414 ? 414 : 400;
      void send(reply, status, MESSAGE_OF_STATUS[status], null, status);
    },
  };
}

export class AccountServer {
  readonly store: AccountStore;
  private readonly faults = new Map<string, Fault>();
  private version: VersionPolicy = { updateRequire: 0, title: null, content: null };
  private readonly log: ((line: string) => void) | null;
  readonly testRoutes: boolean;
  private readonly maxBackupBodyBytes: number;
  private inProcess: Promise<FastifyInstance> | null = null;

  constructor(options: AccountServerOptions = {}) {
    this.store = new AccountStore({ ...options, keepSentCodes: options.keepSentCodes ?? options.testRoutes ?? false });
    this.log = options.log === undefined ? null : options.log;
    this.testRoutes = options.testRoutes ?? false;
    this.maxBackupBodyBytes = options.maxBackupBodyBytes ?? DEFAULT_MAX_BACKUP_BODY_BYTES;
  }

  setFault(route: string, fault: Fault | null): void {
    if (fault) this.faults.set(route, fault);
    else this.faults.delete(route);
  }

  setVersionPolicy(policy: VersionPolicy): void {
    this.version = policy;
  }

  async close(): Promise<void> {
    const app = this.inProcess;
    this.inProcess = null;
    if (app) await (await app).close();
    this.store.close();
  }

  /** The API as a Fastify plugin; register it with the prefix "/api". */
  readonly routes: FastifyPluginAsync = async (api) => {
    // JSON only: a form or text/plain body is what a foreign web page can post without asking.
    api.removeAllContentTypeParsers();
    api.addContentTypeParser('application/json', { parseAs: 'string' }, api.getDefaultJsonParser('error', 'error'));

    api.setErrorHandler((error: FastifyError, _request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) this.log?.(`[account-server] failed: ${error.message}`);
      return send(reply, status, MESSAGE_OF_STATUS[status] ?? 'Internal Server Error', null, status);
    });
    api.setNotFoundHandler((_request, reply) => send(reply, 404, 'Not Found', null, 404));
    api.addHook('onRequest', (request, reply) => this.applyFault(request, reply));

    const userOf = (request: FastifyRequest) => {
      const token = request.headers.token;
      return this.store.userOf(typeof token === 'string' ? token : null);
    };

    api.post<{ Body: { username: string } }>('/app/v1/user/geneValiCode', { schema: { body: SCHEMAS.code } }, async (request, reply) => {
      const { username } = request.body;
      if (!PHONE.test(username)) return fail(reply, '请输入正确的手机号');
      const r = this.store.requestCode(username, request.ip);
      if (!r.ok) return fail(reply, r.reason === 'cooldown' ? '验证码发送过于频繁，请稍后再试' : '今日验证码次数过多，请稍后再试');
      // No SMS here: the person trying the app reads the code on the server console.
      this.log?.(`[account-server] ${maskPhone(username)} verification code: ${r.code} (development server, no SMS is sent)`);
      return ok(reply);
    });

    api.post<{ Body: { username: string; pwd: string } }>('/app/v1/user/login', { schema: { body: SCHEMAS.login } }, async (request, reply) => {
      const { username, pwd } = request.body;
      if (!PHONE.test(username) || !MD5_HEX.test(pwd)) return fail(reply, '验证码错误或已过期');
      const r = this.store.login(username, pwd, request.ip);
      if (r.ok) return ok(reply, { token: r.token });
      return fail(reply, r.reason === 'throttled' ? '登录尝试过于频繁，请稍后再试' : '验证码错误或已过期');
    });

    // No body: the app posts none.
    api.post('/app/v1/user/logout', async (request, reply) => {
      const token = request.headers.token;
      if (typeof token !== 'string' || !this.store.userOf(token)) return notSignedIn(reply);
      this.store.logout(token);
      return ok(reply);
    });

    api.post('/app/v1/user/close', { schema: { body: SCHEMAS.close } }, async (request, reply) => {
      const user = userOf(request);
      if (!user) return notSignedIn(reply);
      this.store.removeAccount(user);
      return ok(reply);
    });

    api.get('/app/v1/user/userInfo', async (request, reply) => {
      const user = userOf(request);
      return user ? ok(reply, { username: user }) : notSignedIn(reply);
    });

    api.get('/app/v1/version/valiVersion/:version', async (_request, reply) => ok(reply, { ...this.version }));

    api.post<{ Body: { countDown: string; memo: string; notepad: string } }>(
      '/app/v1/backup/backupUserInfo',
      { schema: { body: SCHEMAS.backup }, bodyLimit: this.maxBackupBodyBytes },
      async (request, reply) => {
        const user = userOf(request);
        if (!user) return notSignedIn(reply);
        const { countDown, memo, notepad } = request.body;
        if (![countDown, memo, notepad].every(isListOfObjects)) return send(reply, 400, '备份数据格式错误', null, 400);
        const r = this.store.addBackup(user, { countDown, memo, notepad });
        return r.ok ? ok(reply) : send(reply, 413, '备份数据超出云端空间', null, 413);
      },
    );

    api.get('/app/v1/backup/backupUserInfoList', async (request, reply) => {
      const user = userOf(request);
      if (!user) return notSignedIn(reply);
      return ok(
        reply,
        this.store.backupsOf(user).map((b) => ({ id: b.id, createDate: dateText(b.createdAt) })),
      );
    });

    api.get<{ Params: { id: string } }>('/app/v1/backup/restoreUserInfo/:id', async (request, reply) => {
      const user = userOf(request);
      if (!user) return notSignedIn(reply);
      const b = this.store.backup(user, request.params.id);
      return b ? ok(reply, b) : fail(reply, '备份不存在', 404);
    });

    if (this.testRoutes) await api.register(this.stubRoutes, { prefix: STUB_PREFIX.slice(0, -1) });
  };

  private readonly stubRoutes: FastifyPluginAsync = async (stub) => {
    stub.get<{ Params: { phone: string } }>('/codes/:phone', async (request, reply) => ok(reply, { code: this.store.pendingCode(request.params.phone) }));
    stub.post<{ Body: Fault & { route: string } }>('/faults', { schema: { body: SCHEMAS.fault } }, async (request, reply) => {
      const { route, ...fault } = request.body;
      this.setFault(route, Object.keys(fault).length > 0 ? fault : null);
      return ok(reply);
    });
    stub.post('/reset', async (_request, reply) => {
      this.faults.clear();
      this.version = { updateRequire: 0, title: null, content: null };
      return ok(reply);
    });
    stub.post<{ Body: { updateRequire: number; title?: string | null; content?: string | null } }>('/version', { schema: { body: SCHEMAS.version } }, async (request, reply) => {
      const { updateRequire, title, content } = request.body;
      this.setVersionPolicy({ updateRequire, title: title ?? null, content: content ?? null });
      return ok(reply);
    });
  };

  private async applyFault(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const path = request.url.replace(/[?#].*$/, '').replace(/^\/api(?=\/)/, '');
    if (path.startsWith(STUB_PREFIX)) return;
    const fault = this.takeFault(path);
    if (!fault) return;
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      // An injected request has no socket to close: `fetch` turns the marker into a network failure.
      if ('_lightMyRequest' in request.raw) {
        await reply.header(DROP_HEADER, '1').code(502).send();
        return;
      }
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.stall) {
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.write('{"code":200,"data":');
      const end = setTimeout(() => res.destroy(), 60_000);
      res.on('close', () => clearTimeout(end));
      return;
    }
    if (fault.status !== undefined) await send(reply, fault.status, fault.msg ?? 'stand-in failure', null, fault.status);
    else if (fault.malformed) await reply.code(200).type('text/html').send('<html>bad gateway</html>');
    else if (fault.code !== undefined) await send(reply, fault.code, fault.msg ?? 'stand-in failure');
  }

  private takeFault(path: string): Fault | undefined {
    for (const [route, fault] of this.faults) {
      if (path !== route && !path.startsWith(`${route}/`)) continue;
      if (fault.times !== undefined && --fault.times <= 0) this.faults.delete(route);
      return fault;
    }
    return undefined;
  }

  /** A Fastify instance of these routes alone, for in-process requests. */
  instance(): Promise<FastifyInstance> {
    this.inProcess ??= (async () => {
      const app = Fastify(fastifyOptions());
      await app.register(this.routes, { prefix: '/api' });
      await app.ready();
      return app;
    })();
    return this.inProcess;
  }

  /**
   * The API in the fetch interface, without a port. Paths may leave out "/api".
   * `peer` names the client address the limits count against.
   */
  readonly fetch = async (input: Request | string | URL, init?: RequestInit, peer?: { address: string }): Promise<Response> => {
    const request = input instanceof Request ? input : new Request(input, init);
    const url = new URL(request.url);
    const path = url.pathname.startsWith('/api/') ? url.pathname : `/api${url.pathname}`;
    const body = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;
    const app = await this.instance();
    const res = await app.inject({
      method: request.method as 'GET',
      url: path + url.search,
      headers: Object.fromEntries(request.headers),
      payload: body,
      remoteAddress: peer?.address ?? '127.0.0.1',
    });
    if (res.headers[DROP_HEADER]) throw new TypeError('fetch failed');
    const headers = new Headers();
    for (const [k, v] of Object.entries(res.headers)) {
      if (Array.isArray(v)) for (const one of v) headers.append(k, one);
      else if (v !== undefined) headers.set(k, String(v));
    }
    return new Response(res.rawPayload.length > 0 ? new Uint8Array(res.rawPayload) : null, { status: res.statusCode, statusText: res.statusMessage, headers });
  };
}

/** The API as a Node request handler, for a server of another framework (Vite's middlewares). */
export function createAccountHandler(server: AccountServer): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return async (req, res) => {
    const app = await server.instance();
    // Connect strips the mount path; the routes keep theirs.
    const original = (req as IncomingMessage & { originalUrl?: string }).originalUrl;
    if (original) req.url = original;
    app.routing(req, res);
  };
}
