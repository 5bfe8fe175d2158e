import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';

// What the backup end-to-end files share with their own account server.

export type Json = Record<string, unknown>;
export interface Stored {
  countDown: { key: unknown; json: Json }[];
  memo: { key: unknown; json: Json }[];
  notepad: { key: unknown; json: Json }[];
}
export interface Hooks {
  backup: {
    saveToken(t: string): Promise<void>;
    token(): string | null;
    add(r: { countDown?: Json[]; memo?: Json[]; notepad?: Json[] }): Promise<void>;
    stored(): Stored;
    clearAll(): Promise<void>;
  };
  navigator: { currentName: string | undefined; toNamed(name: string, args?: unknown): Promise<unknown>; stack: { name: string }[] };
}

/** Runs `read` in the page on the test hooks; it may use nothing but its arguments. */
export const hooks = <T, A = undefined>(page: Page, read: (h: Hooks, arg: A) => T | Promise<T>, arg?: A) =>
  page.evaluate(`(${read.toString()})(window.__lumetto, ${JSON.stringify(arg ?? null)})`) as Promise<T>;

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
