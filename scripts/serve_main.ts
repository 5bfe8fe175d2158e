import { serve } from './server';
import { developmentDataDir } from './account_server/settings';

const root = process.argv[2] ?? 'dist';
const port = Number(process.argv[3] ?? 5173);
const served = await serve({ root, port, host: '127.0.0.1' });
console.log(`Lumetto is running at ${served.url}`);
console.log(`[account-server] development server: verification codes are printed here instead of sent by SMS; data in ${developmentDataDir()}`);
// Closing the database folds its write-ahead log back into the file; a kill without it loses nothing either.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void served.close().finally(() => process.exit(0)));
}
