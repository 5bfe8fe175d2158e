// The countdown tab's second tick in Chromium: 1000 countdowns on the tab
// (BENCH_COUNT to change), what one tick costs the renderer's main thread
// (the tick's task, then the style, layout, paint and hit tests of the frame
// it dirtied: the whole frame) and how many frames drop over ten seconds.
// Targets: a whole frame under 4 ms, no dropped frame.
// Run: npx tsx bench/countdown_tick.ts   (BENCH_SKIP_BUILD=1 reuses the last build)
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { serve } from '../scripts/server';
import { AccountServer } from '../scripts/account_server/account_server';
import { build, countFrames, launchPhone, outDir, pct, root, seed, tickCosts, trace, type FrameCount } from './shared/countdown_tab';

const COUNT = Number(process.env.BENCH_COUNT ?? 1000);
const SECONDS = 10;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Where the script time of a few seconds goes, by function (self time). */
async function cpuProfile(cdp: CDPSession, page: Page): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.waitForTimeout(5000);
  const { profile: p } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  p.samples.forEach((id, i) => {
    const n = byId.get(id);
    if (!n) return;
    const name = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000);
  });
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

async function main(): Promise<void> {
  build();
  // The page needs no account data: an account server in memory.
  const server = await serve({ root: outDir, account: new AccountServer() });
  const phone = await launchPhone();
  try {
    const { page, context } = phone;
    // BENCH_REDUCED_MOTION=1: the digits change without their animations, to see what those cost.
    if (process.env.BENCH_REDUCED_MOTION === '1') await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`${server.url}?platform=android`);
    await page.getByText('同意并进入', { exact: true }).tap();
    await page.locator('[data-page="countdown"]').waitFor();
    await seed(page, COUNT);
    await page.locator('[data-page="countdown"] .reorder-slide-list__row').first().waitFor();
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    if (process.env.BENCH_PROFILE === '1') await cpuProfile(cdp, page);
    let frames: FrameCount = { frames: 0, dropped: 0, worst: 0, interval: 0 };
    const events = await trace(cdp, async () => {
      frames = await countFrames(page, SECONDS * 1000);
    });
    const ticks = tickCosts(events).filter((t) => t.task > 0);
    const rows = await page.locator('[data-page="countdown"] .reorder-slide-list__row').count();
    const line = (label: string, xs: number[]) => `${label.padEnd(34)} median ${pct(xs, 0.5).toFixed(2)} ms   p90 ${pct(xs, 0.9).toFixed(2)} ms   max ${Math.max(...xs).toFixed(2)} ms`;
    console.log(`countdown tab, ${COUNT} countdowns, ${rows} rows mounted, ${ticks.length} ticks over ${SECONDS} s`);
    console.log(line('script', ticks.map((t) => t.task)));
    console.log(line('style and layout', ticks.map((t) => t.layout)));
    console.log(line('tick (script + layout)', ticks.map((t) => t.task + t.layout)));
    console.log(line('paint and composite', ticks.map((t) => t.paint)));
    console.log(line('intersections, hit tests', ticks.map((t) => t.other)));
    console.log(`${line('whole frame (all of the above)', ticks.map((t) => t.task + t.layout + t.paint + t.other))}`);
    console.log(`${line('whole frame, main-thread tasks', ticks.map((t) => t.frame))}   (target < 4 ms)`);
    console.log(`frames ${frames.frames} (every ${frames.interval.toFixed(1)} ms), dropped ${frames.dropped}, longest gap ${frames.worst.toFixed(1)} ms   (target: none dropped)`);
    await page.locator('[data-page="countdown"]').screenshot({ path: join(root, 'test-results', 'screenshots', `countdown-bench-${COUNT}.png`) });
  } finally {
    await phone.dispose();
    await server.close();
  }
}

await main();
