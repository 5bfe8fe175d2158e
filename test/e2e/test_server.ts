import { afterAll, beforeAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountServer } from '../../scripts/account_server/account_server';
import { serve, type Served } from '../../scripts/server';

/**
 * The test build with an account server of its own: test routes on (codes,
 * faults, version policy under /api/__stub/), an empty database in a temporary
 * folder. Every browser comes from 127.0.0.1, so the per-address limits would
 * count all test files together: they are lifted; the per-phone ones stay.
 */
export async function serveTestBuild(): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumetto-e2e-account-'));
  const account = new AccountServer({
    testRoutes: true,
    dataDir,
    limits: { codesPerAddressPerHour: 1_000_000, failedLoginsPerAddressPerHour: 1_000_000 },
  });
  const served = await serve({ root: 'dist-test', account });
  return {
    ...served,
    close: async () => {
      await served.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The test build's server of the enclosing `describe`: started before its tests (and before an
 * app started after this call), closed after them. The handle stands for that server.
 */
export function serverForSuite(): Served {
  let served: Served | undefined;
  const current = () => {
    if (!served) throw new Error("The suite's server starts before its tests");
    return served;
  };
  beforeAll(async () => {
    served = await serveTestBuild();
  });
  afterAll(async () => {
    await served?.close();
  });
  return {
    get url() {
      return current().url;
    },
    get account() {
      return current().account;
    },
    close: () => current().close(),
  };
}
