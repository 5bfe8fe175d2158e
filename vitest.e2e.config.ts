import './scripts/node_polyfills';
import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// The browser runs in Asia/Shanghai; the Node side of the tests works in the same zone.
process.env.TZ = process.env.LUMETTO_TZ || 'Asia/Shanghai';

// CI asks for a machine-readable report beside the console output.
const reportDir = process.env.LUMETTO_REPORT_DIR;
const reporters = reportDir ? ['default', ['json', { outputFile: `${reportDir}/e2e-${process.env.LUMETTO_REPORT_SUFFIX ?? 'main'}.json` }]] : ['default'];

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    environment: 'node',
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- vitest's reporter tuple type is not exported
    reporters: reporters as any,
    globalSetup: ['test/e2e/global_setup.ts'],
    testTimeout: 60000,
    // A browser test on a shared, busy machine may lose a frame-timed tap; one retry keeps CI honest without hiding a real break.
    retry: 1,
    hookTimeout: 120000,
    fileParallelism: true,
    // A browser a worker, each taking two or three cores while it draws: more would starve the frame-timed taps.
    maxWorkers: Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2.5))),
  },
});
