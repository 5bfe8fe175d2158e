/*
 * Sends one request whose faked reply carries code 403 through a bare provider and checks what
 * `expireSession` leaves behind. The boxes are opened and the static
 * `BaseProvider.onSessionExpired` is pointed at `expireSession` before the test; afterwards the
 * hook, the spies and the boxes are put back or closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cask } from '../../../cask';
import { TokenBox } from '../../cask/box/token_box';
import { UserInfoObject } from '../../cask/object/user_info_object';
import { appNavigator } from '../../common/base/navigator';
import { registry } from '../../common/base/registry';
import { BaseProvider } from '../../common/net/base_provider';
import { API, json, openLoginBoxes } from '../../common/net/test/net_fixture';
import { Tools } from '../../tools/tools';
import { eventBus } from '../../utils/eventbus/event_bus';
import { LoginEvent } from '../../utils/eventbus/login_event';
import { CaskService } from '../cask_service';
import { expireSession, LOGIN_ROUTE } from '../session_expiry';

class Provider extends BaseProvider {}

/**
 * Read while the module loads, before a hook replaces it, so `afterEach` has the real value to
 * restore.
 */
const originalExpiry = BaseProvider.onSessionExpired;

beforeEach(async () => {
  await openLoginBoxes();
  BaseProvider.onSessionExpired = expireSession;
});

afterEach(async () => {
  BaseProvider.onSessionExpired = originalExpiry;
  vi.restoreAllMocks();
  await Cask.close();
});

describe('session expiry', () => {
  it('a 403 reply deletes the token and user info, opens the login page and tells the listeners', async () => {
    await TokenBox.saveToken('t');
    await registry.find(CaskService).saveUserInfo(new UserInfoObject('13812345678'));
    // The stub keeps a real page from opening and records the route asked for.
    const opened = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    const events: LoginEvent[] = [];
    const sub = eventBus.on(LoginEvent).listen((e) => events.push(e));

    await new Provider({ baseUrl: API, fetchImpl: async () => json({ code: 403, msg: '失效' }) }).sendGet('/x');
    // Gives callbacks still queued as microtasks a turn before the subscription is cancelled.
    await Promise.resolve();
    sub.cancel();

    expect(opened).toHaveBeenCalledWith(LOGIN_ROUTE);
    expect(TokenBox.getToken()).toBeNull();
    expect(Tools.isLogin()).toBe(false);
    expect(registry.find(CaskService).userInfo).toBeNull();
    // Exactly one event: a second expiry for the same reply would fail here.
    expect(events).toHaveLength(1);
    expect(events[0].token).toBeNull();
  });
});
