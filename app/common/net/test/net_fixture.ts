/*
 * Gives the provider tests login storage in memory, a transport that can be inspected, and real
 * tokens from the account server. openLoginBoxes has to run before TokenBox is used, and it can
 * run again for each test. signIn only returns the token, so a test that wants to be signed in
 * must store it itself.
 */
import SparkMD5 from 'spark-md5';
import { Cask } from '../../../../cask';
import { registerAppAdapters } from '../../../cask/object/adapters/app_adapters';
import { TokenBox } from '../../../cask/box/token_box';
import { BoxTokenStore } from '../../../cask/box/token_store';
import { registry } from '../../base/registry';
import { CaskService } from '../../../services/cask_service';
import { UserInfoObject } from '../../../cask/object/user_info_object';
import { MemoryFileSystem } from '../../../platform/memory_file_system';
import { AccountServer } from '../../../../scripts/account_server/account_server';
import type { FetchLike } from '../base_provider';

export const API = 'https://account.test/api';

/** The two login boxes, in memory. */
export async function openLoginBoxes(): Promise<void> {
  // A new file system for each call, so earlier boxes leave no content behind.
  const fs = new MemoryFileSystem();
  await fs.mkdir('/documents');
  Cask.init('/documents', fs);
  registerAppAdapters(Cask);
  await Cask.openBox('TOKEN_BOX');
  await Cask.openBox('USER_BOX', UserInfoObject);
  // The service's getters reach the open boxes; the token lives in its box, as in the browser.
  const service = new CaskService();
  // The registry may still hold the service of an earlier call. That one is kept, while the token
  // store below is set anew every time.
  if (!registry.isRegistered(CaskService)) registry.put(CaskService, service, { permanent: true });
  TokenBox.setStore(new BoxTokenStore(service.tokenBox));
}

export interface Recorded {
  fetch: FetchLike;
  requests: Request[];
}

/** A transport that records each request before handing it on. */
export function recording(inner: (r: Request) => Promise<Response>): Recorded {
  const requests: Request[] = [];
  // The array is returned itself and not as a copy, so requests sent later show up in it, in the
  // order sent.
  return {
    requests,
    fetch: async (url, init) => {
      const r = new Request(url, init);
      // Cloned before inner runs, because a body can be read only once and both the test and inner
      // may want it.
      requests.push(r.clone());
      return inner(r);
    },
  };
}

/** Signs a phone in on the stand-in and answers the token. */
export async function signIn(server: AccountServer, phone: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    server.fetch(new Request(`${API}${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }));
  // Must come before the login, which needs the code created here.
  await post('/app/v1/user/geneValiCode', { username: phone });
  const code = server.store.pendingCode(phone) ?? '';
  // pwd carries the MD5 hash of the code, not the code itself.
  const reply = (await (await post('/app/v1/user/login', { username: phone, pwd: SparkMD5.hash(code), loginMethod: '11' })).json()) as { data: { token: string } };
  return reply.data.token;
}

/**
 * A text goes out as it is, not in JSON quotes: json('ok') has the body ok. This is how the tests
 * make replies that are not valid JSON.
 */
export function json(body: unknown, status = 200, statusText = ''): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText, headers: { 'content-type': 'application/json' } });
}
