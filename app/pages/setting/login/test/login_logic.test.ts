/*
 * Tests the login logic together with the real provider, repository and token box; only the
 * network, the navigator and the toasts are replaced. Each test calls the logic as the page would,
 * then looks at the requests sent, the toasts shown, the stored token, the login events and
 * whether the page was closed. The later tests run the countdown on a fake clock. The toast list
 * is shared by the tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
// vi.mock is hoisted above the const, so the factory may touch `toasts` only inside `showToast`,
// which runs later.
vi.mock('../../../../utils/toast', () => ({
  showToast: (t: string) => void toasts.push(t),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}));

const { Cask } = await import('../../../../../cask');
const { TokenBox } = await import('../../../../cask/box/token_box');
const { API, json, openLoginBoxes, recording } = await import('../../../../common/net/test/net_fixture');
const { DeviceInfoHelp } = await import('../../../../common/net/device_info_help');
const { eventBus } = await import('../../../../utils/eventbus/event_bus');
const { LoginEvent } = await import('../../../../utils/eventbus/login_event');
const { AccountServer } = await import('../../../../../scripts/account_server/account_server');
/**
 * The logic has to load with the toast mock in place, or the list would stay empty.
 */
const { LoginLogic } = await import('../login_logic');
const { LoginProvider } = await import('../login_provider');
const { LoginRepository } = await import('../login_repository');
const { LoginState } = await import('../login_state');
import type { Navigator } from '../../../../common/base/navigator';
import type { FetchLike } from '../../../../common/net/base_provider';

const PHONE = '13812345678';

/**
 * Builds a logic around the given fetch and keeps each request for the test to inspect. The event
 * bus outlives a single test, so tests that use this cancel `sub` at their end.
 */
function setUp(fetchImpl: FetchLike) {
  const r = recording((q) => fetchImpl(q.url, q));
  const navigator = { back: vi.fn(), toNamed: vi.fn(async () => undefined) };
  const logic = new LoginLogic(new LoginState(), new LoginRepository(new LoginProvider({ baseUrl: API, fetchImpl: r.fetch })), navigator as unknown as Navigator);
  const events: Array<string | null> = [];
  const sub = eventBus.on(LoginEvent).listen((e) => events.push(e.token));
  // Lets pending promise callbacks run, for instance before the events are checked. It needs real
  // timers: under fake ones the wait would not end by itself.
  const tick = async () => {
    await new Promise((res) => setTimeout(res, 0));
  };
  return { logic, requests: r.requests, navigator, events, sub, tick };
}

beforeEach(async () => {
  // Emptied in place, because the mock holds on to this very array.
  toasts.length = 0;
  await openLoginBoxes();
});
afterEach(async () => {
  // The device name and the clock are global, so a test that fails halfway must not leave its own
  // to the next one.
  DeviceInfoHelp.setModelSource(null);
  vi.useRealTimers();
  await Cask.close();
});

/** A sign-in whose server holds its answer (a token) until `release`. */
function heldLogin() {
  // The promise executor runs synchronously, so `release` is set before `setUp` is called.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const t = setUp(async () => {
    await gate;
    return json({ code: 200, data: { token: 'tok' } });
  });
  // Without the tick, login would stop at the agreement check and never reach the held request.
  t.logic.changePoliceCheck(true);
  return { t, release };
}

