// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AnalyticsErrorHooks, type ErrorHookDeps } from './analytics_error_hooks';

/**
 * The hooks call report from a promise callback, so a case has to wait a turn before looking at
 * it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The event must be cancelable, or preventDefault would leave defaultPrevented false.
 */
function rejection(reason: unknown): Event {
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.assign(event, { reason });
  return event;
}

describe('AnalyticsErrorHooks', () => {
  let deps: { report: Mock<(text: string) => Promise<unknown>>; print: Mock<(text: string) => void>; message: ErrorHookDeps['message'] };
  let hooks: AnalyticsErrorHooks;
  // The window is shared by the cases; listeners left on it would go on handling the events of
  // later ones.
  let uninstall: () => void;

  beforeEach(() => {
    deps = {
      report: vi.fn(async () => true),
      print: vi.fn(),
      // The trailing spaces and line break reveal whether the hooks trimmed the text.
      message: (error, stack) => `${String(error)}\nThis was the stack:\n${stack}  \n`,
    };
    hooks = new AnalyticsErrorHooks(deps);
    uninstall = hooks.install(window);
  });
  afterEach(() => uninstall());

  it('prints and reports an unhandled rejection once, keeping the browser quiet', async () => {
    const error = new Error('boom');
    const event = rejection(error);
    window.dispatchEvent(event);
    await flush();
    expect(event.defaultPrevented).toBe(true);
    expect(deps.print).toHaveBeenCalledOnce();
    expect(deps.report).toHaveBeenCalledOnce();
    const text = deps.report.mock.calls[0][0] as string;
    // The stack starts at its first frame because stackOf drops the message line, so "Error: boom"
    // is not repeated under the heading.
    expect(text).toMatch(/^Error: boom\nThis was the stack:\n\s+at /);
    expect(text).not.toContain('This was the stack:\nError: boom');
  });

  it('reports a synchronous throw outside React without printing, trimmed', async () => {
    const event = new ErrorEvent('error', { error: new TypeError('tap failed'), cancelable: true });
    window.dispatchEvent(event);
    await flush();
    expect(event.defaultPrevented).toBe(true);
    expect(deps.print).not.toHaveBeenCalled();
    // The closing \S demands a visible last character, which holds only when the text was trimmed.
    expect(deps.report.mock.calls[0][0]).toMatch(/^TypeError: tap failed\nThis was the stack:[\s\S]*\S$/);
  });

  it('ignores failed resource loads', async () => {
    window.dispatchEvent(new Event('error'));
    await flush();
    expect(deps.report).not.toHaveBeenCalled();
  });

  it('sends one error reaching two hooks once', async () => {
    const error = new Error('twice');
    // This puts the error object into the seen set; the window event below carries the same object
    // and is dropped.
    hooks.rootOptions().onCaughtError(error, { componentStack: '\n    at Page' });
    window.dispatchEvent(new ErrorEvent('error', { error, cancelable: true }));
    await flush();
    expect(deps.report).toHaveBeenCalledOnce();
  });

  it('never reports its own failures', async () => {
    deps.report.mockRejectedValue(new Error('report failed'));
    // The hooks hold this same deps object, so replacing the member works after construction. With
    // the formatter throwing, the text falls back to String(reason), which is the bare reason
    // here.
    deps.message = () => {
      throw new Error('formatter failed');
    };
    const unhandled = vi.fn();
    // A rejection that escaped the hooks' own catch would surface on the process, not on the
    // window.
    process.on('unhandledRejection', unhandled);
    try {
      window.dispatchEvent(rejection('plain text reason'));
      await flush();
      await flush();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(deps.report).toHaveBeenCalledTimes(1);
    expect(deps.report.mock.calls[0][0]).toBe('plain text reason');
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('reports a start-up failure kept from before the hooks were installed', async () => {
    // Removes the shared hooks first, since they use the same deps and would blur whose report is
    // counted.
    uninstall();
    const late = new AnalyticsErrorHooks(deps);
    late.deferStartupFailure(new Error('sdk start failed'));
    await flush();
    expect(deps.report).not.toHaveBeenCalled();
    // Installing drains the pending list through onZoneError, which is why the failure is printed
    // as well. The new removal function replaces the old one so that afterEach takes these
    // listeners down.
    uninstall = late.install(window);
    await flush();
    expect(deps.report.mock.calls[0][0]).toMatch(/^Error: sdk start failed/);
    expect(deps.print).toHaveBeenCalledOnce();
  });
});
