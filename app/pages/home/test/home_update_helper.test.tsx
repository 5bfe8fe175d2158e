/*
 * Drives `HomeUpdateHelper` with a fake repository, a private event bus and spies for the toast
 * and the store, while the token, the stored user and the dialogs go through the real boxes and
 * the real `dialogStore`. The first group covers the refresh of the user info: when it asks, when
 * requests are joined and which late replies are dropped. The second covers the dialogs of the
 * version check, and the last test the hook that ties the refresh to the page's mount. Each test
 * that calls `start` leaves its stop function in `stop` for the teardown.
 */
import { CaskService } from '../../../services/cask_service';
import { registry } from '../../../common/base/registry';
// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cask } from '../../../../cask';
import { TokenBox } from '../../../cask/box/token_box';
import { UserInfoObject } from '../../../cask/object/user_info_object';
import { RepoFailure } from '../../../common/net/failure';
import { openLoginBoxes } from '../../../common/net/test/net_fixture';
import { AppUpdateResponseEntity } from '../../../generated/json/app_update_response_entity';
import { UserInfoEntity } from '../../../generated/json/user_info_entity';
import { dialogStore, type IosDialogSpec } from '../../../utils/dialog_store';
import { EventBus } from '../../../utils/eventbus/event_bus';
import { LoginEvent } from '../../../utils/eventbus/login_event';
import { RequireUpdateUserInfoEvent } from '../../../utils/eventbus/require_update_user_info_event';
import { UpdateUserInfoEvent } from '../../../utils/eventbus/update_user_info_event';
import { logger } from '../../../utils/logger';
import { HomeUpdateHelper, useUserInfoRefreshOnMount } from '../home_update_helper';
import type { IHomeRepository } from '../i_home_repository';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A timer runs after the pending promise callbacks, so helper work started with `void` has a
 * chance to finish before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function user(name: string | null): UserInfoEntity {
  return Object.assign(new UserInfoEntity(), { username: name });
}

function update(updateRequire: number | null): AppUpdateResponseEntity {
  return Object.assign(new AppUpdateResponseEntity(), { updateRequire, title: '发现新版本', content: '请更新到最新版本' });
}

/**
 * By default the user request succeeds and the version check answers 0, which opens no dialog, so
 * a test overrides only what it is about.
 */
function setup(userInfo: () => Promise<UserInfoEntity> = async () => user('13812345678'), appUpdate: () => Promise<AppUpdateResponseEntity> = async () => update(0)) {
  const repository = { getUserInfo: vi.fn(userInfo), getAppUpdateInfo: vi.fn(async (_v: string) => appUpdate()) } satisfies IHomeRepository;
  // A bus of its own keeps the events of one test away from the app's bus and from other tests.
  const bus = new EventBus();
  const toast = vi.fn();
  const toAppMarket = vi.fn(async () => undefined);
  const updates: UpdateUserInfoEvent[] = [];
  // Listens before the helper exists, so no update event is missed.
  bus.on(UpdateUserInfoEvent).listen((e) => updates.push(e));
  const helper = new HomeUpdateHelper(repository, { bus, toast, toAppMarket, versionName: async () => '2.3.0' });
  return { helper, repository, bus, toast, toAppMarket, updates };
}

/**
 * Set only by tests that call `start`; the teardown then cancels the bus subscriptions.
 */
let stop: (() => void) | null = null;
beforeEach(async () => {
  await openLoginBoxes();
  // The dialog tests need an attached host; the teardown detaches it again.
  dialogStore.attachHost();
  // A successful refresh logs the user's record; the mock keeps it out of the test output.
  vi.spyOn(logger, 'd').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  stop?.();
  stop = null;
  dialogStore.detachHost();
  await Cask.close();
});

