import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CHROMIUM, checkOpfs, COMPACTION_FILE_ROWS, RECOVERY_ROWS, withBenchBrowser } from '../browser_bench';

describe.skipIf(!existsSync(CHROMIUM))('box files in Chromium\'s private file system', () => {
  // Isolated, the worker serves writes, reads and truncations through shared memory; else all by message.
  it.each([true, false])('persist across a reload, compact in place, recover an interrupted compaction and a damaged file, and are locked against a second page of the origin (cross-origin isolated: %s)', async (isolated) => {
    const result = await withBenchBrowser(async (openPage) => {
      const page = await openPage();
      const shared = await page.evaluate(() => crossOriginIsolated);
      await page.close();
      return { shared, ...(await checkOpfs(openPage)) };
    }, isolated);
    expect(result).toEqual({
      shared: isolated,
      written: 50,
      compacted: true,
      readBack: 50,
      first: 'overwrite 69',
      secondPage: 'FileLockedError',
      // Then failed box opens: each lets its lock go, so a second try fails alike.
      missing: ['FileNotFoundError', 'FileNotFoundError', 'false', 'undefined', '0', ...Array<string>(5).fill('FileNotFoundError')],
      compactionFiles: COMPACTION_FILE_ROWS,
      recovery: RECOVERY_ROWS,
    });
  }, 60000);
});
