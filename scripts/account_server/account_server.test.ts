/*
 * Tests the account server from the outside by handing `Request` objects straight to
 * `server.fetch`. `setup` holds the clock, the log lines and the current server, and its helpers
 * chain the usual calls: ask for a code, read it from the store, log in with its digest, then use
 * the token. Time moves when a test calls `advance`, so limits and expiry can be checked to the
 * millisecond. Replies carry both an HTTP status and an envelope code, and the two may differ.
 * Servers and folders opened on the way are closed and deleted after each test.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountServer, type AccountServerOptions } from './account_server';

/**
 * `Request` needs an absolute URL; the host in it is not contacted, since the request goes
 * directly to `server.fetch`.
 */
const BASE = 'http://127.0.0.1/api';
const A = '13812345678';
const B = '13987654321';
/**
 * Login sends the md5 of the code in `pwd`, not the code itself.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex');
const START = Date.UTC(2026, 0, 1);

/**
 * The body of a reply. Its `code` is separate from the HTTP status: a lapsed session answers
 * status 200 with code 403.
 */
interface Envelope {
  code: number;
  msg: string | null;
  remark: null;
  data: unknown;
}

interface CallOptions {
  /**
   * An undefined or empty token sends no `token` header at all.
   */
  token?: string;
  /**
   * Undefined means JSON, null means no content type header, and any other text is sent as it
   * stands.
   */
  contentType?: string | null;
  /**
   * The client address the server counts its limits by; it is passed beside the request, not in a
   * header.
   */
  address?: string;
}

const dirs: string[] = [];
const servers: AccountServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. Some of these servers were already closed by a test or by `restart`, so `close` has to
  // bear a second call. Servers go before folders because they work on the files in them.
  for (const s of servers.splice(0)) await s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumetto-account-'));
  dirs.push(dir);
  return dir;
}

/** A server with a clock the test moves, and small helpers to call it. */
function setup(options: AccountServerOptions = {}) {
  // The servers read this variable through a closure, so `advance` also reaches one opened later
  // by `restart`.
  let now = START;
  const lines: string[] = [];
  const open = () => {
    // `options` is spread last, so a test can override these defaults, even with an explicit
    // undefined.
    const s = new AccountServer({ now: () => now, log: (l) => lines.push(l), keepSentCodes: true, ...options });
    servers.push(s);
    return s;
  };
  let server = open();
  const call = async (method: string, path: string, body?: unknown, o: CallOptions = {}) => {
    const headers = new Headers();
    // Compared with undefined rather than using `??`, because null must stay null to mean no
    // header.
    const contentType = o.contentType === undefined ? 'application/json' : o.contentType;
    if (contentType !== null && body !== undefined) headers.set('content-type', contentType);
    if (o.token) headers.set('token', o.token);
    // A string goes out unchanged, which lets a test send broken JSON; anything else is
    // serialized.
    const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    const res = await server.fetch(new Request(BASE + path, { method, headers, body: payload }), undefined, o.address ? { address: o.address } : undefined);
    return { status: res.status, ...((await res.json()) as Envelope) };
  };
  const requestCode = (phone: string, address?: string) => call('POST', '/app/v1/user/geneValiCode', { username: phone }, { address });
  // Accepts null, which `pendingCode` returns for a phone without a readable code, and still sends
  // a well-formed digest.
  const login = (phone: string, code: string | null, address?: string) =>
    call('POST', '/app/v1/user/login', { username: phone, pwd: md5(code ?? ''), loginMethod: '11' }, { address });
  // Each sign-in asks for a new code, so a test must advance a minute before signing the same
  // phone in again.
  const signIn = async (phone: string) => {
    await requestCode(phone);
    const r = await login(phone, server.store.pendingCode(phone));
    return (r.data as { token: string }).token;
  };
  const backup = (parts: object, token: string) => call('POST', '/app/v1/backup/backupUserInfo', parts, { token });
  const list = async (token: string) => ((await call('GET', '/app/v1/backup/backupUserInfoList', undefined, { token })).data as Array<{ id: string; createDate: string }>).map((e) => e.id);
  return {
    // A getter, because `restart` replaces the server; a plain property would go on pointing at
    // the closed one.
    get server() {
      return server;
    },
    /** Closes the server and opens a new one on the same options (and data folder). */
    async restart() {
      // The old server is closed first, so two servers do not work on one data folder.
      await server.close();
      server = open();
    },
    call,
    requestCode,
    login,
    signIn,
    backup,
    list,
    lines,
    advance: (ms: number) => (now += ms),
  };
}

