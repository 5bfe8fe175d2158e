/*
 * Runs the account server behind real sockets and checks what only shows there: Host and
 * content-type checks, parser errors, dropped connections and data that outlives the process. The
 * first group starts servers inside the test process through start, which registers their closing;
 * the second spawns the server script as a child and talks to it by the address it prints. Both
 * share two lists, one of cleanups and one of temporary folders, which the afterEach hook empties,
 * so a test need not tidy up even when an expectation fails halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serve, type Served } from '../server';
import { AccountServer } from './account_server';
import { developmentAccountServer } from './settings';

// The account server over real HTTP, as `npm start` serves it beside the app.

const A = '13812345678';
/**
 * Login takes the MD5 hex of the code rather than the code itself. This one matches only while the
 * server is started with the fixed code 123456.
 */
const MD5_OF_123456 = 'e10adc3949ba59abbe56e057f20f883e';
const projectRoot = resolve(import.meta.dirname, '..', '..');

const dirs: string[] = [];
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Taking the entries out with splice leaves the list empty for the next test. They run newest
  // first and are awaited before any folder goes, so no server still has its database or page
  // folder in use when that is deleted.
  for (const c of cleanups.splice(0).reverse()) await c();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumetto-serve-'));
  dirs.push(dir);
  return dir;
}

/**
 * The smallest app that can be served: one page, whose title is what the first test looks for to
 * know it got the app and not an API answer.
 */
function siteRoot(): string {
  const root = tempDir();
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Lumetto</title>');
  return root;
}

async function start(account: AccountServer): Promise<Served> {
  const served = await serve({ root: siteRoot(), account });
  // Registered only once serve has resolved, so a start that fails leaves nothing to close.
  cleanups.push(() => served.close());
  return served;
}

/** A raw request, so that the Host header can be anything. */
function raw(url: string, options: { method?: string; headers?: Record<string, string>; body?: string }): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const req = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end(options.body);
  });
}

/**
 * The path must begin with a slash and is appended to a bare "api", which resolves against the
 * server's root address: "/app/v1/user/login" becomes "/api/app/v1/user/login". The token travels
 * in its own header, left out entirely when none is given.
 */
const post = (url: string, path: string, body: unknown, token?: string) =>
  fetch(new URL(`api${path}`, url), { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) });

