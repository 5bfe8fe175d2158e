/*
 * Tests the start-up signal: one shared instance, and a single wait delivered a turn after
 * completion. The instance is static, so it is reset after each case; otherwise the completed flag
 * would carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStartUpHelper } from './app_startup_helper';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('AppStartUpHelper', () => {
  afterEach(() => AppStartUpHelper.resetForTest());

  it('is one instance per process', () => {
    expect(new AppStartUpHelper()).toBe(new AppStartUpHelper());
  });

  it('runs only the first pending wait, once, after start-up completes', async () => {
    const helper = new AppStartUpHelper();
    const first = vi.fn();
    const second = vi.fn();
    helper.waitForStartUpComplete(first);
    helper.waitForStartUpComplete(second);
    helper.markStartUpComplete();
    expect(helper.appStartUpCompleted).toBe(true);
    expect(first).not.toHaveBeenCalled(); // delivered in a later turn
    await tick();
    // The flag is already set, so this second mark fires no event.
    helper.markStartUpComplete();
    await tick();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });
});
