// Serves a built app folder on loopback, with the local stand-in of the account
// server under /api/ on the same origin (no CORS needed).
import { createReadStream, promises as fsp } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyReply } from 'fastify';
import { AccountServer, fastifyOptions } from './account_server/account_server';
import { developmentAccountServer } from './account_server/settings';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

export interface ServeOptions {
  root: string;
  port?: number;
  /** A loopback address only. */
  host?: string;
  /** The account server behind /api; `npm start`'s development one when absent. */
  account?: AccountServer;
}

export interface Served {
  url: string;
  account: AccountServer;
  /** Stops serving and closes the account server's database. */
  close: () => Promise<void>;
}

// Cross-origin isolated pages may share memory with a worker: the store's
// file-system worker then serves its writes through shared memory instead of
// messages. "credentialless" still loads another origin's images and scripts
// (without cookies); a browser that lacks it leaves the page not isolated.
// The in-app web view frames a page of another origin without credentials.
const ISOLATION = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'credentialless' };

async function sendFile(reply: FastifyReply, file: string): Promise<boolean> {
  const stat = await fsp.stat(file).catch(() => null);
  if (!stat?.isFile()) return false;
  await reply
    .code(200)
    .header('content-type', MIME[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600')
    .header('content-length', stat.size)
    .headers(ISOLATION)
    .send(createReadStream(file));
  return true;
}

export async function serve(options: ServeOptions): Promise<Served> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) throw new Error(`the local server listens on loopback only, not ${host}`);
  const root = resolve(options.root);
  const account = options.account ?? developmentAccountServer();
  const app = Fastify(fastifyOptions());

  // Only requests addressed to this server: a page on another name that
  // resolves here (DNS rebinding) gets nothing.
  const allowedHosts = new Set<string>();
  app.addHook('onRequest', async (request, reply) => {
    if (allowedHosts.has(request.headers.host ?? '')) return;
    await reply.code(421).header('cache-control', 'no-store').send({ code: 421, msg: 'Misdirected Request', remark: null, data: null });
  });

  await app.register(account.routes, { prefix: '/api' });

  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(405).send();
    const pathname = request.url.replace(/[?#].*$/, '');
    let rel: string;
    try {
      // Resolve inside the root only: no "..", no absolute escapes.
      rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
    } catch {
      return reply.code(400).send();
    }
    const file = join(root, rel);
    if (file !== root && !file.startsWith(root + sep)) return reply.code(403).send();
    if (rel && (await sendFile(reply, file))) return reply;
    if (!extname(rel) && (await sendFile(reply, join(root, 'index.html')))) return reply;
    return reply.code(404).type('text/plain').send('Not found');
  });

  await app.listen({ port: options.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  allowedHosts.add(`${hostInUrl}:${port}`);
  allowedHosts.add(`localhost:${port}`);
  return {
    url: `http://${hostInUrl}:${port}/`,
    account,
    close: async () => {
      await app.close();
      await account.close();
    },
  };
}