async function envelope(res: Response): Promise<{ code: number; msg: string; data: unknown }> {
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

describe('served over HTTP', () => {
  it('serves the app and the API on loopback, to requests addressed to it only', async () => {
    const { url } = await start(new AccountServer());
    const port = new URL(url).port;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(await (await fetch(url)).text()).toContain('<title>Lumetto</title>');
    // A path that names no file still answers HTML, which lets a route inside the app be opened
    // directly.
    expect((await fetch(new URL('some/route', url))).headers.get('content-type')).toContain('text/html');

    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      expect((await raw(new URL('api/app/v1/version/valiVersion/1.0.0', url).toString(), { headers: { host } })).status).toBe(200);
    }
    // A foreign name, the right address without its port, and the right address with the next port
    // number. Each must get 421 for both an API path and the page itself, since the port is part
    // of what identifies the server.
    for (const host of [`evil.example:${port}`, '127.0.0.1', `127.0.0.1:${Number(port) + 1}`]) {
      for (const path of ['api/app/v1/user/geneValiCode', '']) {
        const r = await raw(new URL(path, url).toString(), { method: 'POST', headers: { host, 'content-type': 'application/json' }, body: JSON.stringify({ username: A }) });
        expect([r.status, JSON.parse(r.body).code]).toEqual([421, 421]);
      }
    }
    // This calls serve directly because a rejected start hands back nothing to register for
    // cleanup.
    await expect(serve({ root: siteRoot(), account: new AccountServer(), host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  it('refuses what a foreign page can post without asking: text/plain and form bodies', async () => {
    const account = new AccountServer({ keepSentCodes: true });
    const { url } = await start(account);
    // These are the three content types a browser lets a page send to another origin without a
    // preflight request. The body is valid JSON each time, so the type alone must cause the 415.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      const res = await fetch(new URL('api/app/v1/user/geneValiCode', url), { method: 'POST', headers: { 'content-type': type }, body: JSON.stringify({ username: A }) });
      expect([res.status, (await envelope(res)).code]).toEqual([415, 415]);
    }
    // Shows that the refused requests had no effect, beyond their status. It needs keepSentCodes:
    // without it pendingCode answers null even when a code was created, and the check would prove
    // nothing.
    expect(account.store.pendingCode(A)).toBeNull();
    // A lone percent sign is not valid percent-encoding, so the path cannot be decoded; that must
    // end as a 400 in the envelope.
    const bad = await fetch(new URL('api/app/v1/backup/restoreUserInfo/%', url));
    expect([bad.status, bad.statusText, (await envelope(bad)).code]).toEqual([400, 'Bad Request', 400]);
    const unknown = await fetch(new URL('api/app/v1/nothing', url));
    expect([unknown.status, (await envelope(unknown)).code]).toEqual([404, 404]);
  });

  // In the second case Content-Length: 0 ends the logout request at its blank line, so the parser
  // takes {"x":1} for the next request line and fails there. The third sends a 20,000 character
  // header, more than the parser accepts.
  it.each([
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a body longer than its length says, read as a next request', 'POST /api/app/v1/user/logout HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n{"x":1}\r\n\r\n', 400],
    ['headers too large', `GET /api/app/v1/user/userInfo HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers a request the HTTP parser cannot read in the envelope: %s', async (_name, bytes, status) => {
    const served = await start(new AccountServer({ dataDir: tempDir() }));
    const { port } = new URL(served.url);
    const text = await new Promise<string>((ok, fail) => {
      let got = '';
      // A plain socket is used because an HTTP client would not send such bytes. Ending it after
      // the write closes only the sending side, so the answer can still arrive.
      const socket = connect(Number(port), '127.0.0.1', () => socket.end(bytes));
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => (got += c));
      socket.on('end', () => ok(got));
      socket.on('error', fail);
    });
    // One connection may carry two answers, as when the logout is answered before the bytes after
    // it fail. Only the last one belongs to the unreadable request.
    const last = text.slice(text.lastIndexOf('HTTP/1.1 '));
    expect(last.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(JSON.parse(last.slice(last.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: status, data: null });
  });

  it('closes the connection for a dropped-connection fault', async () => {
    const account = new AccountServer({ testRoutes: true });
    const { url } = await start(account);
    await post(url, '/__stub/faults', { route: '/app/v1/user/userInfo', drop: true });
    // fetch rejects with a TypeError when the connection breaks but resolves for any HTTP status,
    // so this tells a real drop from an error answer.
    await expect(fetch(new URL('api/app/v1/user/userInfo', url))).rejects.toThrow(TypeError);
  });

  it("has no test routes in npm start's configuration", async () => {
    const account = developmentAccountServer({ LUMETTO_ACCOUNT_DATA_DIR: tempDir() });
    const { url } = await start(account);
    // A code is really requested first, so the 404 below cannot be put down to no code waiting for
    // this phone.
    expect((await post(url, '/app/v1/user/geneValiCode', { username: A })).status).toBe(200);
    const res = await fetch(new URL(`api/__stub/codes/${A}`, url));
    expect([res.status, (await envelope(res)).data]).toEqual([404, null]);
    expect((await post(url, '/__stub/faults', { route: '/app/v1/user/userInfo', status: 500 })).status).toBe(404);
  });
});

describe('npm start as a process', () => {
  /** Runs what `npm start` runs after the build, on a free port; answers its address and console. */
  async function launch(env: Record<string, string>, root: string): Promise<{ url: string; out: string[]; child: ChildProcess }> {
    // Port 0 lets the system choose a free port, so the address has to be read from the output.
    // Errors go straight to the test console, while standard output is piped for the tests to
    // read.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve_main.ts', root, '0'], { cwd: projectRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
    cleanups.push(() => void child.kill('SIGKILL'));
    const out: string[] = [];
    // Whichever comes first settles the promise: the printed address, or an exit before it. Later
    // exits, such as the kill in cleanup, change nothing. The listener keeps filling out after
    // that, which is how a test sees lines printed later.
    const url = await new Promise<string>((ok, fail) => {
      child.on('exit', (code) => fail(new Error(`server exited with ${code}`)));
      child.stdout?.setEncoding('utf8');
      child.stdout?.on('data', (chunk: string) => {
        out.push(...chunk.split('\n').filter(Boolean));
        const m = /running at (http:\S+)/.exec(out.join('\n'));
        if (m) ok(m[1]);
      });
    });
    return { url, out, child };
  }

  it('keeps sign-ins and backups after the process is killed, and prints codes for the person trying it', async () => {
    const env = { LUMETTO_ACCOUNT_DATA_DIR: tempDir(), LUMETTO_FIXED_CODE: '123456' };
    const root = siteRoot();
    const first = await launch(env, root);
    await post(first.url, '/app/v1/user/geneValiCode', { username: A });
    const login = await envelope(await post(first.url, '/app/v1/user/login', { username: A, pwd: MD5_OF_123456, loginMethod: '11' }));
    const token = (login.data as { token: string }).token;
    expect((await envelope(await post(first.url, '/app/v1/backup/backupUserInfo', { countDown: '[{"title":"a"}]', memo: '[]', notepad: '[]' }, token))).code).toBe(200);
    expect(first.out.join('\n')).toContain('development server');
    expect(first.out.join('\n')).toContain('138****5678 verification code: 123456');

    // SIGKILL cannot be caught, so the process gets no chance to flush or close its database; what
    // the second process finds was already stored.
    first.child.kill('SIGKILL');
    // The second process opens the same data folder, so the first must be gone before it starts.
    await new Promise((ok) => first.child.once('exit', ok));

    const second = await launch(env, root);
    const list = await envelope(await fetch(new URL('api/app/v1/backup/backupUserInfoList', second.url), { headers: { token } }));
    // The id is 1 because the data folder was new and held this one backup. The list is read with
    // the token from the first process, so the session survived too.
    expect((list.data as Array<{ id: string }>).map((b) => b.id)).toEqual(['1']);
    const restored = await envelope(await fetch(new URL('api/app/v1/backup/restoreUserInfo/1', second.url), { headers: { token } }));
    expect(restored.data).toEqual({ countDown: '[{"title":"a"}]', memo: '[]', notepad: '[]' });
  }, 60_000);
});
