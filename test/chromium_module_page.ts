import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { createServer, type PluginOption, type ViteDevServer } from 'vite';
import { findChromium } from './chromium_path';

// A bare page of a Vite dev server over the repository in Debian's Chromium:
// the app itself does not start; `prelude` (a module script) imports what a
// test needs from the repository's own paths.

const root = resolve(import.meta.dirname, '..');

export interface ModulePage {
  page: Page;
  close(): Promise<void>;
}

/** `plugins` join the dev server's own (e.g. to mount a local server beside the modules). */
export async function openModulePage(executablePath: string, prelude: string, context: BrowserContextOptions = {}, plugins: PluginOption[] = []): Promise<ModulePage> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'lumetto-modules-'));
  let server: ViteDevServer | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await server?.close();
    rmSync(cacheDir, { recursive: true, force: true });
  };
  try {
    server = await createServer({
      configFile: resolve(root, 'vite.config.ts'),
      root,
      cacheDir,
      logLevel: 'error',
      server: { port: 0, host: '127.0.0.1', hmr: false },
      optimizeDeps: { noDiscovery: true, include: [] },
      plugins,
    });
    await server.listen();
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('dev server has no address');
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const page = await (await browser.newContext(context)).newPage();
    await page.route(`${url}__modules.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><body style="margin:0"><script type="module">${prelude}</script></body></html>` }),
    );
    await page.goto(`${url}__modules.html`);
    return { page, close };
  } catch (e) {
    await close();
    throw e;
  }
}

export { findChromium };
