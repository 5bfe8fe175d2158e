/*
 * Runs the splash logic with the app's own navigator and registry, under fake timers and with an
 * in-memory map standing in for the stored settings. Putting the logic into the registry starts
 * its wait; each test then moves the clock and reads the navigator's stack and the start-up flag.
 * Those are shared between tests, so the setup rebuilds them and the teardown resets the flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const settings = new Map<string, unknown>();
// Vitest hoists this call above the map's declaration; that works because the factory reads the
// map only inside get and put, which run later.
vi.mock('../../services/cask_service', () => ({
  CaskService: class {
    readonly settingBox = {
      get: (key: string, opts?: { defaultValue?: unknown }) => (settings.has(key) ? settings.get(key) : opts?.defaultValue),
      put: async (key: string, value: unknown) => void settings.set(key, value),
    };
  },
}));

const { appNavigator } = await import('../../common/base/navigator');
const { registry } = await import('../../common/base/registry');
const { CaskService } = await import('../../services/cask_service');
const { AppStartUpHelper } = await import('../../utils/app_startup_helper');
const { SplashLogic, SPLASH_WAIT_MS } = await import('./splash_logic');

const Page = () => null;

describe('SplashLogic', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    settings.clear();
    registry.reset();
    // Frame callbacks run at once, so no test has to wait for a frame.
    registry.setFrameScheduler((cb) => cb());
    registry.put(CaskService, new CaskService(), { permanent: true });
    appNavigator.setRoutes([
      { name: '/home', page: Page },
      { name: '/privacy_authorization', page: Page },
    ]);
    appNavigator.start({ name: '/', page: Page });
  });
  afterEach(() => {
    vi.useRealTimers();
    AppStartUpHelper.resetForTest();
  });

  const showSplash = () => registry.put(SplashLogic, new SplashLogic());

  it('leads a first start to the consent page after 800 ms, start-up not yet complete', () => {
    showSplash();
    vi.advanceTimersByTime(SPLASH_WAIT_MS - 1);
    expect(appNavigator.currentName).toBe('/');
    vi.advanceTimersByTime(1);
    // The synchronous advance fires the timer, but the code after its await runs in a later
    // microtask, so the checks are retried.
    return vi.waitFor(() => {
      expect(appNavigator.stack.map((e) => e.name)).toEqual(['/privacy_authorization']);
      expect(new AppStartUpHelper().appStartUpCompleted).toBe(false);
    });
  });

  it('leads to home with consent stored, marks start-up complete and closes itself', async () => {
    settings.set('agreeWithPrivacyPolicy', true);
    const logic = showSplash();
    // The async advance also lets pending promises run, so the results can be checked directly.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home']);
    expect(new AppStartUpHelper().appStartUpCompleted).toBe(true);
    expect(logic.isClosed).toBe(true);
    expect(registry.isRegistered(SplashLogic)).toBe(false);
  });
});
