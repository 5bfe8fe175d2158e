import { serve } from './server';
import { developmentDataDir } from './account_server/settings';

const root = process.argv[2] ?? 'dist';
const port = Number(process.argv[3] ?? 5173);
const { url } = await serve({ root, port, host: '127.0.0.1' });
console.log(`Lumetto is running at ${url}`);
console.log(`[account-server] development server: verification codes are printed here instead of sent by SMS; data in ${developmentDataDir()}`);
