/*
 * Drives the HTTP client inside a real browser page and compares what it reports with what the
 * server received. Setup starts the dev server with the account routes, then gives the page an
 * in-memory token store, a counter for expired sessions and a helper that turns a reply into plain
 * data. The tests share that page and server, so the list of received headers is emptied before
 * each test, and injected faults are removed after use.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { findChromium } from '../../../../test/chromium_path';
import { openModulePage, type ModulePage } from '../../../../test/chromium_module_page';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AccountServer, createAccountHandler } from '../../../../scripts/account_server/account_server';
import { signIn } from './net_fixture';

// The HTTP client in Debian's Chromium against the local account server,
// mounted under /api of a Vite dev server: the relative base, the browser's
// header rules, its opaque manual redirects and real dropped connections.

const executablePath = findChromium();

/**
 * Evaluated in the page. The exports of all the modules are merged into one object, so test code
 * takes what it needs from `await window.mods`, which also makes it wait for loading to finish.
 */
const PRELUDE = `
  window.mods = Promise.all([
    import('/app/common/net/base_provider.ts'),
    import('/app/common/net/reply_rule.ts'),
    import('/app/common/net/failure.ts'),
    import('/app/common/net/device_info_help.ts'),
    import('/app/cask/box/token_box.ts'),
    import('/app/platform/platform.ts'),
    import('/app/pages/home/home_provider.ts'),
    import('/app/pages/home/home_repository.ts'),
  ]).then((ms) => Object.assign({}, ...ms));
`;

/* eslint-disable @typescript-eslint/no-explicit-any -- page-side code reaches untyped globals */

describe.skipIf(!executablePath)('HTTP client in Chromium', () => {
  let modules: ModulePage | undefined;
  let page: Page;
  const account = new AccountServer({ testRoutes: true });
  const seen: IncomingMessage['headers'][] = [];

  beforeAll(async () => {
    const handler = createAccountHandler(account);
    modules = await openModulePage(executablePath as string, PRELUDE, {}, [
      {
        name: 'account-server',
        configureServer(s) {
          // The mount strips its prefix, so a request for `/api/elsewhere` arrives with `req.url`
          // equal to `/elsewhere`.
          s.middlewares.use('/api', (req: IncomingMessage, res: ServerResponse) => {
            seen.push(req.headers);
            if (req.url === '/elsewhere') {
              // Points to another origin. In manual redirect mode the browser hands back an opaque
              // reply without following it, which the client reports with the redirect text.
              res.writeHead(302, { location: 'https://example.invalid/api/app/v1/user/userInfo' });
              res.end();
              return;
            }
            void handler(req, res);
          });
        },
      },
    ]);
    page = modules.page;
    await page.evaluate(async () => {
      const w = window as any;
      const m = await w.mods;
      let token: string | null = null;
      m.TokenBox.setStore({ read: () => token, write: async (t: string) => void (token = t), remove: async () => void (token = null) });
      w.expired = 0;
      m.BaseProvider.onSessionExpired = () => w.expired++;
      // What a repository makes of a reply.
      w.outcome = async (reply: Promise<unknown>) => {
        // Results must survive serialisation to the test process, so a reply becomes its code, a
        // repository failure its text, and any other error just its name.
        try {
          return { code: m.applyReplyRule(await reply).code };
        } catch (e: any) {
          return m.isRepoFailure(e) ? { text: e.text } : { error: e.name };
        }
      };
    });
  }, 120000);

  afterAll(async () => {
    await modules?.close();
  });

  beforeEach(() => {
    // Emptied in place, because the middleware keeps pushing to this same array.
    seen.length = 0;
  });

  it('reaches the server under the relative base, with the token read per request', async () => {
    const token = await signIn(account, '13812345678');
    const result = await page.evaluate(async (t) => {
      const w = window as any;
      const m = await w.mods;
      const repo = new m.HomeRepository(new m.HomeProvider());
      // No token is stored yet. The sent and the stored token are both absent and so count as the
      // same session, which lets the expiry hook run; the signed-in call leaves the counter at 1.
      const before = await w.outcome(repo.getUserInfo().then(() => ({ code: 200 })));
      await m.TokenBox.saveToken(t);
      const user = await repo.getUserInfo();
      await m.TokenBox.deleteToken();
      return { before, username: user.username, expired: w.expired };
    }, token);
    expect(result).toEqual({ before: { text: '登录已失效，请重新登录' }, username: '13812345678', expired: 1 });
    expect([seen[0].token, seen[1].token]).toEqual([undefined, token]);
  });

  it('sends a device name that is not ASCII as percent-encoded text instead of failing', async () => {
    const result = await page.evaluate(async () => {
      const w = window as any;
      const m = await w.mods;
      m.Platform.override('ios');
      m.DeviceInfoHelp.setModelSource(async () => '张三的iPhone');
      const p = new m.BaseProvider();
      // Awaited, as the header modifier is added only once the model is known.
      await p.addDeviceInfoToHeader();
      return w.outcome(p.sendPost('/app/v1/user/geneValiCode', { username: '13900000000' }));
    });
    expect(result).toEqual({ code: 200 });
    // Three characters of three UTF-8 bytes each become nine escapes; the ASCII rest is untouched.
    expect([seen[0]['req-model'], seen[0]['req-side']]).toEqual(['%E5%BC%A0%E4%B8%89%E7%9A%84iPhone', 'ios']);
  });

  it('turns a redirect, a dropped connection and a held reply into failure texts', async () => {
    account.setFault('/app/v1/user/logout', { drop: true });
    account.setFault('/app/v1/user/userInfo', { delayMs: 1500 });
    const result = await page.evaluate(async () => {
      const w = window as any;
      const m = await w.mods;
      // With 300 ms against the server's 1500 ms delay, the client gives up first. A dropped
      // connection makes fetch reject with a TypeError instead, hence the connection text.
      const p = new m.BaseProvider({ timeoutMs: 300 });
      return {
        redirect: await w.outcome(p.sendGet('/elsewhere')),
        dropped: await w.outcome(p.sendPost('/app/v1/user/logout')),
        held: await w.outcome(p.sendGet('/app/v1/user/userInfo')),
        texts: m.TransportFailureText,
      };
    });
    // Cleared before the checks, so that a failed one leaves no fault on the shared server.
    account.setFault('/app/v1/user/logout', null);
    account.setFault('/app/v1/user/userInfo', null);
    expect(result.redirect).toEqual({ text: result.texts.redirect });
    expect(result.dropped).toEqual({ text: result.texts.connection });
    expect(result.held).toEqual({ text: result.texts.timeout });
  });
});