describe('user info', () => {
  it('without a token asks nothing, but still checks the version', async () => {
    const t = setup();
    stop = t.helper.start();
    // Neither `start` nor the page mount may ask while there is no token, but the version check
    // does not depend on a login.
    t.helper.onPageMounted();
    await settle();
    expect(t.repository.getUserInfo).not.toHaveBeenCalled();
    expect(t.repository.getAppUpdateInfo).toHaveBeenCalledWith('2.3.0');
  });

  it('with a token asks once for the start and the page mount, stores the user and says so', async () => {
    await TokenBox.saveToken('t');
    const t = setup();
    stop = t.helper.start();
    // The request made by `start` is still on its way here and carries the same token, so the
    // mount joins it: one call, one stored user, one event.
    t.helper.onPageMounted();
    await settle();
    expect(t.repository.getUserInfo).toHaveBeenCalledTimes(1);
    expect(registry.find(CaskService).userInfo?.username).toBe('13812345678');
    expect(t.updates).toHaveLength(1);
  });

  // Both null and the empty text count as no user name, and the helper returns before it saves or
  // fires.
  it.each([null, ''])('a reply with user name %j stores nothing and fires nothing', async (name) => {
    await TokenBox.saveToken('t');
    const t = setup(async () => user(name));
    await t.helper.inquireUserInfo();
    await settle();
    expect(registry.find(CaskService).userInfo).toBeNull();
    expect(t.updates).toHaveLength(0);
  });

  it('follows login events: a token asks again, none deletes the stored user', async () => {
    // No token exists at the start, so the first request counted below comes from the login event
    // alone.
    const t = setup();
    stop = t.helper.start();
    await TokenBox.saveToken('t');
    t.bus.fire(new LoginEvent('t'));
    await settle();
    expect(t.repository.getUserInfo).toHaveBeenCalledTimes(1);
    expect(registry.find(CaskService).userInfo).not.toBeNull();

    // The earlier request has finished and is no longer in flight, so this event leads to a second
    // one.
    t.bus.fire(new RequireUpdateUserInfoEvent());
    await settle();
    expect(t.repository.getUserInfo).toHaveBeenCalledTimes(2);

    await TokenBox.deleteToken();
    // An empty token in the event means a logout: the helper deletes the stored user instead of
    // asking.
    t.bus.fire(new LoginEvent(''));
    await settle();
    expect(registry.find(CaskService).userInfo).toBeNull();
    // One event each for the login, the required refresh and the deletion. The logout sent no
    // request, so the count below stays at 2.
    expect(t.updates).toHaveLength(3);
    expect(t.repository.getUserInfo).toHaveBeenCalledTimes(2);
  });

  // Success and refusal take different ways through the helper, and each has to check on its own
  // that the token is still the one it asked with.
  it.each<[string, () => UserInfoEntity]>([
    ['a reply', () => user('13812345678')],
    ['a refusal', () => {
      throw new RepoFailure('登录已失效，请重新登录');
    }],
  ])('%s arriving after a logout stores nothing and says nothing', async (_name, answer) => {
    await TokenBox.saveToken('t');
    let release = () => {};
    // Holds the answer back until `release` is called, so the logout falls between the request and
    // its reply.
    const t = setup(() => new Promise<void>((r) => (release = r)).then(answer));
    const asked = t.helper.inquireUserInfo();
    // The token is gone before the answer arrives, so the reply no longer belongs to the current
    // session.
    await TokenBox.deleteToken();
    release();
    await asked;
    expect(registry.find(CaskService).userInfo).toBeNull();
    expect(t.toast).not.toHaveBeenCalled();
    expect(t.updates).toHaveLength(0);
  });

  it('a login while an earlier session still waits for its answer asks anew and keeps only the new user', async () => {
    await TokenBox.saveToken('a');
    const releases: (() => void)[] = [];
    // Taken in the order of the calls: the first request answers with the name ending in 1, the
    // second with the one ending in 2.
    const names = ['13800000001', '13800000002'];
    const t = setup(() => {
      const name = names.shift()!;
      return new Promise<void>((r) => releases.push(r)).then(() => user(name));
    });
    const first = t.helper.inquireUserInfo();
    // The request in flight belongs to token `a`. With `b` saved it is not joined, and a second
    // one goes out.
    await TokenBox.saveToken('b');
    const second = t.helper.inquireUserInfo();
    expect(t.repository.getUserInfo).toHaveBeenCalledTimes(2);
    // The newer request answers first. The reply for `a` comes last and would overwrite the new
    // user if it were not dropped.
    releases[1]();
    await second;
    releases[0]();
    await first;
    expect(registry.find(CaskService).userInfo?.username).toBe('13800000002');
  });

  it('toasts a server text, shows nothing for an empty one, and leaves faults to the report', async () => {
    await TokenBox.saveToken('t');
    await registry.find(CaskService).saveUserInfo(new UserInfoObject('old'));
    // Used up one per call. Each call is awaited before the next, so none joins an earlier
    // request.
    const failures: unknown[] = [new RepoFailure('网络连接失败'), new RepoFailure(''), new TypeError('no data')];
    const t = setup(async () => {
      throw failures.shift();
    });
    await t.helper.inquireUserInfo();
    await t.helper.inquireUserInfo();
    // An error that is not a `RepoFailure` is thrown on to the caller instead of being shown as a
    // toast.
    await expect(t.helper.inquireUserInfo()).rejects.toThrow(TypeError);
    expect(t.toast.mock.calls).toEqual([['网络连接失败']]);
    // None of the three failures touches the user stored before.
    expect(registry.find(CaskService).userInfo?.username).toBe('old');
  });
});