/**
 * The three texts of a backup, each a JSON list. For a one-digit `n` they come to 16 + 2 + 2 = 20
 * bytes, which the size limits below count on.
 */
const parts = (n: number) => ({ countDown: `[{"title":"c${n}"}]`, memo: '[]', notepad: '[]' });

describe('sign-in by verification code', () => {
  it('creates the account on first sign-in, prints the code after the masked phone, and uses a code once', async () => {
    const t = setup();
    expect((await t.requestCode(A)).code).toBe(200);
    const code = t.server.store.pendingCode(A) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // Comparing the whole array also proves that nothing else was logged, such as the full phone
    // number.
    expect(t.lines).toEqual([`[account-server] 138****5678 verification code: ${code} (development server, no SMS is sent)`]);

    const first = await t.login(A, code);
    expect(first.code).toBe(200);
    const token = (first.data as { token: string }).token;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect((await t.call('GET', '/app/v1/user/userInfo', undefined, { token })).data).toEqual({ username: A });
    expect((await t.login(A, code)).code).toBe(500);
  });

  it('refuses a code once it has expired, and takes it until then', async () => {
    const t = setup({ limits: { codeTtlMs: 5 * 60_000 } });
    await t.requestCode(A);
    // Two phones are needed because a successful login uses its code up, and the limit is tested
    // on both sides.
    await t.requestCode(B);
    const codeA = t.server.store.pendingCode(A);
    const codeB = t.server.store.pendingCode(B);
    // One millisecond before the five minutes are over the code still works; at exactly five
    // minutes it does not.
    t.advance(5 * 60_000 - 1);
    expect((await t.login(A, codeA)).code).toBe(200);
    t.advance(1);
    expect(await t.login(B, codeB)).toMatchObject({ status: 200, code: 500, msg: '验证码错误或已过期' });
  });

  it('refuses wrong codes, and the right one after too many wrong tries', async () => {
    const t = setup();
    await t.requestCode(A);
    const code = t.server.store.pendingCode(A) ?? '';
    // Codes are random, so the wrong one is picked to differ from the real one in every run.
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong tries use up the code, so the sixth login fails although its code is right.
    for (let i = 0; i < 5; i++) expect((await t.login(A, wrong)).msg).toBe('验证码错误或已过期');
    expect((await t.login(A, code)).code).toBe(500);
    // A `pwd` that is no digest gets envelope code 500 like a wrong code, not the 400 of a
    // malformed body.
    expect((await t.call('POST', '/app/v1/user/login', { username: A, pwd: 'not a digest', loginMethod: '11' })).code).toBe(500);
  });

  it('limits codes per phone: one a minute, five an hour', async () => {
    const t = setup();
    expect((await t.requestCode(A)).code).toBe(200);
    expect((await t.requestCode(A)).msg).toBe('验证码发送过于频繁，请稍后再试');
    // Another phone is served at once, so the one-minute wait belongs to the phone.
    expect((await t.requestCode(B)).code).toBe(200);
    // With the first code these four make five, sent at 0, 60, 120, 180 and 240 seconds.
    for (let i = 0; i < 4; i++) {
      t.advance(60_000);
      expect((await t.requestCode(A)).code).toBe(200);
    }
    t.advance(60_000);
    // The minute has passed but five codes fall within the hour, so the other message is expected.
    expect((await t.requestCode(A)).msg).toBe('今日验证码次数过多，请稍后再试');
    t.advance(3600_000);
    expect((await t.requestCode(A)).code).toBe(200);
    expect((await t.requestCode('12345')).msg).toBe('请输入正确的手机号');
  });

  it('limits codes per client address, whatever the phones', async () => {
    const t = setup({ limits: { codesPerAddressPerHour: 3 } });
    // A different phone for each request keeps the per-phone limits out of play.
    const phone = (n: number) => `1380000000${n}`;
    for (let n = 0; n < 3; n++) expect((await t.requestCode(phone(n), '10.0.0.1')).code).toBe(200);
    expect(await t.requestCode(phone(3), '10.0.0.1')).toMatchObject({ code: 500, msg: '今日验证码次数过多，请稍后再试' });
    expect(t.server.store.pendingCode(phone(3))).toBeNull();
    // The same phone succeeds at once from another address, so the refused request did not start
    // its one-minute wait.
    expect((await t.requestCode(phone(3), '10.0.0.2')).code).toBe(200);
    t.advance(3600_000);
    expect((await t.requestCode(phone(4), '10.0.0.1')).code).toBe(200);
  });

  it('limits failed logins per client address', async () => {
    const t = setup({ limits: { failedLoginsPerAddressPerHour: 3 } });
    await t.requestCode(A, '10.0.0.1');
    const code = t.server.store.pendingCode(A);
    // The failures are for B while the login below is for A, which shows that the address is
    // counted and not the phone.
    for (let n = 0; n < 3; n++) await t.login(B, '000000', '10.0.0.1');
    expect((await t.login(A, code, '10.0.0.1')).msg).toBe('登录尝试过于频繁，请稍后再试');
    // The code still works from elsewhere, so the refusal above did not use it up.
    expect((await t.login(A, code, '10.0.0.2')).code).toBe(200);
  });

  it('takes a fixed code when configured', async () => {
    const t = setup({ fixedCode: '123456' });
    await t.requestCode(A);
    expect((await t.login(A, '123456')).code).toBe(200);
  });
});

