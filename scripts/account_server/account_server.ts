// The local stand-in of the account and backup server: every endpoint the app
// calls, with the reply envelope {code, msg, remark, data}. It speaks the
// fetch interface, so unit tests hand `server.fetch` to the app's providers;
// `createAccountHandler` mounts it under /api/ of the local web server.
//
// Settings of the mounted server (environment):
//   LUMETTO_FIXED_CODE      every verification code is this text (demos, end-to-end tests)
//   LUMETTO_ACCOUNT_DATA    keep the state in this JSON file across restarts
//   LUMETTO_ACCOUNT_PERSIST=1  the same, in a file under the temp folder
//   LUMETTO_STUB_ROUTES=0   turn off the /api/__stub/ test routes (on by default;
//                           the server listens on loopback only)
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountStore, DEFAULT_LIMITS, type StoreLimits } from './account_store';

export interface AccountServerOptions {
  limits?: Partial<StoreLimits>;
  now?: () => number;
  fixedCode?: string | null;
  /** Keeps the state in this file across restarts. */
  dataFile?: string | null;
  /** The /__stub/ routes for tests: pending codes, faults, the version policy, and a reset of both. */
  testRoutes?: boolean;
  /** Where a person trying the app reads the codes; silent when null. */
  log?: ((line: string) => void) | null;
  /** Largest request body. */
  maxBodyBytes?: number;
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
  /** How many requests it applies to; every one when absent. */
  times?: number;
}

export interface VersionPolicy {
  updateRequire: number;
  title: string | null;
  content: string | null;
}

/** Thrown by the handler when a fault says the connection drops. */
export class DroppedConnection extends Error {}

class BodyTooLarge extends Error {}

const ENVELOPE_HEADERS = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };
const PHONE = /^1\d{10}$/;
const MD5_HEX = /^[0-9a-fA-F]{32}$/;
const STUB_PREFIX = '/__stub/';

function envelope(code: number, msg: string | null, data: unknown = null, status = 200): Response {
  return new Response(JSON.stringify({ code, msg, remark: null, data }), { status, headers: ENVELOPE_HEADERS });
}

const ok = (data: unknown = null) => envelope(200, 'success', data);
const fail = (msg: string, code = 500) => envelope(code, msg);
const notSignedIn = () => envelope(403, '登录已失效，请重新登录');