describe('update check', () => {
  // Read anew at each use, because the top dialog changes while a test runs.
  const top = () => dialogStore.top?.request as IosDialogSpec | undefined;

  // Only 1 and 2 open a dialog; any other level, null included, ends the check quietly.
  it.each([0, 3, null])('updateRequire %j shows no dialog', async (level) => {
    const t = setup(undefined, async () => update(level));
    await t.helper.checkAppUpdate();
    expect(dialogStore.dialogs).toHaveLength(0);
  });

  it('a recommended update offers the store, and cancel just closes', async () => {
    const t = setup(undefined, async () => update(1));
    // Not awaited yet: the check ends only when its dialog closes, and the test still has to press
    // a button.
    const shown = t.helper.checkAppUpdate();
    await settle();
    expect([top()?.title, top()?.subTitle, top()?.barrierDismissible]).toEqual(['发现新版本', '请更新到最新版本', false]);
    act(() => top()?.onNegativeClick?.());
    // Cancel closes the dialog, which lets the check finish.
    await shown;
    expect(dialogStore.dialogs).toHaveLength(0);
    expect(t.toAppMarket).not.toHaveBeenCalled();

    // The once per start comes from `start`; the method itself can be called again and opens a new
    // dialog.
    const again = t.helper.checkAppUpdate();
    await settle();
    act(() => top()?.onPositiveClick());
    await again;
    expect(t.toAppMarket).toHaveBeenCalledTimes(1);
    expect(dialogStore.dialogs).toHaveLength(0);
  });

  it('a required update has one button that opens the store and leaves the dialog up', async () => {
    const t = setup(undefined, async () => update(2));
    // Never awaited, since this dialog stays open after the button is pressed and the check waits
    // for it.
    void t.helper.checkAppUpdate();
    await settle();
    expect(top()?.negativeButton).toBeNull();
    act(() => top()?.onPositiveClick());
    // The second press finds the same dialog still there, so the store is opened twice while one
    // dialog remains.
    act(() => top()?.onPositiveClick());
    expect(t.toAppMarket).toHaveBeenCalledTimes(2);
    expect(dialogStore.dialogs).toHaveLength(1);
    // Closed by hand, so the dialog is not left in the shared store for the next test.
    dialogStore.closeTop();
  });

  it('drops every failure silently', async () => {
    const t = setup(undefined, async () => {
      throw new RepoFailure('维护中');
    });
    await expect(t.helper.checkAppUpdate()).resolves.toBeUndefined();
    // With no host attached, the check must still resolve rather than reject or hang.
    dialogStore.detachHost();
    const noHost = setup(undefined, async () => update(1));
    await expect(noHost.helper.checkAppUpdate()).resolves.toBeUndefined();
    // Put back so that the teardown finds the host attached as usual.
    dialogStore.attachHost();
    expect(t.toast).not.toHaveBeenCalled();
  });
});

it('the page asks for the user info when it mounts, not when it re-renders', async () => {
  await TokenBox.saveToken('t');
  const t = setup();
  // The spy still calls the real method; it only counts the calls.
  const mounted = vi.spyOn(t.helper, 'onPageMounted');
  let rerender: () => void = () => undefined;
  function Page() {
    const [n, setN] = useState(0);
    // Hands the state setter out of the component, so the test can force a re-render.
    rerender = () => setN((x) => x + 1);
    useUserInfoRefreshOnMount(t.helper);
    return <span>{n}</span>;
  }
  const root = createRoot(document.createElement('div'));
  act(() => root.render(<Page />));
  for (let i = 0; i < 3; i++) act(() => rerender());
  // The effect depends on the helper, which stays the same object through the three re-renders, so
  // it runs once.
  expect(mounted).toHaveBeenCalledTimes(1);
  act(() => root.unmount());
});
