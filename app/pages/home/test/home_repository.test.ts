/*
 * Runs the real provider and repository against an in-process account server, or against canned
 * replies where a malformed one is needed. The fetch function is injected, so the tests can also
 * look at the requests that were sent: their paths and their headers. The login boxes are opened
 * before each test and closed after it, because the token is read from there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Cask } from '../../../../cask';
import { TokenBox } from '../../../cask/box/token_box';
import { BaseProvider } from '../../../common/net/base_provider';
import { isRepoFailure } from '../../../common/net/failure';
import { API, json, openLoginBoxes, recording, signIn } from '../../../common/net/test/net_fixture';
import { AccountServer } from '../../../../scripts/account_server/account_server';
import { HomeProvider } from '../home_provider';
import { HomeRepository } from '../home_repository';

/**
 * The handler is static and shared by all providers, so it is replaced for each test and put back
 * afterwards.
 */
const originalExpiry = BaseProvider.onSessionExpired;
beforeEach(async () => {
  await openLoginBoxes();
  BaseProvider.onSessionExpired = () => undefined;
});
afterEach(async () => {
  BaseProvider.onSessionExpired = originalExpiry;
  await Cask.close();
});

/**
 * Makes a failure comparable: a `RepoFailure` becomes its text, any other error is answered as it
 * is. The final throw stands outside the `try`, so an unexpected success rejects instead of being
 * returned as a failure.
 */
async function failureOf(p: Promise<unknown>): Promise<string | Error> {
  try {
    await p;
  } catch (e) {
    return isRepoFailure(e) ? e.text : (e as Error);
  }
  throw new Error('expected a failure');
}

describe('HomeRepository against the local server', () => {
  it('reads the signed-in user and the version policy, without device headers', async () => {
    const server = new AccountServer({ fixedCode: '1', keepSentCodes: true });
    server.setVersionPolicy({ updateRequire: 1, title: '发现新版本', content: '修复了一些问题' });
    // Passes each request on to the server and keeps it for the checks at the end.
    const r = recording((q) => server.fetch(q));
    const repo = new HomeRepository(new HomeProvider({ baseUrl: API, fetchImpl: r.fetch }));

    // No token is saved yet, so the server refuses. The same repository succeeds after the sign-in
    // below, which shows that the token is read per request.
    expect(await failureOf(repo.getUserInfo())).toBe('登录已失效，请重新登录');
    await TokenBox.saveToken(await signIn(server, '13812345678'));
    expect((await repo.getUserInfo()).username).toBe('13812345678');
    const update = await repo.getAppUpdateInfo('2.3.0');
    expect([update.updateRequire, update.title, update.content]).toEqual([1, '发现新版本', '修复了一些问题']);

    // The version check was the last call, so its request is the last one recorded.
    expect(new URL(r.requests.at(-1)?.url ?? '').pathname).toBe('/api/app/v1/version/valiVersion/2.3.0');
    for (const q of r.requests) expect([q.headers.has('req-model'), q.headers.has('req-side')]).toEqual([false, false]);
  });

  it('keeps a version text in one path segment', async () => {
    const r = recording(async () => json({ code: 200, data: {} }));
    await new HomeProvider({ baseUrl: API, fetchImpl: r.fetch }).getAppUpdateInfo('1.0/../../x?y#z');
    // `/`, `?` and `#` are percent-encoded. Left raw, the `..` parts would climb up the path and
    // the rest would become a query and a fragment.
    expect(new URL(r.requests[0].url).pathname).toBe('/api/app/v1/version/valiVersion/1.0%2F..%2F..%2Fx%3Fy%23z');
  });

  // A text as expected value stands for a `RepoFailure` with that message, a class for an error
  // that is not a reply failure. Both calls must treat the same body alike.
  it.each([
    ['code 200 without data', { code: 200 }, TypeError],
    ['data that is not an object', { code: 200, data: 'x' }, TypeError],
    ['a code other than 200', { code: 500, msg: '版本服务维护中', data: {} }, '版本服务维护中'],
  ])('%s', async (_name, body, expected) => {
    const repo = new HomeRepository(new HomeProvider({ baseUrl: API, fetchImpl: async () => json(body) }));
    for (const call of [repo.getUserInfo(), repo.getAppUpdateInfo('1.0.0')]) {
      const f = await failureOf(call);
      if (typeof expected === 'string') expect(f).toBe(expected);
      else expect(f).toBeInstanceOf(expected);
    }
  });
});