describe('authentication', () => {
  const authenticated: Array<[string, string, unknown]> = [
    ['GET', '/app/v1/user/userInfo', undefined],
    ['POST', '/app/v1/user/logout', undefined],
    ['POST', '/app/v1/user/close', { closeContact: '', closeReason: 'x' }],
    ['POST', '/app/v1/backup/backupUserInfo', parts(1)],
    ['GET', '/app/v1/backup/backupUserInfoList', undefined],
    ['GET', '/app/v1/backup/restoreUserInfo/1', undefined],
  ];

  it.each(authenticated)('%s %s answers code 403 in a success reply without a valid token', async (method, path, body) => {
    const t = setup();
    // The first round sends no token header, the second a token the server did not issue; both
    // must get the same answer.
    for (const token of [undefined, 'forged']) {
      const r = await t.call(method, path, body, { token });
      expect([r.status, r.code, r.msg]).toEqual([200, 403, '登录已失效，请重新登录']);
    }
  });

  it('revokes the token on logout, and every token and backup of an account on removal', async () => {
    const t = setup();
    const one = await t.signIn(A);
    expect((await t.call('POST', '/app/v1/user/logout', undefined, { token: one })).code).toBe(200);
    expect((await t.call('GET', '/app/v1/user/userInfo', undefined, { token: one })).code).toBe(403);

    // Codes are limited to one a minute per phone, hence the wait before each new sign-in.
    t.advance(60_000);
    const two = await t.signIn(A);
    t.advance(60_000);
    const three = await t.signIn(A);
    await t.backup(parts(1), two);
    expect((await t.call('POST', '/app/v1/user/close', { closeContact: '', closeReason: '不想用了 ' }, { token: three })).code).toBe(200);
    // The account was closed with token `three`, yet token `two` must stop working as well.
    expect((await t.call('GET', '/app/v1/user/userInfo', undefined, { token: two })).code).toBe(403);

    // Signing up again starts an empty account.
    t.advance(60_000);
    expect(await t.list(await t.signIn(A))).toEqual([]);
  });

  it('lets a session lapse', async () => {
    const t = setup({ limits: { sessionTtlMs: 1000 } });
    const token = await t.signIn(A);
    // The session lapses at exactly its time to live, not one millisecond later.
    t.advance(1000);
    expect((await t.call('GET', '/app/v1/user/userInfo', undefined, { token })).code).toBe(403);
  });
});

