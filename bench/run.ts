// All store benchmarks in one run: Node peers, then Chromium against IndexedDB. About four minutes.
// Run: npm run bench  (sizes: BENCH_SIZES=1000,10000,100000, BENCH_BROWSER_SIZES=1000,10000; runs: BENCH_RUNS=3)
import { runBrowserBench } from './browser_bench';
import { runCaskBench } from './cask_bench';

const sizes = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
console.log('## Node');
await runCaskBench(sizes);
console.log('\n## Chromium');
await runBrowserBench((process.env.BENCH_BROWSER_SIZES ?? '1000,10000').split(',').map(Number));