function maskPhone(phone: string): string {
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

function textOrNull(v: unknown): string | null | undefined {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : undefined;
}

export class AccountServer {
  readonly store: AccountStore;
  private readonly faults = new Map<string, Fault>();
  private version: VersionPolicy = { updateRequire: 0, title: null, content: null };
  private readonly log: ((line: string) => void) | null;
  private readonly testRoutes: boolean;
  readonly maxBodyBytes: number;

  constructor(private readonly options: AccountServerOptions = {}) {
    this.store = this.newStore();
    this.log = options.log === undefined ? null : options.log;
    this.testRoutes = options.testRoutes ?? false;
    this.maxBodyBytes = options.maxBodyBytes ?? 8 * 1024 * 1024;
  }

  private newStore(): AccountStore {
    const o = this.options;
    return new AccountStore({ ...DEFAULT_LIMITS, ...o.limits }, o.now ?? Date.now, o.fixedCode ?? null, o.dataFile ?? null);
  }

  setFault(route: string, fault: Fault | null): void {
    if (fault) this.faults.set(route, fault);
    else this.faults.delete(route);
  }

  setVersionPolicy(policy: VersionPolicy): void {
    this.version = policy;
  }

  /** Paths are relative to the API base: "/app/v1/user/login". */
  readonly fetch = async (input: Request | string, init?: RequestInit): Promise<Response> => {
    const request = typeof input === 'string' ? new Request(input, init) : input;
    const path = new URL(request.url).pathname.replace(/^\/api(?=\/)/, '');
    if (path.startsWith(STUB_PREFIX)) {
      return this.testRoutes ? this.stub(path.slice(STUB_PREFIX.length), request) : envelope(404, 'Not Found', null, 404);
    }
    const fault = this.takeFault(path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) throw new DroppedConnection(path);
    if (fault?.status !== undefined) return envelope(fault.status, fault.msg ?? 'stand-in failure', null, fault.status);
    if (fault?.malformed) return new Response('<html>bad gateway</html>', { status: 200, headers: { 'content-type': 'text/html' } });
    if (fault?.code !== undefined) return envelope(fault.code, fault.msg ?? 'stand-in failure');
    try {
      return await this.route(path, request);
    } catch (e) {
      if (e instanceof SyntaxError) return envelope(400, '请求格式错误', null, 400);
      if (e instanceof BodyTooLarge) return envelope(413, '请求数据过大', null, 413);
      throw e;
    }
  };

  private takeFault(path: string): Fault | undefined {
    for (const [route, fault] of this.faults) {
      if (path !== route && !path.startsWith(`${route}/`)) continue;
      if (fault.times !== undefined && --fault.times <= 0) this.faults.delete(route);
      return fault;
    }
    return undefined;
  }

  private async body(request: Request): Promise<Record<string, unknown>> {
    const text = await request.text();
    if (Buffer.byteLength(text) > this.maxBodyBytes) throw new BodyTooLarge();
    if (text.trim() === '') return {};
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new SyntaxError('not an object');
    return json as Record<string, unknown>;
  }

  private async route(path: string, request: Request): Promise<Response> {
    const method = request.method;
    const userOf = () => this.store.userOf(request.headers.get('token'));
    const post = method === 'POST';
    const get = method === 'GET';

    if (post && path === '/app/v1/user/geneValiCode') {
      const { username } = await this.body(request);
      if (typeof username !== 'string' || !PHONE.test(username)) return fail('请输入正确的手机号');
      const r = this.store.requestCode(username);
      if (!r.ok) return fail(r.reason === 'cooldown' ? '验证码发送过于频繁，请稍后再试' : '今日验证码次数过多，请稍后再试');
      // No SMS here: the person trying the app reads the code on the server console.
      this.log?.(`[account-server] verification code for ${maskPhone(username)}: ${r.code}`);
      return ok();
    }
    if (post && path === '/app/v1/user/login') {
      const { username, pwd } = await this.body(request);
      if (typeof username !== 'string' || typeof pwd !== 'string' || !MD5_HEX.test(pwd)) return fail('验证码错误或已过期');
      const r = this.store.login(username, pwd);
      return r.ok ? ok({ token: r.token }) : fail('验证码错误或已过期');
    }
    if (post && path === '/app/v1/user/logout') {
      const token = request.headers.get('token');
      if (!userOf() || !token) return notSignedIn();
      this.store.logout(token);
      return ok();
    }
    if (post && path === '/app/v1/user/close') {
      const user = userOf();
      if (!user) return notSignedIn();
      await this.body(request);
      this.store.removeAccount(user);
      return ok();
    }
    if (get && path === '/app/v1/user/userInfo') {
      const user = userOf();
      return user ? ok({ username: user }) : notSignedIn();
    }
    if (get && path.startsWith('/app/v1/version/valiVersion/')) {
      return ok({ ...this.version });
    }
    if (post && path === '/app/v1/backup/backupUserInfo') {
      const user = userOf();
      if (!user) return notSignedIn();
      const b = await this.body(request);
      const countDown = textOrNull(b.countDown);
      const memo = textOrNull(b.memo);
      const notepad = textOrNull(b.notepad);
      if (countDown === undefined || memo === undefined || notepad === undefined) return envelope(400, '备份数据格式错误', null, 400);
      this.store.addBackup(user, { countDown, memo, notepad });
      return ok();
    }
    if (get && path === '/app/v1/backup/backupUserInfoList') {
      const user = userOf();
      if (!user) return notSignedIn();
      return ok(this.store.backupsOf(user).map((b) => ({ id: b.id, createDate: dateText(b.createdAt) })));
    }
    if (get && path.startsWith('/app/v1/backup/restoreUserInfo/')) {
      const user = userOf();
      if (!user) return notSignedIn();
      const id = decodeURIComponent(path.slice('/app/v1/backup/restoreUserInfo/'.length));
      const b = this.store.backup(user, id);
      return b ? ok({ countDown: b.countDown, memo: b.memo, notepad: b.notepad }) : fail('备份不存在', 404);
    }
    return envelope(404, 'Not Found', null, 404);
  }

  private async stub(path: string, request: Request): Promise<Response> {
    if (request.method === 'GET' && path.startsWith('codes/')) {
      const code = this.store.pendingCode(decodeURIComponent(path.slice('codes/'.length)));
      return ok({ code });
    }
    if (request.method === 'POST' && path === 'faults') {
      const { route, ...fault } = await this.body(request);
      if (typeof route !== 'string') return fail('route missing', 400);
      this.setFault(route, Object.keys(fault).length > 0 ? (fault as Fault) : null);
      return ok();
    }
    if (request.method === 'POST' && path === 'reset') {
      this.faults.clear();
      this.version = { updateRequire: 0, title: null, content: null };
      return ok();
    }
    if (request.method === 'POST' && path === 'version') {
      const b = await this.body(request);
      this.setVersionPolicy({ updateRequire: Number(b.updateRequire ?? 0), title: textOrNull(b.title) ?? null, content: textOrNull(b.content) ?? null });
      return ok();
    }
    return envelope(404, 'Not Found', null, 404);
  }
}

async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** The stand-in mounted under /api/ of the local web server (`npm start`). */
export function createAccountHandler(server?: AccountServer): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const s =
    server ??
    new AccountServer({
      fixedCode: process.env.LUMETTO_FIXED_CODE ?? null,
      dataFile: process.env.LUMETTO_ACCOUNT_DATA ?? (process.env.LUMETTO_ACCOUNT_PERSIST === '1' ? join(tmpdir(), 'lumetto-account-server', 'state.json') : null),
      testRoutes: process.env.LUMETTO_STUB_ROUTES !== '0',
      log: (line) => console.log(line),
    });
  return async (req, res) => {
    let response: Response;
    try {
      const method = req.method ?? 'GET';
      const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req, s.maxBodyBytes);
      const headers = new Headers();
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v);
      response = await s.fetch(new Request(new URL(req.url ?? '/', 'http://127.0.0.1'), { method, headers, body: body ? new Uint8Array(body) : undefined }));
    } catch (e) {
      if (e instanceof DroppedConnection) {
        req.socket.destroy();
        return;
      }
      if (e instanceof BodyTooLarge) response = envelope(413, '请求数据过大', null, 413);
      else {
        console.error(e);
        response = envelope(500, 'Internal Server Error', null, 500);
      }
    }
    res.writeHead(response.status, Object.fromEntries(response.headers));
    res.end(Buffer.from(await response.arrayBuffer()));
  };
}