describe('backups', () => {
  it("lists a user's backups newest first and restores them to their owner only", async () => {
    const t = setup();
    const a = await t.signIn(A);
    const b = await t.signIn(B);
    await t.backup(parts(1), a);
    // Gives the two backups different creation times, so the order of the list is settled by time.
    t.advance(1000);
    await t.backup(parts(2), a);
    await t.backup(parts(3), b);

    const list = (await t.call('GET', '/app/v1/backup/backupUserInfoList', undefined, { token: a })).data as Array<{ id: string; createDate: string }>;
    // Ids are counted across all users: A's backups get 1 and 2, B's gets 3. They are sent as
    // text.
    expect(list.map((e) => e.id)).toEqual(['2', '1']);
    expect(list[0].createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await t.call('GET', '/app/v1/backup/restoreUserInfo/1', undefined, { token: a })).data).toEqual(parts(1));

    // B sees none of A's backups, and A's id is as unknown to B as a missing one.
    expect(await t.list(b)).toEqual(['3']);
    // In turn: A's id, another spelling of it, an id not in use and a text that is no number.
    for (const id of ['1', '01', '999', 'x']) {
      const r = await t.call('GET', `/app/v1/backup/restoreUserInfo/${id}`, undefined, { token: b });
      expect([r.code, r.msg, r.data]).toEqual([404, '备份不存在', null]);
    }
  });

  it('keeps a bounded number and size per user, dropping the oldest', async () => {
    // Three backups of 20 bytes just fit into 60 bytes, so in the loop below it is the limit of
    // two that drops the first.
    const t = setup({ limits: { backupsPerUser: 2, bytesPerUser: 60 } });
    const a = await t.signIn(A);
    for (let n = 1; n <= 3; n++) {
      expect((await t.backup(parts(n), a)).code).toBe(200);
      t.advance(1000);
    }
    expect(await t.list(a)).toEqual(['3', '2']);

    // 20 bytes each so far: a 41-byte one leaves no room for another.
    const big = { countDown: `[{"t":"${'x'.repeat(27)}"}]`, memo: '[]', notepad: '[]' };
    // 41 + 20 = 61 bytes is over the limit of 60, so both older backups have to go.
    expect((await t.backup(big, a)).code).toBe(200);
    expect(await t.list(a)).toEqual(['4']);
    const huge = { ...big, memo: `[{"t":"${'x'.repeat(30)}"}]` };
    // 37 + 40 + 2 = 79 bytes cannot fit even alone. The request is refused before anything is
    // dropped, so backup 4 is still listed below.
    expect(await t.backup(huge, a)).toMatchObject({ status: 413, code: 413 });
    expect(await t.list(a)).toEqual(['4']);
  });
});

