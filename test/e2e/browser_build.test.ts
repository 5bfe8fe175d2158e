import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve } from '../../scripts/server';
import { startApp, type AppSession } from './harness';

// The build `npm start` serves (no test hooks): a person reaches the iPhone
// emulation and the widgets' home screen through the address alone.

describe('the browser build that npm start serves', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof serve>>;
  let app: AppSession;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumetto-dist-'));
    // as `npm start` builds it: the test runner's NODE_ENV would make a development build
    const built = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir'], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, NODE_ENV: 'production' } });
    if (built.status !== 0) throw new Error('vite build failed');
    server = await serve({ root: dir });
    app = await startApp({ baseUrl: server.url });
  }, 180_000);
  afterAll(async () => {
    await app?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('behaves as an iPhone with ?platform=ios and opens on the widgets home screen with ?homescreen', async () => {
    const page = await app.open('?platform=ios&homescreen');
    const home = page.getByTestId('widget-preview');
    await home.waitFor();
    // a build without test hooks
    expect(await page.evaluate(() => '__lumetto' in window)).toBe(false);
    // the platform query was taken (and kept for later visits)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lumetto.platform'))).toBe('ios');
    await page.getByText('+ 4x2', { exact: true }).tap();
    await expect(home.locator('[data-widget-kind="4x2"]').count()).resolves.toBe(1);
    await app.screenshot('browser-build-home-screen');
    await page.getByTestId('preview-open-app').tap();
    await home.waitFor({ state: 'detached' });
    await page.getByTestId('app-root').waitFor();
  });
});
