import { serve } from './server';

const root = process.argv[2] ?? 'dist';
const port = Number(process.argv[3] ?? 5173);
const { url } = await serve({ root, port, host: '127.0.0.1' });
console.log(`Lumetto is running at ${url}`);