describe('malformed requests', () => {
  // A valid body, so that a case built from it is wrong in one respect only.
  const login = { username: A, pwd: md5('1'), loginMethod: '11' };
  // [what, method, path, body, content type, status]
  const cases: Array<[string, string, string, unknown, string | null, number]> = [
    ['a broken escape in the path', 'GET', '/app/v1/backup/restoreUserInfo/%', undefined, null, 400],
    ['a backup id longer than a path segment may be', 'GET', `/app/v1/backup/restoreUserInfo/${'1'.repeat(200)}`, undefined, null, 414],
    ['a broken multi-byte escape', 'GET', '/app/v1/version/valiVersion/%E0%A4%A', undefined, null, 400],
    ['JSON sent as text/plain', 'POST', '/app/v1/user/geneValiCode', { username: A }, 'text/plain', 415],
    ['a form post', 'POST', '/app/v1/user/login', 'username=1&pwd=2', 'application/x-www-form-urlencoded', 415],
    ['an empty JSON body', 'POST', '/app/v1/user/geneValiCode', '', 'application/json', 400],
    ['no body at all', 'POST', '/app/v1/backup/backupUserInfo', undefined, null, 400],
    ['text that is not JSON', 'POST', '/app/v1/user/login', '{"username":', 'application/json', 400],
    ['a JSON list for an object', 'POST', '/app/v1/user/login', [login], 'application/json', 400],
    ['a prototype key', 'POST', '/app/v1/user/login', '{"__proto__":{"x":1},"username":"1"}', 'application/json', 400],
    ['a number for a text', 'POST', '/app/v1/user/geneValiCode', { username: 13812345678 }, 'application/json', 400],
    ['an unknown login method', 'POST', '/app/v1/user/login', { ...login, loginMethod: '12' }, 'application/json', 400],
    ['no login method', 'POST', '/app/v1/user/login', { username: A, pwd: md5('1') }, 'application/json', 400],
    ['an unknown route', 'GET', '/app/v1/nothing', undefined, null, 404],
  ];

  it.each(cases)('%s: a 4xx in the envelope', async (_what, method, path, body, contentType, status) => {
    const t = setup();
    // The case with an empty text still sends its JSON content type, since `call` leaves the
    // header out only for an undefined body or a null type.
    const r = await t.call(method, path, body, { contentType });
    // For malformed requests the HTTP status and the envelope code are the same number, unlike the
    // 403 of a lapsed session.
    expect(r).toMatchObject({ status, code: status, remark: null, data: null });
    expect(typeof r.msg).toBe('string');
  });

  it.each([
    ['an empty object', {}],
    ['a missing text', { countDown: '[]', memo: '[]' }],
    ['a null text', { countDown: '[]', memo: null, notepad: '[]' }],
    ['a text that is not JSON', { countDown: '[', memo: '[]', notepad: '[]' }],
    ['an object for a list', { countDown: '{}', memo: '[]', notepad: '[]' }],
    ['a list of numbers', { countDown: '[1]', memo: '[]', notepad: '[]' }],
    ['a list for a text', { countDown: [], memo: '[]', notepad: '[]' }],
  ])('a backup with %s is refused and stores nothing', async (_what, body) => {
    const t = setup();
    // Signed in first, because without a token the reply would be code 403 and the body's fault
    // would not show.
    const token = await t.signIn(A);
    const r = await t.backup(body, token);
    expect([r.status, r.code]).toEqual([400, 400]);
    // One bad text refuses the whole backup; the valid ones beside it are not stored either.
    expect(await t.list(token)).toEqual([]);
  });

  it('refuses bodies over the limit: small for sign-in, larger for a backup', async () => {
    const t = setup({ maxBackupBodyBytes: 1000 });
    expect((await t.requestCode('1'.repeat(20_000))).status).toBe(413);
    const token = await t.signIn(A);
    // The limit applies to the whole JSON body, escaped quotes included: 975 bytes here pass, and
    // the 1075 of the next call do not.
    expect((await t.backup({ ...parts(1), memo: `[{"t":"${'x'.repeat(900)}"}]` }, token)).status).toBe(200);
    expect(await t.backup({ ...parts(1), memo: `[{"t":"${'x'.repeat(1000)}"}]` }, token)).toMatchObject({ status: 413, code: 413, msg: '请求数据过大' });
  });
});

