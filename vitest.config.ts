import './scripts/node_polyfills';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The suites' dates are written for the app's home zone, whatever the machine's;
// LUMETTO_TZ runs them in another (CI's pass in a daylight-saving zone). Set before
// any worker starts, so every worker inherits it.
process.env.TZ = process.env.LUMETTO_TZ || 'Asia/Shanghai';

// Unit tests run in Node; a file that needs a DOM says so with a vitest-environment comment.
// CI asks for a machine-readable report beside the console output.
const reportDir = process.env.LUMETTO_REPORT_DIR;
const reporters = reportDir ? ['default', ['json', { outputFile: `${reportDir}/unit-${process.env.LUMETTO_REPORT_SUFFIX ?? 'main'}.json` }]] : ['default'];

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['{cask,lunar_picker,calendar_bridge,app,scripts,bench}/**/*.test.{ts,tsx}'],
    exclude: ['node_modules/**', 'dist/**', 'test/e2e/**'],
    environment: 'node',
    setupFiles: ['test/unit_stand_ins.ts'],
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- vitest's reporter tuple type is not exported
    reporters: reporters as any,
    testTimeout: 20000,
  },
});
