import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountServer, createAccountHandler, type AccountServerOptions } from './account_server';

const BASE = 'http://127.0.0.1/api';
const A = '13812345678';
const B = '13987654321';
const md5 = (t: string) => createHash('md5').update(t).digest('hex');

interface Envelope {
  code: number;
  msg: string | null;
  data: unknown;
}

/** A server with a clock the test moves, and small helpers to call it. */
function setup(options: AccountServerOptions = {}) {
  let now = Date.UTC(2026, 0, 1);
  const lines: string[] = [];
  const server = new AccountServer({ now: () => now, log: (l) => lines.push(l), ...options });
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers = new Headers({ 'content-type': 'application/json' });
    if (token) headers.set('token', token);
    const res = await server.fetch(new Request(BASE + path, { method, headers, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body) }));
    return { status: res.status, ...((await res.json()) as Envelope) };
  };
  const requestCode = (phone: string) => call('POST', '/app/v1/user/geneValiCode', { username: phone });
  const login = (phone: string, code: string | null) => call('POST', '/app/v1/user/login', { username: phone, pwd: md5(code ?? ''), loginMethod: '11' });
  const signIn = async (phone: string) => {
    await requestCode(phone);
    const r = await login(phone, server.store.pendingCode(phone));
    return (r.data as { token: string }).token;
  };
  return { server, call, requestCode, login, signIn, lines, advance: (ms: number) => (now += ms) };
}

describe('sign-in by verification code', () => {
  it('creates the account on first sign-in, prints the code for a person, and uses a code once', async () => {
    const t = setup();
    expect((await t.requestCode(A)).code).toBe(200);
    const code = t.server.store.pendingCode(A) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    expect(t.lines).toEqual([`[account-server] verification code for 138****5678: ${code}`]);

    const first = await t.login(A, code);
    expect(first.code).toBe(200);
    const token = (first.data as { token: string }).token;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect((await t.call('GET', '/app/v1/user/userInfo', undefined, token)).data).toEqual({ username: A });
    expect((await t.login(A, code)).code).toBe(500);
  });

  it('refuses a wrong, expired or exhausted code', async () => {
    const t = setup();
    await t.requestCode(A);
    const code = t.server.store.pendingCode(A) ?? '';
    for (let i = 0; i < 5; i++) expect((await t.login(A, '000000' === code ? '111111' : '000000')).msg).toBe('验证码错误或已过期');
    expect((await t.login(A, code)).code).toBe(500);

    t.advance(60_000);
    await t.requestCode(A);
    t.advance(5 * 60_000);
    expect((await t.login(A, t.server.store.pendingCode(A))).code).toBe(500);
    expect((await t.call('POST', '/app/v1/user/login', { username: A, pwd: 'not a digest' })).code).toBe(500);
  });

  it('limits code requests per phone: one a minute, five an hour', async () => {
    const t = setup();
    expect((await t.requestCode(A)).code).toBe(200);
    expect((await t.requestCode(A)).msg).toBe('验证码发送过于频繁，请稍后再试');
    expect((await t.requestCode(B)).code).toBe(200);
    for (let i = 0; i < 4; i++) {
      t.advance(60_000);
      expect((await t.requestCode(A)).code).toBe(200);
    }
    t.advance(60_000);
    expect((await t.requestCode(A)).msg).toBe('今日验证码次数过多，请稍后再试');
    t.advance(3600_000);
    expect((await t.requestCode(A)).code).toBe(200);
    expect((await t.requestCode('12345')).msg).toBe('请输入正确的手机号');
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
    ['POST', '/app/v1/backup/backupUserInfo', { countDown: '[]', memo: '[]', notepad: '[]' }],
    ['GET', '/app/v1/backup/backupUserInfoList', undefined],
    ['GET', '/app/v1/backup/restoreUserInfo/1', undefined],
  ];

  it.each(authenticated)('%s %s answers code 403 in a success reply without a valid token', async (method, path, body) => {
    const t = setup();
    for (const token of [undefined, 'forged']) {
      const r = await t.call(method, path, body, token);
      expect([r.status, r.code]).toEqual([200, 403]);
    }
  });

  it('revokes the token on logout, and every token of an account on removal', async () => {
    const t = setup();
    const one = await t.signIn(A);
    expect((await t.call('POST', '/app/v1/user/logout', undefined, one)).code).toBe(200);
    expect((await t.call('GET', '/app/v1/user/userInfo', undefined, one)).code).toBe(403);

    t.advance(60_000);
    const two = await t.signIn(A);
    t.advance(60_000);
    const three = await t.signIn(A);
    await t.call('POST', '/app/v1/backup/backupUserInfo', { countDown: '[]', memo: '[]', notepad: '[]' }, two);
    expect((await t.call('POST', '/app/v1/user/close', { closeContact: '', closeReason: '不想用了 ' }, three)).code).toBe(200);
    expect((await t.call('GET', '/app/v1/user/userInfo', undefined, two)).code).toBe(403);

    // Signing up again starts an empty account.
    t.advance(60_000);
    const again = await t.signIn(A);
    expect((await t.call('GET', '/app/v1/backup/backupUserInfoList', undefined, again)).data).toEqual([]);
  });

  it('lets a session lapse', async () => {
    const t = setup({ limits: { sessionTtlMs: 1000 } });
    const token = await t.signIn(A);
    t.advance(1000);
    expect((await t.call('GET', '/app/v1/user/userInfo', undefined, token)).code).toBe(403);
  });
});

describe('backups', () => {
  const backup = (n: number) => ({ countDown: `[{"title":"c${n}"}]`, memo: '[]', notepad: null });

  it('lists a user\'s backups newest first and restores them to their owner only', async () => {
    const t = setup();
    const a = await t.signIn(A);
    const b = await t.signIn(B);
    await t.call('POST', '/app/v1/backup/backupUserInfo', backup(1), a);
    t.advance(1000);
    await t.call('POST', '/app/v1/backup/backupUserInfo', backup(2), a);
    await t.call('POST', '/app/v1/backup/backupUserInfo', backup(3), b);

    const list = (await t.call('GET', '/app/v1/backup/backupUserInfoList', undefined, a)).data as Array<{ id: string; createDate: string }>;
    expect(list.map((e) => e.id)).toEqual(['2', '1']);
    expect(list[0].createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await t.call('GET', '/app/v1/backup/restoreUserInfo/1', undefined, a)).data).toEqual(backup(1));

    // B sees none of A's backups, and A's id is as unknown to B as a missing one.
    const bList = (await t.call('GET', '/app/v1/backup/backupUserInfoList', undefined, b)).data as Array<{ id: string }>;
    expect(bList.map((e) => e.id)).toEqual(['3']);
    const stolen = await t.call('GET', '/app/v1/backup/restoreUserInfo/1', undefined, b);
    expect([stolen.code, stolen.msg, stolen.data]).toEqual([404, '备份不存在', null]);
  });

  it('keeps a bounded number per user, dropping the oldest', async () => {
    const t = setup({ limits: { backupsPerUser: 2 } });
    const a = await t.signIn(A);
    for (let n = 1; n <= 3; n++) {
      await t.call('POST', '/app/v1/backup/backupUserInfo', backup(n), a);
      t.advance(1000);
    }
    const list = (await t.call('GET', '/app/v1/backup/backupUserInfoList', undefined, a)).data as Array<{ id: string }>;
    expect(list.map((e) => e.id)).toEqual(['3', '2']);
  });

  it('refuses bodies that are malformed, of the wrong shape or too large', async () => {
    const t = setup({ maxBodyBytes: 200 });
    const a = await t.signIn(A);
    expect((await t.call('POST', '/app/v1/backup/backupUserInfo', '{not json', a)).status).toBe(400);
    expect((await t.call('POST', '/app/v1/backup/backupUserInfo', { countDown: [1], memo: '[]', notepad: '[]' }, a)).status).toBe(400);
    expect((await t.call('POST', '/app/v1/backup/backupUserInfo', { countDown: 'x'.repeat(300) }, a)).status).toBe(413);
  });
});

