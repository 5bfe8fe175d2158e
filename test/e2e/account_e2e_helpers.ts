import { createHash } from 'node:crypto';

// What the backup end-to-end files share with their own account server.

type Json = Record<string, unknown>;

/** Calls the account server's API at `serverUrl`: a GET without body, else a JSON POST. */
export function accountApi(serverUrl: string, path: string, body?: object): Promise<{ code: number; data: Json | null }> {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  return fetch(new URL(`api${path}`, serverUrl), init).then((r) => r.json() as Promise<{ code: number; data: Json | null }>);
}

/** A token straight from the server: a code, read back through the test route, and the login call. */
export async function tokenFor(serverUrl: string, phone: string): Promise<string> {
  await accountApi(serverUrl, '/app/v1/user/geneValiCode', { username: phone });
  const code = String((await accountApi(serverUrl, `/__stub/codes/${phone}`)).data?.code);
  const login = await accountApi(serverUrl, '/app/v1/user/login', { username: phone, pwd: createHash('md5').update(code).digest('hex'), loginMethod: '11' });
  return String(login.data?.token);
}