describe('LoginLogic', () => {
  // The rows also fix the order of the checks: the first breaks all three and hears about the
  // phone, the third lacks code and tick and hears about the code.
  it.each([
    ['an invalid phone and no code', '12812345678', '', false, '请输入正确的手机号'],
    ['ten digits', '1381234567', '123456', true, '请输入正确的手机号'],
    ['a valid phone and no code', PHONE, '', false, '请输入验证码'],
    ['an unticked agreement', PHONE, '123456', false, '请先选中同意用户协议和隐私政策'],
  ])('stops at the first failing check: %s, sending nothing', async (_n, phone, code, ticked, toast) => {
    const t = setUp(async () => json({ code: 200, data: { token: 't' } }));
    t.logic.changePoliceCheck(ticked);
    await t.logic.login(phone, code);
    expect(toasts).toEqual([toast]);
    expect(t.requests).toHaveLength(0);
    // Only the agreement check shakes the box; the other checks leave the count at 0.
    expect(t.logic.state.shakeController.count).toBe(toast === '请先选中同意用户协议和隐私政策' ? 1 : 0);
    t.sub.cancel();
  });

  // The whole path once, from asking for a code to leaving the page, with a server that really
  // compares the code.
  it('signs in against the local server: trimmed number, digest of the code as typed, token stored, event, page closed', async () => {
    const printed: string[] = [];
    for (const m of ['log', 'debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
    // The code starts with a blank on purpose: if the logic trimmed it, the digest would no longer
    // match.
    const server = new AccountServer({ fixedCode: ' 123456', keepSentCodes: true });
    const t = setUp((url, init) => server.fetch(new Request(url, init)));
    t.logic.sendVerifyCodeAction(` ${PHONE} `);
    // The send action returns no promise, so the test polls for its toast.
    await vi.waitFor(() => expect(toasts).toContain('验证码发送成功'));
    expect(await t.requests[0].json()).toEqual({ username: PHONE });
    t.logic.changePoliceCheck(true);
    await t.logic.login(` ${PHONE} `, ' 123456');
    const body = (await t.requests[1].json()) as Record<string, string>;
    expect(body).toEqual({ username: PHONE, pwd: '94a5f0635f5e7163fc23346870d55b52', loginMethod: '11' });
    // `toEqual` ignores key order; this line checks it as well.
    expect(Object.keys(body)).toEqual(['username', 'pwd', 'loginMethod']);
    const token = TokenBox.getToken();
    expect(token).toMatch(/.+/);
    await t.tick();
    expect(t.events).toEqual([token]);
    expect(toasts).toEqual(['验证码发送成功', '登录成功']);
    expect(t.navigator.back).toHaveBeenCalledTimes(1);
    // Neither the code, its digest nor the token is ever printed.
    for (const line of printed) for (const secret of ['123456', '94a5f0635f5e7163fc23346870d55b52', token!]) expect(line).not.toContain(secret);
    vi.restoreAllMocks();
    // Closing stops the countdown started by the send, which runs on a real interval here.
    t.logic.onClose();
    t.sub.cancel();
  });

  // The rows without a usable text, such as an empty `msg` or a bare 500, must fall back to the
  // general notice; the refusal with a text must show that text.
  it.each([
    ['an empty token', { code: 200, msg: 'success', data: { token: '' } }, '登录失败，请稍后重试'],
    ['no token', { code: 200, msg: 'success', data: {} }, '登录失败，请稍后重试'],
    ['no data', { code: 200, msg: '' }, '登录失败，请稍后重试'],
    ['a refusal', { code: 500, msg: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['a refusal without a text', { code: 500 }, '登录失败，请稍后重试'],
  ])('treats %s as a failure: nothing stored, no event, the page stays', async (_n, reply, toast) => {
    const t = setUp(async () => json(reply));
    t.logic.changePoliceCheck(true);
    await t.logic.login(PHONE, '123456');
    await t.tick();
    expect(TokenBox.getToken()).toBeNull();
    expect(t.events).toEqual([]);
    expect(toasts).toEqual([toast]);
    expect(t.navigator.back).not.toHaveBeenCalled();
    t.sub.cancel();
  });

  it('a fault of the sign-in is told as a failed sign-in, then goes to the error report', async () => {
    // A TypeError is not a repository failure, so the logic shows the general notice and then
    // rethrows, which is why the call below rejects.
    const repository = { getVerifyCode: vi.fn(), login: async () => Promise.reject(new TypeError('unexpected reply')) };
    const logic = new LoginLogic(new LoginState(), repository, { back: vi.fn() } as unknown as Navigator);
    logic.changePoliceCheck(true);
    await expect(logic.login(PHONE, '123456')).rejects.toThrow('unexpected reply');
    expect(toasts).toEqual(['登录失败，请稍后重试']);
  });

  it('sends one login while one is under way, for a device name outside Latin-1', async () => {
    // Header values cannot hold such characters, so an unencoded name would make the request
    // itself fail.
    DeviceInfoHelp.setModelSource(async () => '张三的iPhone');
    const { t, release } = heldLogin();
    const first = t.logic.login(PHONE, '123456');
    // The first call sets its flag before its first await, so this one returns without sending
    // even though nothing has been answered yet.
    const second = t.logic.login(PHONE, '123456');
    await t.tick();
    release();
    await Promise.all([first, second]);
    expect(t.requests).toHaveLength(1);
    // The Chinese part travels percent-encoded, while "iPhone" stays readable.
    expect(t.requests[0].headers.get('req-model')).toBe(`${encodeURIComponent('张三的')}iPhone`);
    expect(t.navigator.back).toHaveBeenCalledTimes(1);
    t.sub.cancel();
  });

  it('signs in when the page was left by back while the answer was on its way, closing no other page', async () => {
    const { t, release } = heldLogin();
    const login = t.logic.login(PHONE, '123456');
    await t.tick();
    // Closes the page while the server still holds its answer. The sign-in itself must finish,
    // with token and event; only the step back is left out, as it would close the page below.
    t.logic.onClose();
    release();
    await login;
    await t.tick();
    expect(TokenBox.getToken()).toBe('tok');
    expect(t.events).toEqual(['tok']);
    expect(t.navigator.back).not.toHaveBeenCalled();
    t.sub.cancel();
  });

  it.each([
    ['a server text', { code: 500, msg: '发送过于频繁' }, '发送过于频繁'],
    ['no text', { code: 500 }, '验证码发送失败，请稍后重试'],
  ])('a refused code request tells the user: %s', async (_n, reply, toast) => {
    const t = setUp(async () => json(reply));
    t.logic.sendVerifyCodeAction(PHONE);
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    // The countdown runs after a refusal too, so it has to be stopped here.
    t.logic.onClose();
    t.sub.cancel();
  });

  it('counts 60 seconds down after a send, asks nothing meanwhile, and stops when the page closes', async () => {
    // The fake timers move the date along with the intervals, which the countdown needs because it
    // works out the seconds left from the clock.
    vi.useFakeTimers({ now: new Date('2026-03-10T10:00:00+08:00') });
    const ticks: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void ticks.push(a.map(String).join(' ')));
    const t = setUp(async () => json({ code: 200 }));
    t.logic.sendVerifyCodeAction(PHONE);
    expect(t.logic.state.countDownSeconds).toBe(60);
    await vi.waitFor(() => expect(t.requests).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(59_000);
    expect(t.logic.state.countDownSeconds).toBe(1);
    // One second is left, so the valid number is dropped silently. The invalid one on the next
    // line still gets its toast, because the number is checked before the countdown.
    t.logic.sendVerifyCodeAction(PHONE);
    t.logic.sendVerifyCodeAction('123');
    expect(toasts.at(-1)).toBe('请输入正确的手机号');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.logic.state.countDownSeconds).toBe(0);
    expect(t.logic.countDownTimer).toBeNull();
    expect(t.requests).toHaveLength(1);

    // At 0 a new send is allowed and starts again from 60. Five seconds later the page closes, and
    // the count must still be 55 after another five.
    t.logic.sendVerifyCodeAction(PHONE);
    await vi.advanceTimersByTimeAsync(5_000);
    t.logic.onClose();
    expect(t.logic.countDownTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.logic.state.countDownSeconds).toBe(55);
    vi.restoreAllMocks();
    t.sub.cancel();
  });

  it('counts by the clock: time away from the app, with its timers held, counts too', async () => {
    const start = new Date('2026-03-10T10:00:00+08:00').getTime();
    vi.useFakeTimers({ now: start });
    const t = setUp(async () => json({ code: 200 }));
    t.logic.sendVerifyCodeAction(PHONE);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.logic.state.countDownSeconds).toBe(59);
    // The phone held the timers for 40 s while the user read the message elsewhere.
    vi.setSystemTime(start + 41_000);
    await vi.advanceTimersByTimeAsync(1_000);
    // The clock is now 42 s past the send, so 60 - 42 = 18. Counting ticks instead would give 58,
    // as only two have fired.
    expect(t.logic.state.countDownSeconds).toBe(18);
    vi.setSystemTime(start + 120_000);
    // At 121 s the difference is -61, which is raised to 0; the same tick stops the timer, and the
    // next send goes through.
    await vi.advanceTimersByTimeAsync(1_000);
    expect([t.logic.state.countDownSeconds, t.logic.countDownTimer]).toEqual([0, null]);
    t.logic.sendVerifyCodeAction(PHONE);
    await vi.waitFor(() => expect(t.requests).toHaveLength(2));
    t.logic.onClose();
    t.sub.cancel();
  });
});
