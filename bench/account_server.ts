// Times the local account server over HTTP on a database on disk: a backup
// upload of 1 MB, and a login while another user uploads 8 MB.
// Run: npx tsx bench/account_server.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountServer } from '../scripts/account_server/account_server';
import { serve } from '../scripts/server';

/**
 * The login sends this digest as `pwd` instead of the code itself, so it must change together with
 * `fixedCode` below.
 */
const MD5_OF_123456 = 'e10adc3949ba59abbe56e057f20f883e';
const RUNS = 7;

/** A countdown list of about `bytes` of JSON text. */
function listOf(bytes: number): string {
  // One record is 309 characters, 310 with its comma. For 1048576 bytes that gives 3383 records
  // and 1048731 characters, so rounding up lands just over the target.
  const one = JSON.stringify({ title: 'x'.repeat(200), date: '2026-01-01T00:00:00.000', background: { currentImage: { path: 'assets/a.webp', type: 0 } } });
  return `[${Array.from({ length: Math.ceil(bytes / (one.length + 1)) }, () => one).join(',')}]`;
}

/**
 * Sorts a copy, because `sort` works in place. Seven runs pick index 3, the true middle; an even
 * count would pick the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const dir = mkdtempSync(join(tmpdir(), 'lumetto-account-bench-'));
writeFileSync(join(dir, 'index.html'), '');
/**
 * The raised limits and zero cooldown leave room for the 15 sign-ins this process makes from one
 * address.
 */
const account = new AccountServer({ dataDir: join(dir, 'data'), fixedCode: '123456', limits: { codesPerAddressPerHour: 1e9, failedLoginsPerAddressPerHour: 1e9, codeCooldownMs: 0, codesPerHour: 1e9 } });
const { url, close } = await serve({ root: dir, account });

const post = async (path: string, body: string, token?: string) => {
  const res = await fetch(new URL(`api${path}`, url), { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body });
  return (await res.json()) as { code: number; data: { token?: string } | null };
};
const signIn = async (phone: string) => {
  await post('/app/v1/user/geneValiCode', JSON.stringify({ username: phone }));
  const r = await post('/app/v1/user/login', JSON.stringify({ username: phone, pwd: MD5_OF_123456, loginMethod: '11' }));
  return r.data?.token ?? '';
};
/**
 * The clock stops once `f` settles; since `post` parses the reply, its times include reading the
 * response body.
 */
const timed = async (f: () => Promise<unknown>) => {
  const t = performance.now();
  await f();
  return performance.now() - t;
};

const uploader = await signIn('13800000001');
/**
 * The list goes in as a string field, so its quotes are escaped and the request body ends up
 * somewhat larger than `bytes`.
 */
const body = (bytes: number) => JSON.stringify({ countDown: listOf(bytes), memo: '[]', notepad: '[]' });
const oneMb = body(1024 * 1024);
const eightMb = body(8 * 1024 * 1024);

const upload1: number[] = [];
const upload8: number[] = [];
const loginAlone: number[] = [];
const loginDuring: number[] = [];
for (let i = 0; i < RUNS; i++) {
  upload1.push(await timed(() => post('/app/v1/backup/backupUserInfo', oneMb, uploader)));
  upload8.push(await timed(() => post('/app/v1/backup/backupUserInfo', eightMb, uploader)));
  // Each round signs in with a new number, such as 13900000003 in round 3; the other prefix below
  // keeps the two series apart.
  loginAlone.push(await timed(() => signIn(`1390000${String(i).padStart(4, '0')}`)));
  // Deliberately not awaited here, so the sign-in below overlaps the upload.
  const upload = post('/app/v1/backup/backupUserInfo', eightMb, uploader);
  loginDuring.push(await timed(() => signIn(`1370000${String(i).padStart(4, '0')}`)));
  // Waiting here keeps this upload from running into the next round's timings.
  await upload;
}
console.log(`backup upload, 1 MB: median ${median(upload1).toFixed(1)} ms (max ${Math.max(...upload1).toFixed(1)})`);
console.log(`backup upload, 8 MB: median ${median(upload8).toFixed(1)} ms (max ${Math.max(...upload8).toFixed(1)})`);
console.log(`code + login alone: median ${median(loginAlone).toFixed(1)} ms`);
console.log(`code + login while another user uploads 8 MB: median ${median(loginDuring).toFixed(1)} ms (max ${Math.max(...loginDuring).toFixed(1)})`);
// The server is closed before the directory holding its data is deleted.
await close();
rmSync(dir, { recursive: true, force: true });