describe('fault injection and test routes', () => {
  it('answers per route with a status, an envelope code, a malformed body, a delay or a dropped connection', async () => {
    const t = setup({ testRoutes: true });
    const route = '/app/v1/user/userInfo';
    // A new fault replaces the one set before on this route, so the steps below need no cleanup
    // between them.
    const setFault = (fault: object) => t.call('POST', '/__stub/faults', { route, ...fault });
    // Bypasses `call`, which parses each reply as JSON and so could not show a malformed body.
    const raw = () => t.server.fetch(new Request(BASE + route));

    await setFault({ status: 503, times: 1 });
    expect((await raw()).status).toBe(503);
    // `times: 1` is used up by the first request. The second gets the normal reply, status 200,
    // though its envelope holds 403 for want of a token.
    expect((await raw()).status).toBe(200);

    await setFault({ code: 500, msg: 'down' });
    expect(await (await raw()).json()).toMatchObject({ code: 500, msg: 'down' });
    await setFault({ malformed: true });
    await expect((await raw()).json()).rejects.toThrow();
    await setFault({ drop: true });
    // A dropped connection looks as it does to a `fetch` caller: the promise rejects with a
    // `TypeError`.
    await expect(raw()).rejects.toThrow(TypeError);
    await setFault({ delayMs: 50 });
    // The delay runs in real time, so it is measured with `Date.now` and not with the test's
    // clock.
    const started = Date.now();
    await raw();
    // 45 rather than 50 leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    // A fault with no fields clears the route, and the usual 403 for a request without a token
    // returns.
    await setFault({});
    expect((await (await raw()).json()) as Envelope).toMatchObject({ code: 403 });
  });

  it('reads the pending code and sets the version policy through test routes', async () => {
    const t = setup({ testRoutes: true });
    await t.requestCode(A);
    expect((await t.call('GET', `/__stub/codes/${A}`)).data).toEqual({ code: t.server.store.pendingCode(A) });
    await t.call('POST', '/__stub/version', { updateRequire: 2, title: '新版本', content: '请更新' });
    expect((await t.call('GET', '/app/v1/version/valiVersion/1.0.0')).data).toEqual({ updateRequire: 2, title: '新版本', content: '请更新' });
    await t.call('POST', '/__stub/reset');
    expect((await t.call('GET', '/app/v1/version/valiVersion/1.0.0')).data).toEqual({ updateRequire: 0, title: null, content: null });
  });

  it('has no test routes unless asked for them', async () => {
    const t = setup();
    // Puts a code in place, so the 404 for reading it below cannot come from there being none.
    await t.requestCode(A);
    for (const [method, path, body] of [
      ['GET', `/__stub/codes/${A}`, undefined],
      ['POST', '/__stub/faults', { route: '/app/v1/user/userInfo', status: 500 }],
      ['POST', '/__stub/version', { updateRequire: 2 }],
      ['POST', '/__stub/reset', undefined],
    ] as const) {
      expect(await t.call(method, path, body)).toMatchObject({ status: 404, data: null });
    }
    // The default policy still holds, so the refused version call above changed nothing.
    expect((await t.call('GET', '/app/v1/version/valiVersion/1.0.0')).data).toMatchObject({ updateRequire: 0 });
  });
});