describe('fault injection and test routes', () => {
  it('answers per route with a status, an envelope code, a malformed body, a delay or a dropped connection', async () => {
    const t = setup({ testRoutes: true });
    const route = '/app/v1/user/userInfo';
    const setFault = (fault: object) => t.call('POST', '/__stub/faults', { route, ...fault });
    const raw = () => t.server.fetch(new Request(BASE + route));

    await setFault({ status: 503, times: 1 });
    expect((await raw()).status).toBe(503);
    expect((await raw()).status).toBe(200);

    await setFault({ code: 500, msg: 'down' });
    expect(await (await raw()).json()).toMatchObject({ code: 500, msg: 'down' });
    await setFault({ malformed: true });
    await expect((await raw()).json()).rejects.toThrow();
    await setFault({ drop: true });
    await expect(raw()).rejects.toThrow();
    await setFault({ delayMs: 50 });
    const started = Date.now();
    await raw();
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    await setFault({});
    expect((await (await raw()).json()) as Envelope).toMatchObject({ code: 403 });
  });

  it('reads the pending code and sets the version policy through test routes, which are off by default', async () => {
    const t = setup({ testRoutes: true });
    await t.requestCode(A);
    expect((await t.call('GET', `/__stub/codes/${A}`)).data).toEqual({ code: t.server.store.pendingCode(A) });
    await t.call('POST', '/__stub/version', { updateRequire: 2, title: '新版本', content: '请更新' });
    expect((await t.call('GET', '/app/v1/version/valiVersion/1.0.0')).data).toEqual({ updateRequire: 2, title: '新版本', content: '请更新' });

    expect((await setup().call('GET', `/__stub/codes/${A}`)).status).toBe(404);
  });
});

describe('mounted on the local web server', () => {
  let http: Server | null = null;
  afterEach(async () => {
    await new Promise<void>((ok) => (http ? http.close(() => ok()) : ok()));
    http = null;
  });

  async function listen(server: AccountServer): Promise<string> {
    const handler = createAccountHandler(server);
    http = createServer((req, res) => void handler(req, res));
    await new Promise<void>((ok) => http?.listen(0, '127.0.0.1', ok));
    return `http://127.0.0.1:${(http.address() as AddressInfo).port}/api`;
  }

  it('speaks real HTTP: reason phrases, body limits and dropped connections', async () => {
    const server = new AccountServer({ testRoutes: true, maxBodyBytes: 32 });
    const base = await listen(server);
    const missing = await fetch(`${base}/nothing`);
    expect([missing.status, missing.statusText]).toEqual([404, 'Not Found']);
    const large = await fetch(`${base}/app/v1/user/geneValiCode`, { method: 'POST', body: JSON.stringify({ username: 'x'.repeat(64) }) });
    expect(large.status).toBe(413);
    server.setFault('/app/v1/user/userInfo', { drop: true });
    await expect(fetch(`${base}/app/v1/user/userInfo`)).rejects.toThrow(TypeError);
  });
});
