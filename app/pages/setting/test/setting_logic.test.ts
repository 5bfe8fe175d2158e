/*
 * Checks SettingLogic with its real repository and provider over a scripted fetch, a private event
 * bus and a navigator that only records calls. The tests cover three things: the state following
 * the stored user, the order of steps in logout, and the route chosen for the backup row. Login
 * boxes are opened before each test and closed after it, so the token is read from real storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('../../../utils/toast', () => ({ showToast: (t: string) => void toasts.push(t), showLoading: () => undefined, hideLoading: () => undefined }));

const { Cask } = await import('../../../../cask');
const { TokenBox } = await import('../../../cask/box/token_box');
const { registry } = await import('../../../common/base/registry');
const { CaskService } = await import('../../../services/cask_service');
const { UserInfoObject } = await import('../../../cask/object/user_info_object');
const { API, json, openLoginBoxes, recording } = await import('../../../common/net/test/net_fixture');
const { EventBus } = await import('../../../utils/eventbus/event_bus');
const { LoginEvent } = await import('../../../utils/eventbus/login_event');
const { UpdateUserInfoEvent } = await import('../../../utils/eventbus/update_user_info_event');
const { RouteNames } = await import('../../named_pages/route_names');
const { SettingLogic } = await import('../setting_logic');
const { SettingProvider } = await import('../setting_provider');
const { SettingRepository } = await import('../setting_repository');
const { SettingState } = await import('../setting_state');
import type { Navigator } from '../../../common/base/navigator';

function setUp(fetchImpl: (r: Request) => Promise<Response>) {
  const r = recording(fetchImpl);
  const bus = new EventBus();
  const navigator = { toNamed: vi.fn(async (_name: string) => undefined) };
  const logic = new SettingLogic(new SettingState(), new SettingRepository(new SettingProvider({ baseUrl: API, fetchImpl: r.fetch })), navigator as unknown as Navigator, bus);
  const logins: Array<string | null> = [];
  // Subscribed before any test acts, so the login event fired by logout cannot be missed.
  bus.on(LoginEvent).listen((e) => logins.push(e.token));
  return { logic, requests: r.requests, bus, navigator, logins };
}

const { BaseProvider } = await import('../../../common/net/base_provider');
/**
 * The expiry handler is a static shared by all providers, so it is saved here and put back after
 * each test; in between it only counts calls.
 */
const originalExpiry = BaseProvider.onSessionExpired;
let expiries = 0;
beforeEach(async () => {
  toasts.length = 0;
  expiries = 0;
  BaseProvider.onSessionExpired = () => void expiries++;
  await openLoginBoxes();
});
afterEach(async () => {
  BaseProvider.onSessionExpired = originalExpiry;
  await Cask.close();
});

describe('SettingLogic', () => {
  it('follows the stored user on each user-info event', async () => {
    const t = setUp(async () => json({ code: 200 }));
    t.logic.onInit();
    t.logic.onReady();
    expect(t.logic.state.userInfo).toBeNull();
    await registry.find(CaskService).saveUserInfo(new UserInfoObject(PHONE));
    // Saving the user does not by itself reach the state; the event does, through the listener
    // that onReady adds. That is why both lifecycle calls come first.
    t.bus.fire(new UpdateUserInfoEvent());
    await vi.waitFor(() => expect(t.logic.state.userInfo?.username).toBe(PHONE));
    t.logic.onClose();
  });

  it.each([
    ['the server answers', async () => json({ code: 200 })],
    ['the server cannot be reached', async () => Promise.reject(new TypeError('fetch failed'))],
    ['the server refuses', async () => json({ code: 403, msg: '登录已失效，请重新登录' })],
  ])('logs out when %s: the toast at once, the token sent, then removed, and no login page', async (_n, answer) => {
    await TokenBox.saveToken('tok');
    // The gate holds the server's answer back, so the test can look at the moment when the request
    // is out but not settled. The promise executor runs synchronously, so release is assigned
    // before it is used.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const t = setUp(async () => {
      await gate;
      return answer();
    });
    const done = t.logic.logout();
    // Checked with no await after the call: the toast has to appear in the synchronous part of
    // logout, before any network work.
    expect(toasts).toEqual(['退出登录成功']);
    await vi.waitFor(() => expect(t.requests).toHaveLength(1));
    expect(t.requests[0].headers.get('token')).toBe('tok');
    // The token must still be stored while the request is pending; deleting it earlier could send
    // the logout without it.
    expect(TokenBox.getToken()).toBe('tok');
    release();
    // Also proves that logout resolves in all three cases: a refusal and a failed connection count
    // as repository failures and are not thrown again.
    await done;
    expect(TokenBox.getToken()).toBeNull();
    await vi.waitFor(() => expect(t.logins).toEqual([null]));
    // Matters most for the 403 answer: the provider sends logout with endsSession, so a lapsed
    // session must not trigger the expiry handler.
    expect(expiries).toBe(0);
  });

  it('opens the login page for the backup row while logged out, the backup route once signed in', async () => {
    const t = setUp(async () => json({ code: 200 }));
    t.logic.jumpToDataBackupPage();
    await TokenBox.saveToken('tok');
    t.logic.jumpToDataBackupPage();
    // The first jump happens with no token stored and the second after one is saved, so the choice
    // is made afresh at each tap.
    expect(t.navigator.toNamed.mock.calls.map((c) => c[0])).toEqual([RouteNames.login, RouteNames.dataBackup]);
  });
});

/**
 * May stand below its uses because they sit inside a test callback, which runs after the whole
 * module has been evaluated.
 */
const PHONE = '13812345678';