describe('persistence', () => {
  it('keeps accounts, sessions, pending codes and backups across a restart on the same data folder', async () => {
    const dataDir = tempDir();
    const t = setup({ dataDir });
    const token = await t.signIn(A);
    await t.backup(parts(1), token);
    t.advance(60_000);
    await t.requestCode(A);
    // Read before the restart, because the database holds only a keyed digest and the code cannot
    // be got back from it.
    const pending = t.server.store.pendingCode(A);

    await t.restart();
    expect((await t.call('GET', '/app/v1/user/userInfo', undefined, { token })).data).toEqual({ username: A });
    expect(await t.list(token)).toEqual(['1']);
    expect((await t.call('GET', '/app/v1/backup/restoreUserInfo/1', undefined, { token })).data).toEqual(parts(1));
    // The rate counters survive too.
    expect((await t.requestCode(A)).msg).toBe('验证码发送过于频繁，请稍后再试');
    // The code sent before the restart still works, which also shows that the refused request
    // above did not replace it.
    expect((await t.login(A, pending)).code).toBe(200);
  });

  it("leaves nothing of a removed account's backups in the database files", async () => {
    const dataDir = tempDir();
    const t = setup({ dataDir });
    const token = await t.signIn(A);
    // 22 characters repeated 50 times. The search below looks for a single repetition, so even a
    // leftover fragment would be found.
    const marker = 'removed-backup-marker-'.repeat(50);
    await t.backup({ countDown: JSON.stringify([{ title: marker }]), memo: '[]', notepad: '[]' }, token);
    // The account is removed by a server that did not write the backup itself, after the data has
    // been through a close and a reopen.
    await t.restart();
    expect((await t.call('POST', '/app/v1/user/close', { closeContact: null, closeReason: null }, { token })).code).toBe(200);
    await t.server.close();
    // Every file in the folder is searched, not just the database, so side files SQLite may leave
    // are covered too.
    for (const f of readdirSync(dataDir)) expect(readFileSync(join(dataDir, f)).includes('removed-backup-marker-')).toBe(false);
  });

  it('keeps codes only as digests keyed by a file beside the database', async () => {
    const dataDir = tempDir();
    const code = '482913';
    // With a fixed code the test knows which bytes to look for in the files.
    const t = setup({ dataDir, fixedCode: code });
    await t.requestCode(A);
    await t.server.close();
    for (const f of readdirSync(dataDir)) {
      const bytes = readFileSync(join(dataDir, f));
      // The md5 is searched for as well, in both letter cases, because it is what a login sends
      // and would serve as well as the code.
      for (const secret of [code, md5(code), md5(code).toUpperCase()]) expect(bytes.includes(secret), `${secret} in ${f}`).toBe(false);
    }
    // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644 would
    // give 044.
    expect(statSync(join(dataDir, 'code.key')).mode & 0o077).toBe(0);

    await t.restart();
    // Works only if the reopened server read the same key back from `code.key`.
    expect((await t.login(A, code)).code).toBe(200);
    t.advance(60_000);
    await t.requestCode(A);
    // The database without its key: the digest matches nothing.
    await t.server.close();
    // On the next start `codeKey` finds no file and makes a new random key, so the digest stored
    // under the old key can no longer match.
    rmSync(join(dataDir, 'code.key'));
    await t.restart();
    expect((await t.login(A, code)).code).toBe(500);
  });

  it('holds no plain code in memory unless its test routes are on', async () => {
    const code = '482913';
    for (const [testRoutes, kept] of [
      [false, null],
      [true, code],
    ] as const) {
      // The explicit undefined overrides the true that `setup` puts in, so the server decides by
      // `testRoutes` whether to keep the code.
      const t = setup({ fixedCode: code, testRoutes, keepSentCodes: undefined });
      await t.requestCode(A);
      expect(t.server.store.pendingCode(A)).toBe(kept);
      // Login works either way, because it does not depend on the readable copy.
      expect((await t.login(A, code)).code).toBe(200);
    }
  });

  it('keeps tokens only as digests', async () => {
    const dataDir = tempDir();
    const t = setup({ dataDir });
    const token = await t.signIn(A);
    await t.server.close();
    const files = readdirSync(dataDir);
    // Makes sure the database is there; over an empty folder the loop below would pass without
    // checking anything.
    expect(files).toContain('account.sqlite3');
    for (const f of files) {
      const bytes = readFileSync(join(dataDir, f));
      expect(bytes.includes(token)).toBe(false);
    }
  });
});
