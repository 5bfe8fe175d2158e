// Serves a built app folder on localhost, with the local stand-in of the
// account server under /api/.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, promises as fsp } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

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

export type ApiHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void> | void;

export interface ServeOptions {
  root: string;
  port?: number;
  host?: string;
  api?: ApiHandler;
}

async function loadAccountApi(): Promise<ApiHandler | undefined> {
  const here = dirname(fileURLToPath(import.meta.url));
  if (!existsSync(join(here, 'account_server', 'account_server.ts'))) return undefined;
  // Imported by a computed path: the server module may not be there in every checkout.
  const modulePath = './account_server/account_server.ts';
  const mod = (await import(modulePath)) as { createAccountHandler?: () => ApiHandler };
  return mod.createAccountHandler?.();
}

async function sendFile(res: ServerResponse, file: string): Promise<boolean> {
  try {
    const body = await fsp.readFile(file);
    res.writeHead(200, {
      'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
    });
    res.end(body);
    return true;
  } catch {
    return false;
  }
}

export async function serve(options: ServeOptions): Promise<{ server: Server; url: string; close: () => Promise<void> }> {
  const root = resolve(options.root);
  const api = options.api ?? (await loadAccountApi());
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname.startsWith('/api/')) {
        if (api) return api(req, res);
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end('{"code":404,"msg":"Not Found"}');
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405);
        res.end();
        return;
      }
      // Resolve inside the root only: no "..", no absolute escapes.
      const rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
      const file = join(root, rel);
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403);
        res.end();
        return;
      }
      if (rel && (await sendFile(res, file))) return;
      if (!extname(rel) && (await sendFile(res, join(root, 'index.html')))) return;
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
    })().catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
      console.error(e);
    });
  });
  await new Promise<void>((ok) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://${options.host ?? '127.0.0.1'}:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
