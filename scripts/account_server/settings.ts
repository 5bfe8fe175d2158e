// The account server as `npm start` runs it: its data folder and the
// settings a person trying the app may give in the environment.
//   LUMETTO_ACCOUNT_DATA_DIR  folder of the database (default: .data/account-server in the project)
//   LUMETTO_FIXED_CODE        every verification code is this text (demos)
// Test routes are never on here: only the test harness turns them on, in code.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AccountServer } from './account_server';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_DATA_DIR = join(projectRoot, '.data', 'account-server');

export function developmentDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const dir = env.LUMETTO_ACCOUNT_DATA_DIR;
  return dir ? resolve(dir) : DEFAULT_DATA_DIR;
}

export function developmentAccountServer(env: NodeJS.ProcessEnv = process.env): AccountServer {
  return new AccountServer({
    dataDir: developmentDataDir(env),
    fixedCode: env.LUMETTO_FIXED_CODE || null,
    log: (line) => console.log(line),
  });
}
